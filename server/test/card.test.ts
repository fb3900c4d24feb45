/*
 * Drives a card payment through both of its halves over HTTP: the JSON start call, which makes the
 * order and hands out a transaction id, and the form posts to the payment page, which carry that
 * id and a decision. Outcomes are read back from the page's script, the order endpoints and the
 * database. One server and one account serve the whole run, so seats taken by one test stay taken
 * in the next unless their order was cancelled. The second group follows the origin that opened
 * the page through to the page that reports the result, and checks the framing headers.
 */
import { CARD_PAYMENT_TTL_MS } from '../src/orders/card';
import { type Json, type TestServer, data, newUser, startTestServer, ticketId } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = (await newUser(s, 'Card')).token;
});
afterAll(() => s.close());

const KATHAK = 'Classical Dance Recital: Kathak';
/**
 * Reads the stock straight from the table as total minus used, so the expectations on it do not
 * depend on what an API answer claims.
 */
const left = (id: number) =>
  (
    s.sql().prepare('SELECT quantity - use_ticket AS n FROM ticket_types WHERE id = ?').get(id) as {
      n: number;
    }
  ).n;

/**
 * Sends no Authorization header: the portal routes get nothing but the form, so the transaction id
 * in it is what ties a request to its order.
 */
function post(path: string, fields: Record<string, string>) {
  return fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The message the page would post, read from its script. */
function postedMessage(html: string): Json {
  // Takes the whole string literal: each step is a plain character or a backslash with the one
  // after it, so an escaped quote inside the message does not end the match early.
  const m = /var m=("(?:[^"\\]|\\.)*");/.exec(html);
  if (!m) throw new Error('no message in page');
  // Two parses, because the script holds JSON text inside a string literal: the first undoes the
  // literal and gives the text, the second gives the object.
  return JSON.parse(JSON.parse(m[1]) as string) as Json;
}

/**
 * Checks success here, so a refused start fails at its cause and not later on a missing
 * transaction id. The ticket id is returned too, for tests that compare the stock before and after
 * a decision.
 */
async function start(quantity = 2) {
  const ticket = ticketId(s, KATHAK, 'Premium');
  const r = await s.api('POST', '/user/ubl/start', { ticket_id: ticket, quantity }, token);
  expect(r.body.success).toBe(true);
  return { ticket, start: data(r) };
}

