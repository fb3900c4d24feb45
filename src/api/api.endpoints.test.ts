/*
 * Exercises the Api client over HTTP against a local test server that plays the backend, checking
 * both what goes out on the wire and what the caller gets back. One server and one Api are created
 * up front and shared, together with a mutable token that the client reads through a callback. A
 * test first sets the reply with answer or server.handle, then makes the call, then looks at the
 * result, at the error caught by failureOf, or at the request recorded in server.seen. One table
 * of calls drives the general checks, a second one drives the checks of the data's shape, and the
 * later groups set up replies of their own.
 */
import { kSiteOrigin } from '../config';
import {
  AppNotice,
  AppSettings,
  AppUser,
  BlogItem,
  CardStart,
  Category,
  Complaint,
  CouponResult,
  EventSummary,
  TaxLine,
} from '../models';
import { replyJson, startServer, type TestServer } from '../testing/http-server';
import { Api } from './api';
import { ApiException, kMsgResendLimit, kMsgResendMissing, VerifyRequired } from './client';

let server: TestServer;
/**
 * Kept in a variable and not passed as a value, because getToken reads it at the moment the client
 * asks. Tests can therefore sign the user out or swap the token while a request is under way.
 */
let token: string | null = 'tok-1';
/**
 * Assigned only in beforeAll. The tables below are built earlier, while the module loads, so they
 * hold functions that call api later; a direct call in a table would find it undefined.
 */
let api: Api;

beforeAll(async () => {
  // Must finish before the Api is built, because baseUrl is taken from the running server.
  server = await startServer();
  api = new Api(
    { getToken: () => token, onUnauthorized: () => undefined },
    { baseUrl: server.baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 },
  );
});
afterAll(() => server.close());
// Some tests set the token to null or to another value, and requests pile up in server.seen.
// Without this reset, the Bearer tok-1 check and the count in lastRequest would depend on which
// test ran before.
beforeEach(() => {
  // Empties the array in place, so the recorder and the tests go on using the same object.
  server.seen.length = 0;
  token = 'tok-1';
});

/** The server answers every request with this envelope. */
function answer(envelope: unknown, status = 200) {
  server.handle((_q, res) => replyJson(res, status, envelope));
}

/**
 * Returns the recorded request and also asserts that there was exactly one, so a method that sends
 * a second or repeated request fails here. It suits only tests that make a single call.
 */
function lastRequest() {
  expect(server.seen).toHaveLength(1);
  return server.seen[0];
}

/**
 * Turns a rejection into a plain value, so that a test can check several things about one error,
 * including what it is not an instance of.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try block on purpose. Thrown inside, it would be caught and returned as if
  // it were the failure the test was waiting for.
  throw new Error('expected a failure');
}

/**
 * The extra members are spread last, so they are added to the defaults or replace them: ev(1, {
 * isLike: 0 }) gives { id: 1, name: 'E1', isLike: 0 }.
 */
const ev = (id: number, more: Record<string, unknown> = {}) => ({ id, name: `E${id}`, ...more });
/**
 * Uses the key names of the server's JSON. Its token 'srv' differs from the signed-in 'tok-1', so
 * an expected user shows which of the two tokens a method kept.
 */
const user = {
  id: 42,
  name: 'Amna',
  last_name: 'Khan',
  email: 'a@x.org',
  phone: '0300',
  image: 'a.png',
  token: 'srv',
};

// ---------------------------------------------------------------------------------------------
// Every method: method, path, fields (null: no body), a successful data, what it gives back.

type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  fields: [string, string][] | null,
  data: unknown,
  want: unknown,
];

/**
 * Fields are ordered pairs, so their order and any repeated name count as well as their values; an
 * empty list is a POST without fields, while null stands for no body. Several data lists carry
 * strays such as 5, 'x' or null, and the wanted result shows them dropped. Numbers travel as text,
 * and the coupon amount keeps a decimal: 150 goes out as '150.0' and 175.5 as '175.5'. In the
 * settings row the empty first currency field gives way to the second, which yields 'PKR'.
 */
