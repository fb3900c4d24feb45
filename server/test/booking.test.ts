/*
 * Tests booking from the ticket list to the order history: prices, taxes, coupons, stock, and the
 * caps on what one account may hold. Requests go through the HTTP API, while the database is read
 * or changed directly to set up a case or to check stock without relying on the replies. All tests
 * share one server and its data and run in order, so bookings made early still count later. Tests
 * that need full allowances sign up an account of their own, and changed settings are put back
 * because later tests build on the defaults.
 */
import { ymdOf } from '../src/time';
import {
  type Json,
  type TestServer,
  data,
  eventId,
  newUser,
  startTestServer,
  ticketId,
} from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = (await newUser(s)).token;
});
afterAll(() => s.close());

const QAWWALI = 'Qawwali Night at the Courtyard';
const TEXTILE = 'Threads of the Indus: Textile Exhibition';
/**
 * Counts in steps of 24 hours from now; a negative number gives a day in the past.
 */
const dayFromNow = (n: number) => ymdOf(new Date(Date.now() + n * 86400_000));

/**
 * The money fields go out as zero unless a test overrides them, so prices in the reply must come
 * from the server. The default token is read at each call, after beforeAll has set it.
 */
function order(fields: Record<string, string | number>, t = token) {
  return s.api(
    'POST',
    '/user/create-order',
    { coupon_discount: 0, payment: 0, tax: 0, ...fields },
    t,
  );
}

describe('tickets and taxes', () => {
  test('only live ticket types are offered, with stock and limits', async () => {
    const r = await s.api('GET', `/user/event-tickets/${eventId(s, TEXTILE)}`);
    const list = data(r).ticket as Json[];
    // The exact list matters: this event also has a "Members' preview" type and an "Early bird"
    // type, both refused in the order tests below, and neither may appear here.
    expect(list.map((t) => t.name)).toEqual(['Day pass', 'Student pass']);
    // The 140 used seats are those of the test data, so this has to run before the test further
    // down that books a Day pass.
    expect(list[0]).toMatchObject({
      type: 'paid',
      price: 500,
      quantity: 2000,
      use_ticket: 140,
      ticket_per_order: 0,
      allday: 0,
      sold_out: false,
    });
    // The limit of 2 on this type is what the test on free tickets per account relies on.
    expect(list[1]).toMatchObject({ type: 'free', ticket_per_order: 2, allday: 1 });
  });

  test('taxes: the global lines and the event own, inactive ones left out', async () => {
    const r = await s.api('GET', `/user/order-tax/${eventId(s, QAWWALI)}`);
    // These lines explain the prices below: one Standard seat at 1500 carries 5% (75) plus 50 plus
    // 100, so 225 of tax.
    expect((r.body.data as Json[]).map((t) => [t.amount_type, t.price])).toEqual([
      ['percentage', 5],
      ['fixed', 50],
      ['fixed', 100],
    ]);
    const other = await s.api('GET', `/user/order-tax/${eventId(s, TEXTILE)}`);
    // Without the other event's own fixed 100, a 5% line and a fixed 50 remain, as the Day pass
    // total of 575 shows later on.
    expect((other.body.data as Json[]).length).toBe(2);
  });

  // A number that no event has, a word and zero all get the same answer.
  test.each(['999999', 'abc', '0'])('unknown event %s: 404', async (id) => {
    const r = await s.api('GET', `/user/event-tickets/${id}`);
    expect(r.status).toBe(404);
    expect(r.body.success).toBe(false);
  });
});

