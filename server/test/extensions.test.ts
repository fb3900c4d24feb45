/*
 * Runs the same requests against a server with the API extensions on and one with them off, and
 * checks what each adds or leaves out: routes, answer fields and the replay of a repeated
 * Idempotency-Key. The second group stays with the default server and looks closer at the keys:
 * requests at the same moment, two accounts, misuse and a second server on the same data. Bookings
 * are counted in the orders table per user, so a repeated answer can be told from a repeated
 * order.
 */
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
  // No Content-Type is set by hand: fetch writes the multipart one itself, with the boundary the
  // server needs to split the fields.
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

const ordersOf = (server: TestServer, userId: number): number =>
  (
    server.sql().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;

/**
 * The ids are looked up on each call, as they come from the given server's database. Tests
 * override single fields by spreading over the result.
 */
const freeOrder = (server: TestServer) => ({
  event_id: eventId(server, SUFI),
  ticket_id: ticketId(server, SUFI, 'Free entry'),
  quantity: 1,
  coupon_discount: 0,
  payment: 0,
  tax: 0,
  payment_type: 'FREE',
});

// Each row gets a server and a user of its own, shared by the tests inside it, so bookings add up
// within a row and never across the two.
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
    // With extensions on, any status but 404 passes: the point is that the route exists, not that
    // this request succeeds.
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
    // The like comes first so that the favourites list below has an entry; an empty list would
    // make the loop over it prove nothing.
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

  test('a repeated Idempotency-Key books again only with extensions off', async () => {
    // The user is shared with the other tests of this row and may already have orders, so only the
    // growth counts: one order when the key is honoured, two when it is ignored.
    const before = ordersOf(s, user.id);
    const headers = { 'Idempotency-Key': `order-${on}` };
    const first = await post(s, '/user/create-order', freeOrder(s), user.token, headers);
    const again = await post(s, '/user/create-order', freeOrder(s), user.token, headers);
    expect([first.body.success, again.body.success]).toEqual([true, true]);
    expect(ordersOf(s, user.id) - before).toBe(on ? 1 : 2);
    expect(again.replayed).toBe(on);
    if (on) expect(again.body).toEqual(first.body);
  });
});

describe('an Idempotency-Key on create-order and the card start', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  test('sent three times at once, one order is made and each answer is the same', async () => {
    const user = await newUser(s);
    const headers = { 'Idempotency-Key': 'lost-reply-1' };
    // All three are sent before any answer is awaited, so the later ones can arrive while the
    // first is still being worked on. One order, equal bodies and exactly two replays mean they
    // waited for the first one's result.
    const replies = await Promise.all(
      [1, 2, 3].map(() => post(s, '/user/create-order', freeOrder(s), user.token, headers)),
    );
    expect(ordersOf(s, user.id)).toBe(1);
    expect(replies[1].body).toEqual(replies[0].body);
    expect(replies[2].body).toEqual(replies[0].body);
    expect(replies.filter((r) => r.replayed)).toHaveLength(2);
  });

  test('a card start again with its key gives the same transaction, not a second one', async () => {
    const user = await newUser(s);
    const fields = { ticket_id: ticketId(s, KATHAK, 'Premium'), quantity: 2 };
    const headers = { 'Idempotency-Key': 'card-start-1' };
    const first = await post(s, '/user/ubl/start', fields, user.token, headers);
    const again = await post(s, '/user/ubl/start', fields, user.token, headers);
    expect(first.body.success).toBe(true);
    // Equal bodies include the transaction id, so a client that lost the first reply goes on with
    // the same payment.
    expect(again.body).toEqual(first.body);
    expect(ordersOf(s, user.id)).toBe(1);
  });

  test("another account's same key is its own: it books for each", async () => {
    const a = await newUser(s);
    const b = await newUser(s);
    const headers = { 'Idempotency-Key': 'shared-text' };
    await post(s, '/user/create-order', freeOrder(s), a.token, headers);
    const r = await post(s, '/user/create-order', freeOrder(s), b.token, headers);
    // Not replayed: a key is looked up together with its account. Otherwise the second user would
    // be handed the first one's order.
    expect([r.body.success, r.replayed]).toEqual([true, false]);
    expect(ordersOf(s, b.id)).toBe(1);
  });

  // A null in the third column means that the key itself is malformed, so no earlier order is
  // needed. The long key has 256 characters, one past the limit.
  test.each<[string, string, Record<string, string | number> | null, number]>([
    ['the same key with another form', 'reused', { quantity: 2 }, 422],
    ['a key with a space in it', 'bad key', null, 400],
    ['a key longer than 255 characters', 'k'.repeat(256), null, 400],
  ])('%s is refused and books nothing more', async (_label, key, changed, status) => {
    const user = await newUser(s);
    const headers = { 'Idempotency-Key': key };
    // Only the reuse case books first, with quantity 1; the request under test then sends quantity
    // 2 with the same key and gets 422.
    if (changed) {
      const first = await post(s, '/user/create-order', freeOrder(s), user.token, headers);
      expect(first.body.success).toBe(true);
    }
    // Counted after that first order, so the expected growth is nil in all three cases.
    const before = ordersOf(s, user.id);
    const r = await post(
      s,
      '/user/create-order',
      { ...freeOrder(s), ...changed },
      user.token,
      headers,
    );
    expect([r.status, r.body.success]).toEqual([status, false]);
    expect(ordersOf(s, user.id)).toBe(before);
  });

  test('a key survives a restart of the backend', async () => {
    const user = await newUser(s);
    const headers = { 'Idempotency-Key': 'before-restart' };
    const first = await post(s, '/user/create-order', freeOrder(s), user.token, headers);
    const dataDir = s.dataDir;
    // The first server stays open; the second one is started on the same data directory. The key
    // must therefore be found in what was stored there, and a key kept only in the first server's
    // memory would lead to a second order.
    const restarted = await startTestServer({ dataDir });
    try {
      const again = await post(restarted, '/user/create-order', freeOrder(s), user.token, headers);
      expect(again.body).toEqual(first.body);
      expect(ordersOf(s, user.id)).toBe(1);
    } finally {
      await restarted.close();
    }
  });
});