const rows: Row[] = [
  [
    'events',
    () => api.events(),
    'POST',
    '/api/user/events',
    [],
    { events: [ev(1), 5, ev(2)] },
    [EventSummary.fromJson(ev(1)), EventSummary.fromJson(ev(2))],
  ],
  [
    'events with a search',
    () => api.events({ search: 'qawwali night' }),
    'POST',
    '/api/user/events',
    [['searchString', 'qawwali night']],
    { events: [] },
    [],
  ],
  [
    'events with an empty search',
    () => api.events({ search: '' }),
    'POST',
    '/api/user/events',
    [],
    { events: [] },
    [],
  ],
  [
    'events without a list',
    () => api.events(),
    'POST',
    '/api/user/events',
    [],
    { events: { a: ev(1) } },
    [],
  ],
  [
    'eventDetail',
    () => api.eventDetail(17),
    'GET',
    '/api/user/event-detail/17',
    null,
    { id: 17, name: 'X' },
    expect.objectContaining({ id: 17, name: 'X' }),
  ],
  [
    'categories',
    () => api.categories(),
    'GET',
    '/api/user/category',
    null,
    [{ id: 1, name: 'Music' }, 'x', { id: '2', name: 'Art' }],
    [Category.create({ id: 1, name: 'Music' }), Category.create({ id: 2, name: 'Art' })],
  ],
  [
    'settings',
    () => api.settings(),
    'GET',
    '/api/user/setting',
    null,
    { currency_sybmol: '', currency: 'PKR', cod: '1', ubl: 0 },
    AppSettings.create({ currencySymbol: 'PKR', cod: true, ubl: false }),
  ],
  [
    'favourites mark every event liked',
    () => api.favourites(),
    'GET',
    '/api/user/user-likes',
    null,
    [ev(1, { isLike: 0 }), ev(2)],
    [
      EventSummary.fromJson(ev(1, { isLike: true })),
      EventSummary.fromJson(ev(2, { isLike: true })),
    ],
  ],
  [
    'toggleFavourite',
    () => api.toggleFavourite(9),
    'POST',
    '/api/user/add-favorite',
    [['event_id', '9']],
    null,
    undefined,
  ],
  [
    'eventTickets',
    () => api.eventTickets(3),
    'GET',
    '/api/user/event-tickets/3',
    null,
    { ticket: [{ id: 1, price: '50' }, null, { id: 2, sold_out: 1 }] },
    [
      expect.objectContaining({ id: 1, price: 50 }),
      expect.objectContaining({ id: 2, soldOut: true }),
    ],
  ],
  [
    'eventTickets without a list',
    () => api.eventTickets(3),
    'GET',
    '/api/user/event-tickets/3',
    null,
    { ticket: null },
    [],
  ],
  [
    'taxes',
    () => api.taxes(3),
    'GET',
    '/api/user/order-tax/3',
    null,
    [{ amount_type: '', type: 'percentage', price: 5 }, 7],
    [TaxLine.create({ amountType: 'percentage', price: 5 })],
  ],
  [
    'checkCoupon sends a real amount with a decimal',
    () => api.checkCoupon('SAVE10', 3, 150),
    'POST',
    '/api/user/check-code',
    [
      ['coupon_code', 'SAVE10'],
      ['event_id', '3'],
      ['amount', '150.0'],
    ],
    { coupon_id: '4', applied_discount: '15.5', total_price: 134.5 },
    CouponResult.create({ couponId: 4, appliedDiscount: 15.5 }),
  ],
  [
    'checkCoupon with a fractional amount',
    () => api.checkCoupon('A', 3, 175.5),
    'POST',
    '/api/user/check-code',
    [
      ['coupon_code', 'A'],
      ['event_id', '3'],
      ['amount', '175.5'],
    ],
    { coupon_id: 1 },
    CouponResult.create({ couponId: 1, appliedDiscount: 0 }),
  ],
  [
    'createOrder, free, no date, no coupon: exactly seven fields',
    () => api.createOrder({ eventId: 3, ticketId: 8, quantity: 2, free: true }),
    'POST',
    '/api/user/create-order',
    [
      ['event_id', '3'],
      ['ticket_id', '8'],
      ['quantity', '2'],
      ['coupon_discount', '0'],
      ['payment', '0'],
      ['tax', '0'],
      ['payment_type', 'FREE'],
    ],
    null,
    undefined,
  ],
  [
    'createOrder, cash, with date and coupon',
    () =>
      api.createOrder({
        couponId: 4,
        eventId: 3,
        free: false,
        quantity: 1,
        ticketDate: '2025-03-09',
        ticketId: 8,
      }),
    'POST',
    '/api/user/create-order',
    [
      ['event_id', '3'],
      ['ticket_id', '8'],
      ['quantity', '1'],
      ['coupon_discount', '0'],
      ['payment', '0'],
      ['tax', '0'],
      ['payment_type', 'LOCAL'],
      ['ticket_date', '2025-03-09'],
      ['coupon_id', '4'],
    ],
    null,
    undefined,
  ],
  [
    'startCard with coupon and date: nothing about the event',
    () => api.startCard({ couponId: 4, quantity: 2, ticketDate: '2025-03-09', ticketId: 8 }),
    'POST',
    '/api/user/ubl/start',
    [
      ['ticket_id', '8'],
      ['quantity', '2'],
      ['ticket_date', '2025-03-09'],
      ['coupon_id', '4'],
    ],
    { portal: 'https://bank.example/pay', transaction_id: 991, amount: 300, order_id: 57 },
    CardStart.create({ portal: 'https://bank.example/pay', transactionId: '991', amount: 300 }),
  ],
  [
    'startCard without coupon and date',
    () => api.startCard({ quantity: 1, ticketId: 8 }),
    'POST',
    '/api/user/ubl/start',
    [
      ['ticket_id', '8'],
      ['quantity', '1'],
    ],
    { portal: 'p', transaction_id: 't' },
    CardStart.create({ portal: 'p', transactionId: 't', amount: 0 }),
  ],
  [
    'orders',
    () => api.orders(),
    'GET',
    '/api/user/user-order',
    null,
    { upcoming: [{ id: 1 }, { id: 2 }] },
    expect.objectContaining({
      upcoming: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })],
      past: [],
    }),
  ],
  [
    'order',
    () => api.order(5),
    'GET',
    '/api/user/view-single-order/5',
    null,
    { id: 5, order_child: [{ ticket_number: 'A' }] },
    expect.objectContaining({
      id: 5,
      orderChild: [expect.objectContaining({ ticketNumber: 'A' })],
    }),
  ],
  [
    'login',
    () => api.login('a@x.org', ' pw '),
    'POST',
    '/api/user/login',
    [
      ['email', 'a@x.org'],
      ['password', ' pw '],
      ['provider', 'LOCAL'],
    ],
    user,
    AppUser.fromJson(user),
  ],
  [
    'register',
    () => api.register('a@x.org', 'Amna', 'Khan', 'pw', '0300'),
    'POST',
    '/api/user/register',
    [
      ['first_name', 'Amna'],
      ['last_name', 'Khan'],
      ['email', 'a@x.org'],
      ['password', 'pw'],
      ['phone', '0300'],
      ['Countrycode', '+92'],
    ],
    user,
    AppUser.fromJson(user),
  ],
  [
    'resendOtp',
    () => api.resendOtp(42),
    'POST',
    '/api/user/resend-otp',
    [['id', '42']],
    { id: 42 },
    'We sent you a new code.',
  ],
  [
    'verifyOtp',
    () => api.verifyOtp(42, '0123'),
    'POST',
    '/api/user/otp-verify',
    [
      ['id', '42'],
      ['otp', '0123'],
    ],
    user,
    AppUser.fromJson(user),
  ],
  [
    'googleLogin',
    () => api.googleLogin('g.id.token'),
    'POST',
    '/api/user/google-login',
    [['id_token', 'g.id.token']],
    user,
    AppUser.fromJson(user),
  ],
  [
    'editProfile keeps the current token',
    () => api.editProfile('Amna', 'K', '0301'),
    'POST',
    '/api/user/edit-profile',
    [
      ['name', 'Amna'],
      ['last_name', 'K'],
      ['phone', '0301'],
    ],
    user,
    AppUser.fromJson(user, 'tok-1'),
  ],
  [
    'changePassword',
    () => api.changePassword('old', 'new'),
    'POST',
    '/api/user/change-password',
    [
      ['old_password', 'old'],
      ['password', 'new'],
      ['password_confirmation', 'new'],
    ],
    null,
    undefined,
  ],
  ['logout', () => api.logout(), 'POST', '/api/user/logout', [], null, undefined],
  [
    'deleteAccount',
    () => api.deleteAccount(42),
    'GET',
    '/api/user/user_delete_self/42',
    null,
    null,
    undefined,
  ],
  [
    'blogs',
    () => api.blogs(),
    'GET',
    '/api/user/blogs',
    null,
    [3, null, { id: '12', title: 'A' }, { id: 13 }],
    [BlogItem.fromJson({ id: 12, title: 'A' }), BlogItem.fromJson({ id: 13 })],
  ],
  [
    'blog',
    () => api.blog(12),
    'GET',
    '/api/user/blog/12',
    null,
    { id: 12, description_html: '<p>x</p>' },
    expect.objectContaining({ id: 12, description: 'x' }),
  ],
  [
    'notifications',
    () => api.notifications(),
    'GET',
    '/api/user/user-notification',
    null,
    [{ title: 'T', message: 'M' }],
    [AppNotice.create({ title: 'T', message: 'M', createdAt: '' })],
  ],
  [
    'clearNotifications',
    () => api.clearNotifications(),
    'GET',
    '/api/user/clear-notification',
    null,
    { ignored: true },
    undefined,
  ],
  [
    'complaints',
    () => api.complaints(),
    'GET',
    '/api/user/my-complaints',
    null,
    [{ reference: 'C-1', status: 'Resolved' }],
    [Complaint.fromJson({ reference: 'C-1', status: 'Resolved' })],
  ],
  [
    'submitComplaint with an order',
    () => api.submitComplaint('Late', 'Gate closed', 77),
    'POST',
    '/api/user/complaint',
    [
      ['subject', 'Late'],
      ['message', 'Gate closed'],
      ['order_id', '77'],
    ],
    { reference: 'C-9' },
    'C-9',
  ],
  [
    'submitComplaint without an order sends no order_id',
    () => api.submitComplaint('Late', 'Gate closed'),
    'POST',
    '/api/user/complaint',
    [
      ['subject', 'Late'],
      ['message', 'Gate closed'],
    ],
    { reference: 12 },
    '12',
  ],
];