describe('coupons', () => {
  // WELCOME10 takes 10% (200 of 2000) and is found in lower case too. FLAT200 takes 200 off but
  // needs an amount of at least 1000, so 999 is refused. QAWWALI25 takes 25% (250 of 1000), and
  // only for its own event.
  test.each([
    ['WELCOME10', TEXTILE, 2000, true, 200],
    ['welcome10', TEXTILE, 2000, true, 200],
    ['FLAT200', TEXTILE, 1000, true, 200],
    ['QAWWALI25', QAWWALI, 1000, true, 250],
    // Every refusal reads the same, so the answers do not tell which codes exist.
    ['FLAT200', TEXTILE, 999, false, /^This coupon cannot be used\.$/],
    ['QAWWALI25', TEXTILE, 1000, false, /^This coupon cannot be used\.$/],
    ['SUMMER50', TEXTILE, 1000, false, /^This coupon cannot be used\.$/],
    ['PAUSED15', TEXTILE, 1000, false, /^This coupon cannot be used\.$/],
    ['NOSUCHCODE', TEXTILE, 1000, false, /^This coupon cannot be used\.$/],
    ["' OR 1=1 --", TEXTILE, 1000, false, /^This coupon cannot be used\.$/],
  ])('%s on %s for %d', async (code, event, amount, good, expected) => {
    // The amount travels as text with one decimal, so 999 is sent as "999.0".
    const r = await s.api(
      'POST',
      '/user/check-code',
      { coupon_code: code, event_id: eventId(s, event), amount: amount.toFixed(1) },
      token,
    );
    expect(r.body.success).toBe(good);
    // The last column holds a number in the accepted rows and a pattern in the refused ones, hence
    // the two casts. For QAWWALI25 the total is 1000 - 250 = 750.
    if (good)
      expect(data(r)).toMatchObject({
        coupon_id: expect.any(Number),
        applied_discount: expected,
        total_price: amount - (expected as number),
      });
    else expect(r.body.msg).toMatch(expected as RegExp);
  });

  test('needs a user and a well-formed form', async () => {
    // No token is passed here, so the answer is 401 although the form is well formed.
    expect(
      (
        await s.api('POST', '/user/check-code', {
          coupon_code: 'WELCOME10',
          event_id: 1,
          amount: 1,
        })
      ).status,
    ).toBe(401);
    const r = await s.api(
      'POST',
      '/user/check-code',
      { coupon_code: 'WELCOME10', event_id: 1, amount: '-5' },
      token,
    );
    // Signed in, the same form with a negative amount gets as far as the field checks and is
    // refused there.
    expect(r.status).toBe(422);
    expect(r.body.errors).toHaveProperty('amount');
  });

  // One value is far beyond the limit and the other only 0.01 above it; both must give the same
  // plain message.
  test.each(['100000000000000000000000000', '100000000.01'])(
    'an amount of %s is refused',
    async (amount) => {
      const r = await s.api(
        'POST',
        '/user/check-code',
        { coupon_code: 'WELCOME10', event_id: eventId(s, TEXTILE), amount },
        token,
      );
      expect(r.body).toEqual({
        success: false,
        msg: 'Amount must be at most 100000000.',
        errors: { amount: ['Amount must be at most 100000000.'] },
      });
    },
  );
});

