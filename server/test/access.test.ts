/*
 * Checks that a signed-in user cannot view, complain about or delete what belongs to another, and
 * that the same routes refuse a request without a token. One server and two users are set up once
 * and shared by the tests; the first user owns an order and a complaint, the second owns nothing.
 * Refusals are compared with the answer for an id that does not exist, and database counts are
 * compared before and after.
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

let s: TestServer;
let a: { id: number; token: string };
let b: { id: number; token: string };
let orderA: number;
let complaintRef: string;

// The order has to come first, since the complaint is filed against its id.
beforeAll(async () => {
  s = await startTestServer();
  [a, b] = await Promise.all([newUser(s, 'First'), newUser(s, 'Second')]);
  const o = await s.api(
    'POST',
    '/user/create-order',
    {
      event_id: eventId(s, 'Classical Dance Recital: Kathak'),
      ticket_id: ticketId(s, 'Classical Dance Recital: Kathak', 'Standard'),
      quantity: 1,
      coupon_discount: 0,
      payment: 0,
      tax: 0,
      payment_type: 'LOCAL',
    },
    a.token,
  );
  orderA = data(o).id as number;
  complaintRef = data(
    await s.api(
      'POST',
      '/user/complaint',
      { subject: 'Mine', message: 'Private', order_id: orderA },
      a.token,
    ),
  ).reference as string;
});
afterAll(() => s.close());

/**
 * Counts show added or removed rows, while the order's status shows a change made in place; it is
 * null if the order is gone.
 */
const snapshot = () =>
  s
    .sql()
    .prepare(
      `SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM complaints) AS complaints,
        (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM sessions WHERE user_id = ?) AS sessionsA,
        (SELECT group_concat(order_status) FROM orders WHERE id = ?) AS status`,
    )
    .get(a.id, orderA);

// The table below is built before `beforeAll` has run, when `orderA` and `a` are still unset.
// Paths and fields that need them are therefore functions, called inside the test.
describe("a second user and the first user's ids", () => {
  test.each([
    [
      'view the order',
      'GET',
      (): string => `/user/view-single-order/${orderA}`,
      undefined,
      (): string => '/user/view-single-order/987654',
    ],
    [
      'complain about the order',
      'POST',
      (): string => '/user/complaint',
      (): Record<string, string | number> => ({ subject: 'x', message: 'y', order_id: orderA }),
      (): string => '/user/complaint',
    ],
    [
      'delete the account',
      'GET',
      (): string => `/user/user_delete_self/${a.id}`,
      undefined,
      (): string => '/user/user_delete_self/987654',
    ],
  ] as const)(
    '%s: answered as if it did not exist, nothing changes',
    async (_l, method, p, fields, missing) => {
      const before = snapshot();
      const r = await s.api(method, p(), fields?.(), b.token);
      expect(r.status).toBe(404);
      expect(r.body.success).toBe(false);
      // The complaint route takes the order id in its body, so the missing id is put there,
      // overriding `orderA`; the GET rows have it in their path.
      const ghostFields = fields ? { ...fields(), order_id: 987654 } : undefined;
      const ghost = await s.api(method, missing(), ghostFields, b.token);
      // The whole result must match, not just the status, so that no difference in wording reveals
      // that the id exists.
      expect(r).toEqual(ghost);
      expect(snapshot()).toEqual(before);
    },
  );

  test("the second user's lists show none of the first user's data", async () => {
    const orders = data(await s.api('GET', '/user/user-order', undefined, b.token));
    // Both halves are joined so the order would be noticed whichever one it fell into.
    expect([...(orders.upcoming as Json[]), ...(orders.past as Json[])]).toEqual([]);
    expect((await s.api('GET', '/user/my-complaints', undefined, b.token)).body.data).toEqual([]);
    expect((await s.api('GET', '/user/user-notification', undefined, b.token)).body.data).toEqual(
      [],
    );
    // And the first user still sees their own.
    expect(
      ((await s.api('GET', '/user/my-complaints', undefined, a.token)).body.data as Json[])[0]
        .reference,
    ).toBe(complaintRef);
    // Without these checks on the owner, the empty lists above would also pass if the routes
    // returned nothing to anyone.
    expect(
      data(await s.api('GET', `/user/view-single-order/${orderA}`, undefined, a.token)).id,
    ).toBe(orderA);
  });

  // The ids are real ones, so the 401 comes from the lack of a token and not from a missing row.
  test('without a token every id route answers 401', async () => {
    for (const p of [`/user/view-single-order/${orderA}`, `/user/user_delete_self/${a.id}`]) {
      expect((await s.api('GET', p)).status).toBe(401);
    }
    expect(
      (await s.api('POST', '/user/complaint', { subject: 'x', message: 'y', order_id: orderA }))
        .status,
    ).toBe(401);
  });
});