describe('every endpoint method', () => {
  // The answer is set before the call starts, and the request is examined only after the promise
  // has settled, when the server has surely recorded it. For methods that return nothing, the
  // wanted value is undefined, even where the reply carries data, as with clearNotifications.
  test.each(rows)('%s', async (_name, call, method, path, fields, data, want) => {
    answer({ success: true, data });
    await expect(call()).resolves.toEqual(want);
    const req = lastRequest();
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    // Compares the whole list, so an extra field fails as surely as a missing one. This is how the
    // rows without a coupon, a date or an order prove that nothing is sent for them.
    expect(req.fields).toEqual(fields);
    // Holds for login and register too: the header goes out whenever getToken gives a token, not
    // only on calls that need a signed-in user.
    expect(req.headers.authorization).toBe('Bearer tok-1');
    // Looks at the raw bytes as well, since the fields are only the parsed view of a body.
    if (method === 'GET') expect(req.body.length).toBe(0);
  });

  test.each(rows)(
    '%s: a refusal by the server is an ApiException with its message',
    async (_name, call) => {
      // Carries a message, so methods with a fallback text of their own must let the server's
      // words win. Status 422 also keeps clear of 404 and 429, which resendOtp words differently,
      // and of 401, which logout accepts.
      answer({ success: false, msg: 'Refused by the server.' }, 422);
      const e = await failureOf(call());
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).message).toBe('Refused by the server.');
    },
  );

  // The flag must be the boolean true. The data here is {}, a wrong shape for the methods that
  // want a list, so getting an ApiException and not a TypeError also shows that the flag is
  // checked before the data.
  test.each(rows)('%s: success as the text "true" is not success', async (_name, call) => {
    answer({ success: 'true', data: {} });
    await expect(call()).rejects.toBeInstanceOf(ApiException);
  });
});

