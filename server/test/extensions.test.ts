import {
  type Json,
  type TestServer,
  data,
  eventId,
  newUser,
  startTestServer,
  ticketId,
} from './helpers';

const SUFI = 'Sufi Poetry Evening';
const KATHAK = 'Classical Dance Recital: Kathak';

/** A form POST with headers of the caller's choosing. */
async function post(
  server: TestServer,
  p: string,
  fields: Record<string, string | number>,
  token: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Json; replayed: boolean }> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
  const res = await fetch(`${server.url}/api${p}`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, ...headers },
    body,
  });
  return {
    status: res.status,
    body: (await res.json()) as Json,
    replayed: res.headers.get('idempotent-replayed') === 'true',
  };
}

describe.each([
  ['on (the default)', {}, true],
  ['off', { apiExtensions: false }, false],
])('extensions %s', (_label, opts, on) => {
  let s: TestServer;
  let user: { id: number; token: string };
  beforeAll(async () => {
    s = await startTestServer(opts);
    user = await newUser(s);
  });
  afterAll(() => s.close());

  test.each([
    ['/user/resend-otp', { id: 1 }],
    ['/user/logout', {}],
  ])('our own route %s is there only with extensions on', async (p, fields) => {
    // No session of the user's: a sign-out here would end the one the other tests use.
    const r = await post(s, p, fields, 'no-such-session');
    expect(r.status === 404).toBe(!on);
  });

  test('the card start names its order only with extensions on', async () => {
    const ticket = ticketId(s, KATHAK, 'Premium');
    const r = await post(s, '/user/ubl/start', { ticket_id: ticket, quantity: 1 }, user.token);
    expect(r.body.success).toBe(true);
    const start = data({ status: r.status, body: r.body });
    if (on) expect(start.order_id).toEqual(expect.any(Number));
    else expect(Object.keys(start).sort()).toEqual(['amount', 'portal', 'transaction_id']);
  });

  test('list entries carry an event-level sold_out only with extensions on', async () => {
    const like = await post(s, '/user/add-favorite', { event_id: eventId(s, SUFI) }, user.token);
    expect(like.body.success).toBe(true);
    const signedOut = await s.api('POST', '/user/events', {});
    const signedIn = await s.api('POST', '/user/events', {}, user.token);
    const likes = await s.api('GET', '/user/user-likes', undefined, user.token);
    for (const list of [
      data(signedOut).events as Json[],
      data(signedIn).events as Json[],
      likes.body.data as Json[],
    ]) {
      expect(list.length).toBeGreaterThan(0);
      for (const entry of list) {
        expect('sold_out' in entry).toBe(on);
        // What the catalogue documents stays, the ticket types with their stock among it.
        expect(entry).toMatchObject({ id: expect.any(Number), ticket: expect.any(Array) });
      }
    }
  });
});
