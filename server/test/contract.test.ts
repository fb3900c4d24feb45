// The app's own client against this server, method by method, so the two cannot drift apart.
import { Api, ApiException, VerifyRequired } from '../../src/api/api';
import { CardPaymentResult } from '../../src/models';
import { ymdOf } from '../src/time';
import { type TestServer, codeFrom, eventId, startTestServer, ticketId } from './helpers';

let s: TestServer;
/**
 * Read by the client through getToken on each call, so assigning it here is how the tests sign in.
 * It carries over from one test to the next, which makes their order matter.
 */
let token: string | null = null;
/**
 * Counts the calls to onUnauthorized. The callback does nothing else, so an ended token stays in
 * place until a test replaces it.
 */
let unauthorized = 0;
let api: Api;

beforeAll(async () => {
  s = await startTestServer();
  // Built only now because the server's address is not known before it has started.
  api = new Api(
    { getToken: () => token, onUnauthorized: () => (unauthorized += 1) },
    { baseUrl: `${s.url}/api`, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 },
  );
});
afterAll(() => s.close());

/**
 * Turns a rejected promise into a returned error, so that one call can be checked for both class
 * and message.
 */
async function failure(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  // Stands outside the try block on purpose; inside it, the catch would return this error as
  // though the client had raised it.
  throw new Error('expected a failure');
}

const QAWWALI = 'Qawwali Night at the Courtyard';