// Methods whose data must have one shape; every other shape fails with a TypeError.
const shaped: [string, () => Promise<unknown>, 'object' | 'list'][] = [
  ['events', () => api.events(), 'object'],
  ['eventDetail', () => api.eventDetail(1), 'object'],
  ['categories', () => api.categories(), 'list'],
  ['settings', () => api.settings(), 'object'],
  ['favourites', () => api.favourites(), 'list'],
  ['eventTickets', () => api.eventTickets(1), 'object'],
  ['taxes', () => api.taxes(1), 'list'],
  ['checkCoupon', () => api.checkCoupon('A', 1, 1), 'object'],
  ['startCard', () => api.startCard({ quantity: 1, ticketId: 1 }), 'object'],
  ['orders', () => api.orders(), 'object'],
  ['order', () => api.order(1), 'object'],
  ['login', () => api.login('a', 'b'), 'object'],
  ['register', () => api.register('a', 'b', 'c', 'd', 'e'), 'object'],
  ['verifyOtp', () => api.verifyOtp(1, '1'), 'object'],
  ['googleLogin', () => api.googleLogin('t'), 'object'],
  ['editProfile', () => api.editProfile('a', 'b', 'c'), 'object'],
  ['blogs', () => api.blogs(), 'list'],
  ['blog', () => api.blog(1), 'object'],
  ['notifications', () => api.notifications(), 'list'],
  ['complaints', () => api.complaints(), 'list'],
];