describe('card payment', () => {
  test('start makes a pending order and the portal shows its amount', async () => {
    const { ticket, start: st } = await start();
    expect(st.portal).toBe(`${s.url}/ubl/portal`);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(String(st.transaction_id)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // 2 x 3500, 5% of it, 50 fixed.
    expect(st.amount).toBe(7400);
    const order = data(
      await s.api('GET', `/user/view-single-order/${st.order_id}`, undefined, token),
    );
    expect(order).toMatchObject({ order_status: 'Pending', payment_type: 'UBL', payment: 7400 });
    const page = await (
      await post('/ubl/portal', { TransactionID: String(st.transaction_id) })
    ).text();
    expect(page).toContain('Rs 7400');
    expect(page).toMatch(/aria-label="Approve"/);
    // The only absolute stock figure here: 55 free before this order, 53 after it. It holds only
    // while no earlier test has kept a Premium seat, so this test has to stay ahead of the others
    // that call start. The seats are already held while the order is Pending.
    expect(left(ticket)).toBe(60 - 5 - 2);
  });

  test('approve completes the order once; the id cannot be used again', async () => {
    const { start: st } = await start(1);
    const res = await post('/ubl/portal/decision', {
      TransactionID: String(st.transaction_id),
      decision: 'approve',
    });
    expect(postedMessage(await res.text())).toEqual({
      success: true,
      message: 'Payment approved.',
      order_id: st.order_id,
    });
    const order = data(
      await s.api('GET', `/user/view-single-order/${st.order_id}`, undefined, token),
    );
    expect(order.order_status).toBe('Complete');
    expect((order.order_child as Json[]).every((c) => c.paid === 1)).toBe(true);
    // The second decision is the opposite one on purpose. A repeated approve would leave the order
    // Complete either way; a decline that got through would show as Cancelled below.
    const again = await post('/ubl/portal/decision', {
      TransactionID: String(st.transaction_id),
      decision: 'decline',
    });
    expect(postedMessage(await again.text()).success).toBe(false);
    expect(
      data(await s.api('GET', `/user/view-single-order/${st.order_id}`, undefined, token))
        .order_status,
    ).toBe('Complete');
    const notes = (await s.api('GET', '/user/user-notification', undefined, token)).body
      .data as Json[];
    expect(notes[0].title).toBe('Payment received');
  });

  test('decline cancels the order and returns its tickets', async () => {
    const { ticket, start: st } = await start(2);
    // Taken after the start, so the two seats are already off the count and the decline has to
    // bring it up by exactly two.
    const before = left(ticket);
    const res = await post('/ubl/portal/decision', {
      TransactionID: String(st.transaction_id),
      decision: 'decline',
    });
    const msg = postedMessage(await res.text());
    expect(msg).toEqual({
      success: false,
      message: expect.stringMatching(/declined/),
      order_id: st.order_id,
    });
    expect(
      data(await s.api('GET', `/user/view-single-order/${st.order_id}`, undefined, token))
        .order_status,
    ).toBe('Cancelled');
    expect(left(ticket)).toBe(before + 2);
  });

  test('an unknown transaction id opens no payment', async () => {
    const res = await post('/ubl/portal', { TransactionID: 'made-up' });
    expect(res.status).toBe(404);
    expect(postedMessage(await res.text())).toMatchObject({ success: false });
  });

  test('a payment nobody finishes is cancelled after its time, and the stock returns', async () => {
    const { ticket, start: st } = await start(1);
    const before = left(ticket);
    // Ages the payment in the table instead of waiting: its start now lies one millisecond further
    // back than the allowed time.
    s.sql()
      .prepare('UPDATE transactions SET created_at = ? WHERE order_id = ?')
      .run(Date.now() - CARD_PAYMENT_TTL_MS - 1, st.order_id);
    // The order list is fetched before the stock is read, so it is enough if the overdue payment
    // is cancelled while this request is answered. The late approve further down must then find
    // nothing left to pay.
    const lists = data(await s.api('GET', '/user/user-order', undefined, token));
    const o = (lists.upcoming as Json[]).find((x) => x.id === st.order_id)!;
    expect(o.order_status).toBe('Cancelled');
    expect(left(ticket)).toBe(before + 1);
    const res = await post('/ubl/portal/decision', {
      TransactionID: String(st.transaction_id),
      decision: 'approve',
    });
    expect(postedMessage(await res.text()).success).toBe(false);
  });

  // The fields are functions because this table is built while the file loads, before beforeAll
  // has started the server that ticketId looks into.
  test.each([
    [
      'a free ticket',
      () => ({ ticket_id: ticketId(s, 'Sufi Poetry Evening', 'Free entry'), quantity: 1 }),
      /free/,
    ],
    ['no ticket', () => ({ quantity: 1 }), /Ticket is required/],
    [
      'a day-bound ticket without date',
      () => ({ ticket_id: ticketId(s, 'Lahore Fort Heritage Walk', 'Adult'), quantity: 1 }),
      /date of your visit/,
    ],
  ])('start refused: %s', async (_l, fields, msg) => {
    const r = await s.api('POST', '/user/ubl/start', fields(), token);
    expect(r.body.success).toBe(false);
    expect(r.body.msg).toMatch(msg);
  });

  test('start refused while card payment is off', async () => {
    s.sql().prepare("UPDATE settings SET value = '0' WHERE key = 'ubl'").run();
    // The setting lives in the shared server's database, so it is put back even when an
    // expectation fails; otherwise the starts in the next group would be refused as well.
    try {
      const r = await s.api(
        'POST',
        '/user/ubl/start',
        { ticket_id: ticketId(s, KATHAK, 'Standard'), quantity: 1 },
        token,
      );
      expect(r.body).toMatchObject({
        success: false,
        msg: expect.stringMatching(/Card payment is not available/),
      });
    } finally {
      s.sql().prepare("UPDATE settings SET value = '1' WHERE key = 'ubl'").run();
    }
  });
});

describe('the payment page in a frame', () => {
  // Reads the target origin the result page's script was given. One parse is enough here, since
  // the value is a plain string and not JSON inside a string.
  const openerOf = (html: string): string => {
    const m = /var o=("(?:[^"\\]|\\.)*");/.exec(html);
    if (!m) throw new Error('no target in page');
    return JSON.parse(m[1]) as string;
  };
  // Opens the payment page as a form post from a chosen origin. Without one the header is left out
  // altogether, which is a case of its own and not the same as sending an empty value.
  const portal = (txn: string, origin?: string) =>
    fetch(`${s.url}/ubl/portal`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(origin ? { Origin: origin } : {}),
      },
      body: new URLSearchParams({ TransactionID: txn }).toString(),
    });

  // 'own' stands for the test server's address, which is not known yet when this table is built;
  // the test swaps in s.url. The opener travels from the Origin header into a hidden field of the
  // first page, back with the decision, and into the script of the second page, and the test
  // checks it at both ends.
  test.each<[string, string | undefined, string]>([
    ['the Expo dev server', 'http://localhost:8081', 'http://localhost:8081'],
    ['the web build on this server', 'own', 'own'],
    ['another site', 'https://evil.example', ''],
    ['no Origin (the phone web view)', undefined, ''],
  ])('opened by %s: the result goes to that origin only', async (_l, origin, expected) => {
    const { start: st } = await start(1);
    const from = origin === 'own' ? s.url : origin;
    const res = await portal(String(st.transaction_id), from);
    const html = await res.text();
    const opener = /name="opener" value="([^"]*)"/.exec(html)![1];
    expect(opener).toBe(expected === 'own' ? s.url : expected);
    const decided = await post('/ubl/portal/decision', {
      TransactionID: String(st.transaction_id),
      decision: 'decline',
      opener,
    });
    expect(openerOf(await decided.text())).toBe(opener);
  });

  // Skips the first page and writes the hidden field itself, as any client can. The result page
  // must therefore judge the value again when the decision arrives and not rely on having written
  // it.
  test('a forged opener field is not believed', async () => {
    const { start: st } = await start(1);
    const res = await post('/ubl/portal/decision', {
      TransactionID: String(st.transaction_id),
      decision: 'decline',
      opener: 'https://evil.example',
    });
    expect(openerOf(await res.text())).toBe('');
  });

  test("may be framed by the app's origins only, and runs nothing but its own script", async () => {
    const { start: st } = await start(1);
    const res = await portal(String(st.transaction_id), 'http://localhost:8081');
    const csp = res.headers.get('content-security-policy') ?? '';
    // Cuts the directive out up to the next semicolon and compares whole entries, so an origin
    // that merely contains an expected one does not count.
    const ancestors = /frame-ancestors ([^;]*)/.exec(csp)![1].split(' ');
    expect(ancestors).toEqual(expect.arrayContaining(["'self'", 'http://localhost:8081', s.url]));
    expect(ancestors).not.toContain('*');
    expect(csp).toMatch(/default-src 'none'/);
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
    // X-Frame-Options has no usable way to name several origins, and DENY or SAMEORIGIN would
    // contradict the list above, so the header has to be absent.
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