describe('anonymous catalogue', () => {
  test('events, search, detail, categories, settings', async () => {
    const events = await api.events();
    expect(events).toHaveLength(11);
    const textile = events.find((e) => e.name.startsWith('Threads'))!;
    // The deleted type at 300 and the inactive one at 0 do not count.
    expect(textile).toMatchObject({ minPrice: 0, hasTickets: true, isLike: false, categoryId: 1 });
    expect(events.find((e) => e.name === QAWWALI)!.minPrice).toBe(1500);

    expect((await api.events({ search: 'kathak' })).map((e) => e.name)).toEqual([
      'Classical Dance Recital: Kathak',
    ]);

    const detail = await api.eventDetail(eventId(s, QAWWALI));
    expect(detail).toMatchObject({
      organizer: 'Bilal Hassan',
      hasTag: ['music', 'qawwali', 'evening'],
      soldOut: false,
    });
    expect(detail.gallery).toHaveLength(3);
    expect(detail.description).toContain('An evening of devotional music');
    // The server sends this text as HTML with tags such as <h2>; the client has to hand the app
    // plain text.
    expect(detail.description).not.toContain('<');
    expect((await api.eventDetail(eventId(s, 'Calligraphy Masterclass'))).soldOut).toBe(true);
    expect((await failure(api.eventDetail(999999))).message).toBe('Event not found.');

    expect((await api.categories()).map((c) => c.name)).toContain('Heritage Walks');
    expect(await api.settings()).toMatchObject({ currencySymbol: 'Rs', cod: true, ubl: true });
  });

  test('stories', async () => {
    const list = await api.blogs();
    expect(list[0].image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/upload\/blogs\//);
    const one = await api.blog(list[0].id);
    expect(one.description).toContain('Picture Wall');
  });

  test('a request that needs a user, without one: 401 message, nobody signed out', async () => {
    const e = await failure(api.orders());
    expect(e).toBeInstanceOf(ApiException);
    expect(e.message).toBe('Please sign in to continue.');
    // The callback is for a session that has ended. Here no token was held, so the 401 must
    // surface as an error and nothing more.
    expect(unauthorized).toBe(0);
  });
});

describe('account and everything a user does', () => {
  const email = 'contract@example.test';
  // Filled in by the registration test and used until the account is deleted, so the tests in this
  // group cannot run alone or in another order.
  let userId = 0;

  test('register raises VerifyRequired, the code signs in', async () => {
    // Registering does not return a user. The client reports the pending verification as an
    // exception, which carries the user id that verifyOtp needs.
    const e = await failure(api.register(email, 'Nida', 'Shah', 'contract-pass', '3331234567'));
    expect(e).toBeInstanceOf(VerifyRequired);
    const v = e as VerifyRequired;
    expect(v.message.toLowerCase()).not.toContain('link');
    userId = v.userId;
    const code = codeFrom((await s.outbox())[0].text);
    // Picks a code sure to be wrong: 000000, or 111111 if the real one happens to be 000000. The
    // right code is tried after it, so a single wrong attempt must not use it up.
    const wrong = await failure(api.verifyOtp(userId, code === '000000' ? '111111' : '000000'));
    expect(wrong).toBeInstanceOf(ApiException);
    const user = await api.verifyOtp(userId, code);
    expect(user).toMatchObject({
      id: userId,
      name: 'Nida',
      lastName: 'Shah',
      email,
      phone: '3331234567',
    });
    expect(user.token).not.toBe('');
    token = user.token;
  });

  test('login: wrong password, right password', async () => {
    const e = await failure(api.login(email, 'nope'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e.message).toBe('Invalid email or password.');
    const user = await api.login(email, 'contract-pass');
    expect(user.fullName).toBe('Nida Shah');
    token = user.token;
  });

  test('favourites', async () => {
    const id = eventId(s, QAWWALI);
    await api.toggleFavourite(id);
    expect((await api.favourites()).map((e) => [e.id, e.isLike])).toEqual([[id, true]]);
    expect((await api.events()).find((e) => e.id === id)!.isLike).toBe(true);
    await api.toggleFavourite(id);
    expect(await api.favourites()).toEqual([]);
  });

  test('tickets, taxes, coupon, orders', async () => {
    const ev = eventId(s, QAWWALI);
    const tickets = await api.eventTickets(ev);
    expect(tickets.map((t) => [t.name, t.maxPerOrder, t.isFree, t.allday])).toEqual([
      ['Standard', 6, false, true],
      ['VIP front rows', 2, false, true],
    ]);
    // For one Standard ticket at 1500 these give 75 + 50 + 100, which makes the total of 1725
    // passed to the coupon check below.
    const taxes = await api.taxes(ev);
    expect(taxes.map((t) => [t.amountType, t.price])).toEqual([
      ['percentage', 5],
      ['fixed', 50],
      ['fixed', 100],
    ]);
    const coupon = await api.checkCoupon('QAWWALI25', ev, 1725);
    // A quarter of 1725, so the discount is taken from the amount with taxes included. It leaves
    // 1725 - 431.25 = 1293.75, the payment expected on the order further down.
    expect(coupon.appliedDiscount).toBe(431.25);
    expect((await failure(api.checkCoupon('NOPE', ev, 1725))).message).toBe(
      'This coupon cannot be used.',
    );

    // No price goes into this call, just the coupon's id; the 1293.75 read back later is therefore
    // not a figure the test supplied.
    await api.createOrder({
      eventId: ev,
      ticketId: tickets[0].id,
      quantity: 1,
      free: false,
      couponId: coupon.couponId,
    });
    const walk = eventId(s, 'Lahore Fort Heritage Walk');
    const child = ticketId(s, 'Lahore Fort Heritage Walk', 'Child (under 12)');
    // Five days ahead, so the visit lies in the future whenever the test runs. The same string is
    // expected back on the order.
    const day = ymdOf(new Date(Date.now() + 5 * 86400_000));
    await api.createOrder({
      eventId: walk,
      ticketId: child,
      quantity: 2,
      free: true,
      ticketDate: day,
    });
    // One more than the limit of 2 that eventTickets reported for the VIP type, so the server
    // enforces the limit and does not leave it to the app.
    const refused = await failure(
      api.createOrder({ eventId: ev, ticketId: tickets[1].id, quantity: 3, free: false }),
    );
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused.message).toMatch(/at most 2/);

    const lists = await api.orders();
    expect(lists.past).toEqual([]);
    // Relies on the list's order: the walk was booked second but comes first. The two differ in
    // state too, as the free order is confirmed at once while the LOCAL one is still open.
    const [free, cash] = lists.upcoming;
    expect(free).toMatchObject({
      eventName: 'Lahore Fort Heritage Walk',
      ticketDate: day,
      paymentType: 'FREE',
      confirmed: true,
      quantity: 2,
    });
    // One child per ticket, so a quantity of 2 gives two.
    expect(free.orderChild).toHaveLength(2);
    expect(cash).toMatchObject({
      ticketName: 'Standard',
      payment: 1293.75,
      paymentType: 'LOCAL',
      confirmed: false,
      isCancelled: false,
    });
    // Orders are looked up by id; orderId is a separate value, compared here to show that the list
    // and the single view describe the same order.
    const again = await api.order(cash.id);
    expect(again.orderId).toBe(cash.orderId);
    expect((await failure(api.order(999999))).message).toBe('Order not found.');
  });

  test('card payment: start, and the page result read as the app reads it', async () => {
    const start = await api.startCard({
      ticketId: ticketId(s, 'Heritage Film Screening: The Walled City', 'Seat'),
      quantity: 2,
    });
    expect(start.portal).toBe(`${s.url}/ubl/portal`);
    // Goes straight to the decision without opening the portal page, so the start alone must be
    // enough for the transaction to be decided.
    const res = await fetch(`${s.url}/ubl/portal/decision`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `TransactionID=${encodeURIComponent(start.transactionId)}&decision=approve`,
    });
    // Parsed once below, not twice, because fromMessage takes the JSON text itself, in the form
    // the page posts it.
    const text = /var m=("(?:[^"\\]|\\.)*");/.exec(await res.text())![1];
    const result = CardPaymentResult.fromMessage(JSON.parse(text) as string);
    expect(result).toEqual(
      CardPaymentResult.create({
        success: true,
        message: 'Payment approved.',
        orderId: expect.any(Number) as number,
      }),
    );
    const paid = (await api.orders()).upcoming.find((o) =>
      o.eventName.startsWith('Heritage Film'),
    )!;
    expect(paid).toMatchObject({ confirmed: true, paymentType: 'UBL', payment: 890 });
  });

  test('notifications and complaints', async () => {
    // Depends on the bookings made above: the free order, the cash order and the card payment each
    // left a notice with its own title.
    const notes = await api.notifications();
    expect(notes.map((n) => n.title)).toEqual(
      expect.arrayContaining(['Booking confirmed', 'Booking received', 'Payment received']),
    );
    await api.clearNotifications();
    expect(await api.notifications()).toEqual([]);
    const order = (await api.orders()).upcoming[0];
    const ref = await api.submitComplaint('Gate', 'Which gate?', order.id);
    expect(ref).toMatch(/^CMP-\d+$/);
    const e = await failure(api.submitComplaint('', 'x'));
    expect(e.message).toBe('Subject is required.');
    // Exactly one entry, so the complaint refused for its empty subject was not stored.
    expect((await api.complaints()).map((c) => [c.reference, c.status])).toEqual([[ref, 'Open']]);
  });

  test('profile, password, Google, reset', async () => {
    const edited = await api.editProfile('Nida', 'Shah-Khan', '3339876543');
    // The token in this object is the shared variable: editing the profile must keep the session
    // the user already has.
    expect(edited).toMatchObject({ lastName: 'Shah-Khan', phone: '3339876543', token });
    expect((await failure(api.changePassword('wrong-one', 'next-pass'))).message).toBe(
      'Your current password is not correct.',
    );
    await api.changePassword('contract-pass', 'next-pass');
    expect((await api.login(email, 'next-pass')).id).toBe(userId);
    expect((await failure(api.googleLogin('x.y.z'))).message).toBe(
      'Google sign-in is not set up on this server.',
    );
    // Sets a new password and mails it, so next-pass stops being of use here; the tests below sign
    // in with the password taken from that mail.
    const msg = await api.forgotPassword(email);
    expect(msg).toMatch(/new password has been sent/);
  });

  test('an ended session signs the user out through onUnauthorized', async () => {
    // Puts the expiry of the user's sessions at the start of the epoch, long past, so nothing has
    // to wait for a session to run out.
    s.sql().prepare('UPDATE sessions SET expires_at = 0 WHERE user_id = ?').run(userId);
    expect((await failure(api.complaints())).message).toBe('Please sign in to continue.');
    expect(unauthorized).toBe(1);
    // The outbox has its newest mail first, so this is the reset mail and not the earlier one with
    // the code. The pattern leaves the full stop that ends the sentence out of the password.
    token = (await api.login(email, /password is (\S+)\./.exec((await s.outbox())[0].text)![1]))
      .token;
  });

  test('sign-out ends the session on the server; signing out again is no failure', async () => {
    const before = unauthorized;
    const signedOut = token;
    await api.logout();
    // The client still sends the old token, which the server now refuses. This is the one call
    // that raises the counter, hence before + 1 below.
    expect((await failure(api.orders())).message).toBe('Please sign in to continue.');
    // The ended token again: still a success, and nobody is signed out a second time.
    await api.logout();
    expect(unauthorized).toBe(before + 1);
    // Confirms that the second sign-out really went out with the ended token, since neither the
    // client nor the callback replaced it.
    expect(token).toBe(signedOut);
    token = (await api.login(email, /password is (\S+)\./.exec((await s.outbox())[0].text)![1]))
      .token;
  });

  test('delete the account: only one own id', async () => {
    // An id that is not the caller's own gets the answer for an account that does not exist, and
    // the caller's account stays.
    expect((await failure(api.deleteAccount(userId + 1000))).message).toBe('Account not found.');
    await api.deleteAccount(userId);
    // The token held here belonged to the deleted account and must stop working with it. Nothing
    // can sign in as this user afterwards, so this test has to stay last.
    expect((await failure(api.orders())).message).toBe('Please sign in to continue.');
  });
});