describe('a data of the wrong shape is a TypeError, not an ApiException', () => {
  // Gives four rows per method, 80 for the 20 methods. A method that wants an object is handed a
  // list and the other way round, since typeof calls both 'object'; null, a text and a number are
  // wrong for either. The JSON text is there only to make the test titles readable.
  const cases = shaped.flatMap(([name, call, want]) =>
    (want === 'object' ? [[], null, 'x', 3] : [{}, null, 'x', 3]).map(
      (data) => [name, JSON.stringify(data), call, data] as const,
    ),
  );
  test.each(cases)('%s with data %s', async (_name, _shown, call, data) => {
    answer({ success: true, data });
    const e = await failureOf(call());
    expect(e).toBeInstanceOf(TypeError);
    // Callers can tell the two apart: an ApiException carries a message from a refusal, while a
    // TypeError means that the server reported success but sent data the reader cannot use.
    expect(e).not.toBeInstanceOf(ApiException);
  });

  // A missing member is a case of its own, because JSON has no undefined and the table above
  // cannot send it. It must fail like null does, and not pass for an empty list or record.
  test.each(shaped)('%s without data', async (_name, call) => {
    answer({ success: true });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('own fallbacks and checks of the envelope', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['checkCoupon', () => api.checkCoupon('BAD', 1, 100), 'This coupon cannot be used.'],
    [
      'createOrder',
      () => api.createOrder({ eventId: 1, ticketId: 1, quantity: 1, free: false }),
      'Could not place the order.',
    ],
    [
      'startCard',
      () => api.startCard({ quantity: 1, ticketId: 1 }),
      'Could not start the card payment.',
    ],
    ['login', () => api.login('a', 'b'), 'Invalid email or password.'],
    ['register', () => api.register('a', 'b', 'c', 'd', 'e'), 'Could not create the account.'],
    ['submitComplaint', () => api.submitComplaint('s', 'm'), 'Could not send your complaint.'],
    ['forgotPassword', () => api.forgotPassword('a'), 'Something went wrong.'],
    ['eventDetail', () => api.eventDetail(1), 'Something went wrong.'],
  ])('%s: a refusal without a message gives %j', async (_name, call, want) => {
    // Goes out with status 200, so the refusal is recognised from the envelope alone. With neither
    // msg nor errors in it, the method's own text is what remains; forgotPassword and eventDetail
    // end up with the general one.
    answer({ success: false });
    await expect(call()).rejects.toEqual(new ApiException(want));
  });

  // The reply offers three candidates. The first entry under errors is chosen, ahead of the second
  // entry 'Other.' and ahead of msg, 'Bad'.
  test('a failed sign-in shows the first validation message', async () => {
    answer(
      { success: false, errors: { email: ['The email must be valid.', 'Other.'] }, msg: 'Bad' },
      422,
    );
    await expect(api.login('a', 'b')).rejects.toEqual(new ApiException('The email must be valid.'));
  });

  // A text would be a TypeError for the methods that read their data. Here the success flag alone
  // decides, so an order that was accepted is not reported as failed because of what came with it.
  test('createOrder ignores its data', async () => {
    answer({ success: true, data: 'anything' });
    await expect(
      api.createOrder({ eventId: 1, ticketId: 1, quantity: 1, free: true }),
    ).resolves.toBeUndefined();
  });
});

describe('sign-in routing', () => {
  // Missing, null and empty tokens all mean that the account still has to be verified, although
  // the envelope says success. The last row sends the id as the text '7' and still expects the
  // number 7.
  test.each<[string, Record<string, unknown>]>([
    ['token missing', { id: 7 }],
    ['token null', { id: 7, token: null }],
    ['token empty', { id: '7', token: '' }],
  ])('%s: VerifyRequired with the id and the message', async (_name, data) => {
    answer({ success: true, data, msg: 'We sent a code to your phone.' });
    // Both calls read the same kind of reply. The loop makes two requests in one test, so
    // lastRequest would fail here.
    for (const call of [() => api.login('a', 'b'), () => api.register('a', 'b', 'c', 'd', 'e')]) {
      const e = await failureOf(call());
      expect(e).toBeInstanceOf(VerifyRequired);
      // VerifyRequired is not a kind of ApiException, so code that catches only ApiException does
      // not swallow it. The caller needs the userId it carries, which is the id that verifyOtp and
      // resendOtp take.
      expect(e).not.toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ userId: 7, message: 'We sent a code to your phone.' });
    }
  });

  test('no token and no message: the default text', async () => {
    answer({ success: true, data: { id: 7 } });
    await expect(api.login('a', 'b')).rejects.toMatchObject({
      userId: 7,
      message: 'Something went wrong.',
    });
  });

  // The number 0 is falsy in JavaScript but becomes the non-empty text '0'. A truthiness test on
  // the raw value would wrongly send this user to verification.
  test('a token of the number 0 signs the user in', async () => {
    answer({ success: true, data: { id: 7, token: 0 } });
    const u = await api.login('a', 'b');
    expect(u.id).toBe(7);
    expect(u.token).toBe('0');
  });

  // The current token is 'tok-1' at this point, yet the reply's token wins, the opposite of what
  // editProfile does.
  test('verifyOtp takes the token from the reply', async () => {
    answer({ success: true, data: { ...user, token: 'fresh' } });
    expect((await api.verifyOtp(1, '1')).token).toBe('fresh');
  });
});