describe('orders', () => {
  test('a cash order is priced by the server and pending, one code per guest', async () => {
    const ticket = ticketId(s, QAWWALI, 'Standard');
    // The form's payment and tax are both 0, so the reply's figures are the server's own: 3000 for
    // the seats, 150 for the 5% and 150 fixed.
    const r = await order({
      event_id: eventId(s, QAWWALI),
      ticket_id: ticket,
      quantity: 2,
      payment_type: 'LOCAL',
    });
    expect(r.body.success).toBe(true);
    const o = data(r);
    // 2 x 1500, 5% of it, 50 + 100 fixed per order.
    expect(o).toMatchObject({
      payment: 3300,
      tax: 300,
      order_status: 'Pending',
      payment_type: 'LOCAL',
      quantity: 2,
    });
    // The order has one child per seat, each with its own ticket number.
    const codes = (o.order_child as Json[]).map((c) => c.ticket_number as string);
    expect(codes).toHaveLength(2);
    expect(new Set(codes).size).toBe(2);
    // The digits 0 and 1 do not occur in a code.
    codes.forEach((c) => expect(c).toMatch(/^[A-Z2-9]{20}$/));
    const notes = await s.api('GET', '/user/user-notification', undefined, token);
    // The newest notification comes first, so this booking's is at the top.
    expect((notes.body.data as Json[])[0].title).toBe('Booking received');
  });

  test('a coupon is applied to the server amount, whatever the form says', async () => {
    // With an amount of 1 the coupon is below its minimum, so this check fails and gives no coupon
    // to use.
    const coupon = await s.api(
      'POST',
      '/user/check-code',
      { coupon_code: 'FLAT200', event_id: eventId(s, QAWWALI), amount: '1.0' },
      token,
    );
    expect(coupon.body.success).toBe(false);
    // 1725 is the real total for one seat: 1500 + 75 + 50 + 100.
    const ok = await s.api(
      'POST',
      '/user/check-code',
      { coupon_code: 'FLAT200', event_id: eventId(s, QAWWALI), amount: '1725.0' },
      token,
    );
    // The form claims a payment of 1 and a discount of 99999. The server ignores both: it takes
    // 200 off its own total of 1725, which leaves 1525, and the tax stays at 225 because the
    // discount comes off after it.
    const r = await order({
      event_id: eventId(s, QAWWALI),
      ticket_id: ticketId(s, QAWWALI, 'Standard'),
      quantity: 1,
      payment_type: 'LOCAL',
      coupon_id: data(ok).coupon_id as number,
      payment: 1,
      tax: 0,
      coupon_discount: 99999,
    });
    expect(data(r)).toMatchObject({ payment: 1525, coupon_discount: 200, tax: 225 });
  });

  test('a free order is complete at once; a day-bound ticket keeps its date', async () => {
    const free = await order({
      event_id: eventId(s, TEXTILE),
      ticket_id: ticketId(s, TEXTILE, 'Student pass'),
      quantity: 2,
      payment_type: 'FREE',
    });
    // Nothing is charged although the event has a fixed tax line: taxes are not added to a free
    // order. The date is empty because this type is not bound to a day and none was sent.
    expect(data(free)).toMatchObject({
      order_status: 'Complete',
      payment: 0,
      payment_type: 'FREE',
      ticket_date: '',
    });
    const day = dayFromNow(2);
    const dated = await order({
      event_id: eventId(s, TEXTILE),
      ticket_id: ticketId(s, TEXTILE, 'Day pass'),
      quantity: 1,
      payment_type: 'LOCAL',
      ticket_date: day,
    });
    // 500 for the pass, 25 for the 5% and the fixed 50.
    expect(data(dated)).toMatchObject({ ticket_date: day, payment: 575 });
  });

  // The fields are functions because this table is built while the file loads, before beforeAll
  // has started the server that the ids are looked up on. Each row breaks one rule, and its
  // pattern makes sure the refusal is for that reason: 7 seats against a limit of 6, or 23 against
  // the 22 left.
  test.each<[string, () => Record<string, string | number>, RegExp]>([
    [
      'sold-out event',
      () => ({
        event_id: eventId(s, 'Calligraphy Masterclass'),
        ticket_id: ticketId(s, 'Calligraphy Masterclass', 'Seat'),
        quantity: 1,
        payment_type: 'LOCAL',
      }),
      /sold out/,
    ],
    [
      'inactive type',
      () => ({
        event_id: eventId(s, TEXTILE),
        ticket_id: ticketId(s, TEXTILE, "Members' preview"),
        quantity: 1,
        payment_type: 'FREE',
      }),
      /not on sale/,
    ],
    [
      'deleted type',
      () => ({
        event_id: eventId(s, TEXTILE),
        ticket_id: ticketId(s, TEXTILE, 'Early bird'),
        quantity: 1,
        payment_type: 'LOCAL',
      }),
      /not found/,
    ],
    [
      'type of another event',
      () => ({
        event_id: eventId(s, TEXTILE),
        ticket_id: ticketId(s, QAWWALI, 'Standard'),
        quantity: 1,
        payment_type: 'LOCAL',
      }),
      /not found/,
    ],
    [
      'over the per-order limit',
      () => ({
        event_id: eventId(s, QAWWALI),
        ticket_id: ticketId(s, QAWWALI, 'Standard'),
        quantity: 7,
        payment_type: 'LOCAL',
      }),
      /at most 6/,
    ],
    [
      'over what is left',
      () => ({
        event_id: eventId(s, 'Photography Walk: Old City Doors'),
        ticket_id: ticketId(s, 'Photography Walk: Old City Doors', 'Walker'),
        quantity: 23,
        payment_type: 'LOCAL',
      }),
      /Only 22 tickets are left/,
    ],
    [
      'day-bound without a date',
      () => ({
        event_id: eventId(s, TEXTILE),
        ticket_id: ticketId(s, TEXTILE, 'Day pass'),
        quantity: 1,
        payment_type: 'LOCAL',
      }),
      /date of your visit/,
    ],
    [
      'day-bound, date after the end',
      () => ({
        event_id: eventId(s, TEXTILE),
        ticket_id: ticketId(s, TEXTILE, 'Day pass'),
        quantity: 1,
        payment_type: 'LOCAL',
        ticket_date: dayFromNow(90),
      }),
      /between/,
    ],
    [
      'day-bound, date in the past',
      () => ({
        event_id: eventId(s, TEXTILE),
        ticket_id: ticketId(s, TEXTILE, 'Day pass'),
        quantity: 1,
        payment_type: 'LOCAL',
        ticket_date: dayFromNow(-1),
      }),
      /between/,
    ],
    [
      'FREE for a paid type',
      () => ({
        event_id: eventId(s, QAWWALI),
        ticket_id: ticketId(s, QAWWALI, 'Standard'),
        quantity: 1,
        payment_type: 'FREE',
      }),
      /not free/,
    ],
    [
      'past event',
      () => ({
        event_id: eventId(s, 'Archaeology Lecture: Mohenjo-daro Revisited'),
        ticket_id: ticketId(s, 'Archaeology Lecture: Mohenjo-daro Revisited', 'Lecture'),
        quantity: 1,
        payment_type: 'FREE',
      }),
      /ended/,
    ],
    [
      'expired coupon',
      () => ({
        event_id: eventId(s, QAWWALI),
        ticket_id: ticketId(s, QAWWALI, 'Standard'),
        quantity: 1,
        payment_type: 'LOCAL',
        coupon_id: (
          s.sql().prepare("SELECT id FROM coupons WHERE code = 'SUMMER50'").get() as { id: number }
        ).id,
      }),
      /^This coupon cannot be used\.$/,
    ],
  ])('refused: %s, and nothing changes', async (_label, fields, msg) => {
    const f = fields();
    // Orders and used seats are read together, so a refusal that took seats without leaving an
    // order would be noticed as well.
    const before = s
      .sql()
      .prepare(
        'SELECT (SELECT COUNT(*) FROM orders) AS o, (SELECT SUM(use_ticket) FROM ticket_types) AS u',
      )
      .get();
    const r = await order(f);
    expect(r.body.success).toBe(false);
    expect(r.body.msg).toMatch(msg);
    expect(
      s
        .sql()
        .prepare(
          'SELECT (SELECT COUNT(*) FROM orders) AS o, (SELECT SUM(use_ticket) FROM ticket_types) AS u',
        )
        .get(),
    ).toEqual(before);
  });

  // Each row is laid over an otherwise valid order, so only the named field can be at fault.
  // 2025-02-30 has the right shape but is no real day, and UBL is not accepted here because card
  // payments begin at /user/ubl/start.
  test.each([
    ['no quantity', { quantity: '' }, 'quantity'],
    ['quantity 0', { quantity: 0 }, 'quantity'],
    ['quantity 1.5', { quantity: '1.5' }, 'quantity'],
    ['unknown payment type', { payment_type: 'UBL' }, 'payment_type'],
    ['malformed date', { ticket_date: '2025-02-30' }, 'ticket_date'],
  ])('422: %s', async (_l, over, field) => {
    const r = await order({
      event_id: eventId(s, QAWWALI),
      ticket_id: ticketId(s, QAWWALI, 'Standard'),
      quantity: 1,
      payment_type: 'LOCAL',
      ...over,
    });
    expect(r.status).toBe(422);
    // The error must be filed under the field that was wrong, not just reported in general.
    expect(r.body.errors).toHaveProperty(field);
  });

  test('LOCAL is refused while cash is switched off', async () => {
    s.sql().prepare("UPDATE settings SET value = '0' WHERE key = 'cod'").run();
    try {
      // The public settings must show the switch as well, not only the refusal of the order.
      expect(data(await s.api('GET', '/user/setting')).cod).toBe(false);
      const r = await order({
        event_id: eventId(s, QAWWALI),
        ticket_id: ticketId(s, QAWWALI, 'Standard'),
        quantity: 1,
        payment_type: 'LOCAL',
      });
      expect(r.body).toMatchObject({
        success: false,
        msg: expect.stringMatching(/venue is not available/),
      });
    } finally {
      // Runs even when a check fails: many later tests pay with LOCAL and would be refused without
      // it.
      s.sql().prepare("UPDATE settings SET value = '1' WHERE key = 'cod'").run();
    }
  });

  test('100 bookings at once for a type with 20 left: exactly 20 orders and 0 left', async () => {
    const ticket = ticketId(s, 'Miniature Painting Workshop', 'Workshop seat');
    const event = eventId(s, 'Miniature Painting Workshop');
    // Overselling is the point here, not the cap on unpaid bookings per account.
    s.sql().prepare("INSERT INTO settings (key, value) VALUES ('unpaid_per_event', '100')").run();
    s.sql()
      .prepare("INSERT INTO settings (key, value) VALUES ('unpaid_seats_per_event', '100')")
      .run();
    // A hundred connections at once from this one address, beside the suite's own.
    s.sql()
      .prepare("INSERT INTO settings (key, value) VALUES ('connections_per_address', '1000')")
      .run();
    const users = await Promise.all([
      newUser(s, 'P'),
      newUser(s, 'Q'),
      newUser(s, 'R'),
      newUser(s, 'S'),
    ]);
    // All requests are sent before any reply is awaited, so they compete for the same seats; n % 4
    // shares them evenly among the accounts.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, n) =>
        order(
          { event_id: event, ticket_id: ticket, quantity: 1, payment_type: 'LOCAL' },
          users[n % 4].token,
        ),
      ),
    );
    expect(replies.filter((r) => r.body.success === true)).toHaveLength(20);
    // The message is checked too: a refusal for another reason, such as a cap, would not match and
    // the count would fall short of 80.
    expect(
      replies.filter((r) => r.body.success === false && /sold out|left/.test(String(r.body.msg))),
    ).toHaveLength(80);
    const row = s
      .sql()
      .prepare('SELECT quantity - use_ticket AS left FROM ticket_types WHERE id = ?')
      .get(ticket);
    // Exactly 0: a seat sold twice would show here as a negative number.
    expect(row).toEqual({ left: 0 });
    // Stock and orders must agree: 20 seats used and 20 orders of one seat each.
    expect(
      s.sql().prepare('SELECT COUNT(*) AS n FROM orders WHERE ticket_id = ?').get(ticket),
    ).toEqual({ n: 20 });
    const tickets = await s.api('GET', `/user/event-tickets/${event}`);
    expect((data(tickets).ticket as Json[])[0]).toMatchObject({ use_ticket: 20, sold_out: true });
    // The tests below check the default caps, so the raised ones have to go first.
    s.sql().prepare("DELETE FROM settings WHERE key = 'unpaid_per_event'").run();
    s.sql().prepare("DELETE FROM settings WHERE key = 'unpaid_seats_per_event'").run();
    s.sql().prepare("DELETE FROM settings WHERE key = 'connections_per_address'").run();
  });
});

