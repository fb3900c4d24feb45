/*
 * Checks that a coupon id counts in an order only after the same account checked that coupon for
 * the same event and amount. Each case makes a new account, arranges a check or leaves it out,
 * then sends a cash order or a card start. Refusals are compared with a snapshot of orders and
 * used seats; accepted orders are compared with the discount the check reported.
 */
import { type TestServer, data, eventId, newUser, startTestServer, ticketId } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const QAWWALI = 'Qawwali Night at the Courtyard';
const TEXTILE = 'Threads of the Indus: Textile Exhibition';
const KATHAK = 'Classical Dance Recital: Kathak';
const REFUSED = 'This coupon cannot be used.';

/**
 * Looks the id up in the table, so a test can name a coupon whose id its account was never given
 * by a check.
 */
const couponId = (code: string) =>
  (s.sql().prepare('SELECT id FROM coupons WHERE code = ?').get(code) as { id: number }).id;

const check = (token: string, code: string, event: string, amount: string) =>
  s.api(
    'POST',
    '/user/check-code',
    { coupon_code: code, event_id: eventId(s, event), amount },
    token,
  );

/** One Standard seat for the Qawwali night: 1500 and 225 of taxes. */
const cashOrder = (token: string, coupon: number, quantity = 1) =>
  s.api(
    'POST',
    '/user/create-order',
    {
      event_id: eventId(s, QAWWALI),
      ticket_id: ticketId(s, QAWWALI, 'Standard'),
      quantity,
      payment_type: 'LOCAL',
      coupon_id: coupon,
    },
    token,
  );

/** One Premium seat of the Kathak recital by card: 3500 and 225 of taxes. */
const cardStart = (token: string, coupon: number) =>
  s.api(
    'POST',
    '/user/ubl/start',
    { ticket_id: ticketId(s, KATHAK, 'Premium'), quantity: 1, coupon_id: coupon },
    token,
  );

/**
 * Two totals over the whole database, so a booking left behind under any event or account shows up
 * as a difference.
 */
const stock = () =>
  s
    .sql()
    .prepare(
      'SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT SUM(use_ticket) FROM ticket_types) AS used',
    )
    .get();

describe('an order names a coupon only through a check its account made', () => {
  test.each<
    [string, (token: string) => Promise<unknown>, (token: string) => ReturnType<typeof cashOrder>]
  >([
    ['never checked', async () => {}, (t) => cashOrder(t, couponId('WELCOME10'))],
    ['never checked, by card', async () => {}, (t) => cardStart(t, couponId('WELCOME10'))],
    [
      'checked by another account',
      async () => {
        const other = await newUser(s, 'Other');
        // The other account's check has to succeed; otherwise the refusal below could come from
        // the coupon itself and not from who checked it.
        expect((await check(other.token, 'WELCOME10', QAWWALI, '1725')).body.success).toBe(true);
      },
      (t) => cashOrder(t, couponId('WELCOME10')),
    ],
    [
      'checked for another event',
      (t) => check(t, 'WELCOME10', TEXTILE, '1725'),
      (t) => cashOrder(t, couponId('WELCOME10')),
    ],
    [
      'checked for another amount',
      (t) => check(t, 'WELCOME10', QAWWALI, '1725'),
      (t) => cashOrder(t, couponId('WELCOME10'), 2),
    ],
    [
      'checked too long ago',
      async (t) => {
        await check(t, 'WELCOME10', QAWWALI, '1725');
        // Every stored check is moved into the past. That is harmless to the other cases, as each
        // one has a new account and makes its own.
        s.sql()
          .prepare('UPDATE coupon_checks SET expires_at = ?')
          .run(Date.now() - 1);
      },
      (t) => cashOrder(t, couponId('WELCOME10')),
    ],
    [
      'switched off since the check',
      async (t) => {
        await check(t, 'FLAT200', QAWWALI, '1725');
        s.sql().prepare("UPDATE coupons SET status = 0 WHERE code = 'FLAT200'").run();
      },
      (t) => cashOrder(t, couponId('FLAT200')),
    ],
    ['an expired coupon', async () => {}, (t) => cashOrder(t, couponId('SUMMER50'))],
    ['a coupon of another event', async () => {}, (t) => cardStart(t, couponId('QAWWALI25'))],
  ])('%s: the single refusal, and nothing is booked', async (_label, arrange, send) => {
    const { token } = await newUser(s, 'Coupon');
    await arrange(token);
    // Taken after arrange, so only what send does can change it.
    const before = stock();
    const r = await send(token);
    // Switched on again ahead of the expectations, so a failing one does not leave the coupon off
    // for later cases.
    s.sql().prepare("UPDATE coupons SET status = 1 WHERE code = 'FLAT200'").run();
    expect(r.status).toBe(409);
    expect(r.body).toMatchObject({ success: false, msg: REFUSED });
    expect(stock()).toEqual(before);
  });

  test.each<
    [string, (token: string, coupon: number) => ReturnType<typeof cashOrder>, string, number]
  >([
    ['a cash order', (t, c) => cashOrder(t, c), QAWWALI, 1725],
    ['a card start', (t, c) => cardStart(t, c), KATHAK, 3725],
  ])('%s takes the discount its own check found', async (_label, send, event, amount) => {
    const { token } = await newUser(s, 'Checked');
    // Sent as text with a decimal, '1725.0', which must still match the order's own total.
    const checked = await check(token, 'WELCOME10', event, amount.toFixed(1));
    expect(data(checked)).toMatchObject({ applied_discount: amount / 10 });
    const r = await send(token, data(checked).coupon_id as number);
    expect(r.body.success).toBe(true);
    // The cash order answers with payment, the card start with amount. For 1725 the discount is
    // 172.5 and 1552.5 remains; for 3725 it is 372.5 and 3352.5.
    const payment = Number(data(r).payment ?? data(r).amount);
    expect(payment).toBe(amount - amount / 10);
  });
});