describe('account replies', () => {
  // With no current token there is nothing to keep, so the one in the reply is the fallback.
  test('editProfile with nobody signed in any more takes the reply token', async () => {
    token = null;
    answer({ success: true, data: { ...user, token: 'from-reply' } });
    expect((await api.editProfile('a', 'b', 'c')).token).toBe('from-reply');
  });

  test('editProfile reads the token at the moment of the reply, not before the request', async () => {
    // The handler runs in the same process as the client, so it can change the variable behind
    // getToken after the request has left. Three tokens are then in play: 'tok-1' was sent, 'srv'
    // is in the reply, and only 'rotated' is right. Putting back a token read before the request
    // would undo a change made in the meantime.
    server.handle((_q, res) => {
      token = 'rotated';
      replyJson(res, 200, { success: true, data: user });
    });
    expect((await api.editProfile('a', 'b', 'c')).token).toBe('rotated');
  });

  // Status 404 gives the fixed text even if the server sent a message, as 'Not found.' shows.
  // Status 429 prefers the server's words and falls back to the fixed limit text, also when the
  // body is a page and not JSON. Other refusals keep the server's message.
  test.each<[string, number, string, string]>([
    ['a text of the server', 200, '{"success":true,"msg":"Sent to ***4567."}', 'Sent to ***4567.'],
    [
      'a backend without the route, as JSON',
      404,
      '{"success":false,"msg":"Not found."}',
      kMsgResendMissing,
    ],
    ['a backend without the route, as a page', 404, '<h1>Not found</h1>', kMsgResendMissing],
    [
      'the wait, in the server words',
      429,
      '{"success":false,"msg":"Please wait."}',
      'Please wait.',
    ],
    ['a limit without a message', 429, '{"success":false}', kMsgResendLimit],
    ['a limit as a page', 429, '<h1>Too many</h1>', kMsgResendLimit],
    ['any other refusal', 422, '{"success":false,"msg":"No code to send."}', 'No code to send.'],
  ])('resendOtp given %s', async (_name, status, body, want) => {
    // Written by hand because answer can send only JSON, and some rows need an HTML page. The
    // content type follows from the first character of the body.
    server.handle((_q, res) =>
      res
        .writeHead(status, {
          'Content-Type': body.startsWith('{') ? 'application/json' : 'text/html',
        })
        .end(body),
    );
    // Folds both outcomes into one value, so the table compares the text whichever way it arrives.
    // An error of another class is handed on as it is and cannot equal the wanted string.
    const got = await api.resendOtp(3).then(
      (text) => text,
      (e: unknown) => (e instanceof ApiException ? e.message : e),
    );
    expect(got).toBe(want);
  });

  // The text is looked for in msg, then in message, and only then is the built-in sentence used.
  test.each<[Record<string, unknown>, string]>([
    [{ success: true, msg: 'Check your inbox.' }, 'Check your inbox.'],
    [{ success: true, message: 'Sent.' }, 'Sent.'],
    [{ success: true }, 'A new password has been sent to your e-mail.'],
  ])('forgotPassword of %j', async (reply, want) => {
    answer(reply);
    await expect(api.forgotPassword('a@x.org')).resolves.toBe(want);
    expect(lastRequest().fields).toEqual([['email', 'a@x.org']]);
  });

  test('the user record keeps every field', async () => {
    answer({ success: true, data: user });
    const u = await api.googleLogin('t');
    // The server sends a bare file name, 'a.png', and imageUrl is the full address built from it.
    // Since toJson gives the file name back, a stored record can be read again without the prefix
    // being added twice.
    expect(u.imageUrl).toBe(`${kSiteOrigin}/images/upload/a.png`);
    expect(AppUser.toJson(u)).toEqual(user);
  });
});