describe('order lists', () => {
  test('upcoming and past follow the event end; a single order reads back', async () => {
    // A new account, so that the lists hold this one order and nothing else.
    const u = await newUser(s, 'Lists');
    const now = await order(
      {
        event_id: eventId(s, 'Sufi Poetry Evening'),
        ticket_id: ticketId(s, 'Sufi Poetry Evening', 'Free entry'),
        quantity: 1,
        payment_type: 'FREE',
      },
      u.token,
    );
    const id = data(now).id as number;
    let lists = data(await s.api('GET', '/user/user-order', undefined, u.token));
    // The event has not ended yet, so the order must be in the upcoming list and only there.
    expect((lists.upcoming as Json[]).map((o) => o.id)).toEqual([id]);
    expect(lists.past).toEqual([]);
    const single = data(await s.api('GET', `/user/view-single-order/${id}`, undefined, u.token));
    expect(single).toMatchObject({
      id,
      order_status: 'Complete',
      event: { name: 'Sufi Poetry Evening' },
      ticket: { name: 'Free entry' },
    });
    // Move the event's end into the past: the same order is now past.
    s.sql()
      .prepare("UPDATE events SET end_time = '2000-01-01 00:00:00' WHERE id = ?")
      .run(eventId(s, 'Sufi Poetry Evening'));
    // Only the event's row was changed, so the lists are sorted by its end time when they are
    // asked for. The event stays ended for the rest of the file.
    lists = data(await s.api('GET', '/user/user-order', undefined, u.token));
    expect(lists.upcoming).toEqual([]);
    expect((lists.past as Json[]).map((o) => o.id)).toEqual([id]);
  });
});