describe('signing out', () => {
  test('a 401 means the session is over already: no failure, and onUnauthorized does not run', async () => {
    let unauthorized = 0;
    // Needs a client of its own, because the shared one has an onUnauthorized that leaves no
    // trace. The counter proves that the callback was not run.
    const own = new Api(
      { getToken: () => 'gone', onUnauthorized: () => (unauthorized += 1) },
      { baseUrl: server.baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 },
    );
    answer({ success: false, msg: 'Please sign in to continue.' }, 401);
    // Only 401 is forgiven: the table above has logout reject on a 422. The request does go out
    // first, with the token that the server no longer accepts.
    await expect(own.logout()).resolves.toBeUndefined();
    expect(unauthorized).toBe(0);
    expect(lastRequest().headers.authorization).toBe('Bearer gone');
  });
});

describe('complaint references', () => {
  // By the time the reply is read the complaint has been accepted, so a missing reference yields
  // an empty text and not an error. A list counts as having no reference, even if its first
  // element holds one.
  test.each<[string, Record<string, unknown>, string]>([
    ['no data', { success: true }, ''],
    ['data a list', { success: true, data: [{ reference: 'C-1' }] }, ''],
    ['data without a reference', { success: true, data: {} }, ''],
  ])('%s gives the empty text', async (_name, reply, want) => {
    answer(reply);
    await expect(api.submitComplaint('s', 'm')).resolves.toBe(want);
  });
});

describe('orders', () => {
  test('past and upcoming in the server order, non-objects skipped', async () => {
    answer({
      success: true,
      data: { upcoming: [{ id: 2 }, 'x', { id: 1 }], past: [{ id: 9, payment: '150.00' }] },
    });
    const l = await api.orders();
    // The ids stay as 2, 1, so nothing sorts them, and dropping 'x' from between them leaves no
    // gap.
    expect(l.upcoming.map((o) => o.id)).toEqual([2, 1]);
    expect(l.past[0].payment).toBe(150);
  });
});