describe('stock that one account cannot hoard', () => {
  // Seats left straight from the table, so that a change in stock can be checked apart from what
  // the API reports.
  const left = (ticket: number) =>
    (
      s
        .sql()
        .prepare('SELECT quantity - use_ticket AS n FROM ticket_types WHERE id = ?')
        .get(ticket) as {
        n: number;
      }
    ).n;
  // Makes an unpaid booking: a LOCAL order stays Pending, and that is what the caps below count.
  const cash = (t: string, event: string, ticketName: string, quantity = 1) =>
    order(
      {
        event_id: eventId(s, event),
        ticket_id: ticketId(s, event, ticketName),
        quantity,
        payment_type: 'LOCAL',
      },
      t,
    );

  test('a third unpaid booking for one event is refused; other events and accounts are not', async () => {
    const u = await newUser(s, 'Hoard');
    expect((await cash(u.token, QAWWALI, 'Standard')).body.success).toBe(true);
    // A different ticket type of the same event still counts: the cap is per account and event,
    // not per type.
    expect((await cash(u.token, QAWWALI, 'VIP front rows')).body.success).toBe(true);
    const third = await cash(u.token, QAWWALI, 'Standard');
    expect(third.body).toMatchObject({
      success: false,
      msg: 'You already have 2 unpaid bookings for this event. Please pay for them before booking again.',
    });
    // The same account may still book elsewhere; this seat also stays taken and is counted in the
    // last test of the group.
    expect((await cash(u.token, 'Photography Walk: Old City Doors', 'Walker')).body.success).toBe(
      true,
    );
    const other = await newUser(s, 'Other');
    // Another account has its own allowance for the same event.
    expect((await cash(other.token, QAWWALI, 'Standard')).body.success).toBe(true);
  });

  test('the cap on unpaid bookings is a setting', async () => {
    const u = await newUser(s, 'Setting');
    // The setting is read when an order is made, so it works without restarting the server.
    s.sql().prepare("INSERT INTO settings (key, value) VALUES ('unpaid_per_event', '1')").run();
    try {
      expect((await cash(u.token, QAWWALI, 'Standard')).body.success).toBe(true);
      // With a cap of 1 the message says "booking" and not "bookings".
      expect((await cash(u.token, QAWWALI, 'Standard')).body.msg).toMatch(
        /already have 1 unpaid booking for/,
      );
    } finally {
      s.sql().prepare("DELETE FROM settings WHERE key = 'unpaid_per_event'").run();
    }
  });

  test('unpaid seats: at most 10 per account and event, over cash orders and card starts', async () => {
    const u = await newUser(s, 'Seats');
    const kathak = 'Classical Dance Recital: Kathak';
    // A card start holds unpaid seats in the same way as a cash order, so both count towards one
    // total.
    const card = (quantity: number) =>
      s.api(
        'POST',
        '/user/ubl/start',
        { ticket_id: ticketId(s, kathak, 'Standard'), quantity },
        u.token,
      );
    const cap = 'You can hold at most 10 unpaid tickets for this event.';
    // Nothing is held yet, so a single order of 11 is over the cap by itself and the message names
    // no seats already held.
    expect((await cash(u.token, kathak, 'Standard', 11)).body).toMatchObject({
      success: false,
      msg: cap,
    });
    expect((await card(258)).body).toMatchObject({ success: false, msg: cap });
    expect((await cash(u.token, kathak, 'Standard', 7)).body.success).toBe(true);
    // 7 held and 4 more would make 11. The message now says how many are held.
    expect((await card(4)).body).toMatchObject({
      success: false,
      msg: 'You can hold at most 10 unpaid tickets for this event; you already hold 7. Please pay for them before booking more.',
    });
    // 7 and 3 make exactly 10, which is still allowed.
    expect((await card(3)).body.success).toBe(true);
    // A new start replaces the open one: its seats are not counted twice.
    expect((await card(3)).body.success).toBe(true);
    s.sql()
      .prepare("INSERT INTO settings (key, value) VALUES ('unpaid_seats_per_event', '12')")
      .run();
    try {
      // The open start for 3 is replaced, so 7 + 5 = 12 just fits the raised cap; counted on top
      // of it, the total would be 15 and refused.
      expect((await card(5)).body.success).toBe(true);
    } finally {
      s.sql().prepare("DELETE FROM settings WHERE key = 'unpaid_seats_per_event'").run();
    }
  });

  test('free tickets per account are capped by the per-order limit, over all orders', async () => {
    const u = await newUser(s, 'Free');
    const free = (quantity: number) =>
      order(
        {
          event_id: eventId(s, TEXTILE),
          ticket_id: ticketId(s, TEXTILE, 'Student pass'),
          quantity,
          payment_type: 'FREE',
        },
        u.token,
      );
    // The Student pass allows 2 per order, and for a free type the same number limits what the
    // account holds over all its orders.
    expect((await free(1)).body.success).toBe(true);
    // 2 would fit in one order, but with the 1 already held it makes 3.
    expect((await free(2)).body).toMatchObject({
      success: false,
      msg: 'You can have at most 2 free tickets of this type; you already have 1.',
    });
    // This brings the account to exactly 2, so the next one is refused.
    expect((await free(1)).body.success).toBe(true);
    expect((await free(1)).body.success).toBe(false);
  });

  test('a second card start for the same type cancels the first and returns its stock', async () => {
    const u = await newUser(s, 'Twice');
    const premium = ticketId(s, 'Classical Dance Recital: Kathak', 'Premium');
    const start = () =>
      s.api('POST', '/user/ubl/start', { ticket_id: premium, quantity: 2 }, u.token);
    // Read before the first start, so that both starts are measured against the same stock.
    const before = left(premium);
    const first = data(await start());
    const second = data(await start());
    // Two starts of 2 seats each leave only 2 taken; 4 would mean that the first start's seats
    // were not given back.
    expect(left(premium)).toBe(before - 2);
    const status = async (id: unknown) =>
      data(await s.api('GET', `/user/view-single-order/${String(id)}`, undefined, u.token))
        .order_status;
    expect(await status(first.order_id)).toBe('Cancelled');
    expect(await status(second.order_id)).toBe('Pending');
    // The bank's page must turn away the replaced payment with 409, since its order is cancelled
    // and its seats are free again.
    const page = await fetch(`${s.url}/ubl/portal`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ TransactionID: String(first.transaction_id) }).toString(),
    });
    expect(page.status).toBe(409);
  });

  test('unpaid cash bookings are released when their event ends', async () => {
    const u = await newUser(s, 'Ended');
    const walk = 'Photography Walk: Old City Doors';
    const ticket = ticketId(s, walk, 'Walker');
    // Taken while other accounts' unpaid seats are still held, so those have to be added to the
    // final figure.
    const before = left(ticket);
    const booked = data(await cash(u.token, walk, 'Walker', 2));
    expect(left(ticket)).toBe(before - 2);
    // Everyone's unpaid cash bookings for the event go back, not only this account's.
    const othersUnpaid = (
      s
        .sql()
        .prepare(
          "SELECT COALESCE(SUM(quantity), 0) AS n FROM orders WHERE ticket_id = ? AND order_status = 'Pending' AND id != ?",
        )
        .get(ticket, booked.id) as { n: number }
    ).n;
    // The real end time is kept so that the event can be put back afterwards.
    const end = s
      .sql()
      .prepare('SELECT end_time FROM events WHERE id = ?')
      .get(eventId(s, walk)) as {
      end_time: string;
    };
    s.sql()
      .prepare("UPDATE events SET end_time = '2000-01-01 00:00:00' WHERE id = ?")
      .run(eventId(s, walk));
    try {
      // There is no waiting here: by the time this request is answered, the unpaid bookings of the
      // ended event must already be cancelled.
      const lists = data(await s.api('GET', '/user/user-order', undefined, u.token));
      expect((lists.past as Json[]).find((o) => o.id === booked.id)).toMatchObject({
        order_status: 'Cancelled',
      });
      // With one unpaid seat of another account and 21 left at the start, the booking brings it to
      // 19 and the release to 22, which is 21 + 1.
      expect(left(ticket)).toBe(before + othersUnpaid);
    } finally {
      // Puts the event back even when a check failed, so that it does not stay ended for anything
      // that runs after it.
      s.sql()
        .prepare('UPDATE events SET end_time = ? WHERE id = ?')
        .run(end.end_time, eventId(s, walk));
    }
  });
});
