// Any JSON in any field: factories never fail, readers fail only with the TypeError of a data of
// the wrong shape, and every field keeps its type.
import * as fc from 'fast-check';

import {
  AppNotice,
  AppSettings,
  AppUser,
  BlogItem,
  CardPaymentResult,
  CardStart,
  Category,
  Complaint,
  CouponResult,
  EventDetail,
  EventSummary,
  isJsonMap,
  OrderItem,
  OrderLists,
  OrderTicket,
  TaxLine,
  Ticket,
  type JsonMap,
} from '../models';
import { b, d, fmtDate, fmtDateTime, fmtTime, htmlToText, i, money, parseDate, s } from '../format';
import { readers } from './api';
import { readSignIn } from './account';
import { ApiException, envelopeMessage, VerifyRequired } from './client';

/**
 * Random keys would hardly ever match a field, so the generators draw from the names the records
 * read, spelled exactly as the server spells them, currency_sybmol included. The last three exist
 * on ordinary objects by inheritance and probe lookups that do not expect them as data.
 */
const kKeys = [
  'id',
  'name',
  'image',
  'start_time',
  'end_time',
  'address',
  'category_id',
  'isLike',
  'ticket',
  'is_deleted',
  'status',
  'type',
  'price',
  'gallery',
  'description',
  'description_html',
  'organization',
  'first_name',
  'last_name',
  'hasTag',
  'sold_out',
  'share_url',
  'currency_sybmol',
  'currency',
  'cod',
  'ubl',
  'quantity',
  'use_ticket',
  'ticket_per_order',
  'allday',
  'amount_type',
  'coupon_id',
  'applied_discount',
  'portal',
  'transaction_id',
  'order_id',
  'event',
  'payment',
  'payment_type',
  'order_status',
  'ticket_date',
  'order_child',
  'ticket_number',
  'upcoming',
  'past',
  'email',
  'phone',
  'token',
  'title',
  'excerpt',
  'category',
  'date',
  'message',
  'created_at',
  'reference',
  'subject',
  'admin_note',
  'success',
  'msg',
  'errors',
  'data',
  'events',
  '__proto__',
  'constructor',
  'toString',
];

// Backend-like JSON: odd scalars mixed in, and objects that reuse the keys the records read.
const scalar = fc.oneof(
  fc.constantFrom(
    null,
    true,
    false,
    0,
    1,
    -1,
    1.5,
    '',
    '1',
    '0',
    'true',
    ' 2 ',
    '1e3',
    '0x10',
    'free',
    'Infinity',
    '2025-01-05 18:30:00',
    '<p>a</p>',
    'NaN',
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.string(),
);
/**
 * The two generators refer to each other, which gives nested lists and objects. The small depth
 * size keeps the nesting shallow, and cross shrinking lets a failing nested value be reduced to a
 * plain scalar.
 */
const { json } = fc.letrec<{ json: unknown; obj: JsonMap }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('json'), { maxLength: 4 }),
    tie('obj'),
  ),
  obj: fc.dictionary(fc.oneof(fc.constantFrom(...kKeys), fc.string()), tie('json'), { maxKeys: 8 }),
}));
const obj = fc.dictionary(fc.oneof(fc.constantFrom(...kKeys), fc.string()), json, { maxKeys: 12 });
// Also plain JSON as fast-check builds it, for shapes that the generator above would not find.
const anyJson = fc.oneof(json, fc.jsonValue());
// Objects as they come out of JSON.parse (with an own "__proto__" member, for example).
const parsedObj = obj.map((o) => JSON.parse(JSON.stringify(o)) as JsonMap);

/**
 * Three times fast-check's default of 100 runs, because the interesting combinations of key and
 * value are rare.
 */
const kRuns = { numRuns: 300 };

function isInt(x: unknown) {
  // Number.isInteger accepts -0, so it is excluded separately. A conversion that cut -0.5 down
  // with Math.trunc would give -0 and fail here.
  return typeof x === 'number' && Number.isInteger(x) && !Object.is(x, -0);
}
function isReal(x: unknown) {
  // Rules out NaN and both infinities. Texts such as 'Infinity' and 'NaN' are among the inputs,
  // and Number would turn them into just those values.
  return typeof x === 'number' && Number.isFinite(x);
}
const isText = (x: unknown) => typeof x === 'string';

describe('coercion never fails and keeps its type', () => {
  test('b, d, s, i', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        expect(typeof b(v)).toBe('boolean');
        expect(isReal(d(v))).toBe(true);
        expect(isText(s(v))).toBe(true);
        expect(isInt(i(v))).toBe(true);
      }),
      kRuns,
    );
  });

  test('formatting helpers', () => {
    // Unlike the scalars above, this double is unrestricted, so money also meets NaN and the
    // infinities and must still return a text.
    fc.assert(
      fc.property(fc.string(), fc.double(), (t, x) => {
        expect(isText(fmtDate(t))).toBe(true);
        expect(isText(fmtTime(t))).toBe(true);
        expect(isText(fmtDateTime(t))).toBe(true);
        expect(isText(htmlToText(t))).toBe(true);
        expect(isText(money('Rs', x))).toBe(true);
        const p = parseDate(t);
        // An invalid Date is an object and would pass a simple null check, so its time is tested
        // as well. Callers need to handle only null.
        expect(p === null || !Number.isNaN(p.getTime())).toBe(true);
      }),
      kRuns,
    );
  });
});

describe('factories', () => {
  // Typing the parameter as never lets checks for different records share one list; the call
  // further down casts to match. Beyond field types, some checks tie fields together: hasTickets
  // must agree with minPrice not being null, maxPerOrder must stay within 0 to 100000, the
  // currency symbol may not be empty, and a user must survive toJson and fromJson unchanged.
  const checks: [string, (m: JsonMap) => unknown, (r: never) => boolean][] = [
    [
      'EventSummary',
      EventSummary.fromJson,
      (r: EventSummary) =>
        isInt(r.id) &&
        isText(r.name) &&
        isText(r.imageFull) &&
        isInt(r.categoryId) &&
        (r.minPrice === null || isReal(r.minPrice)) &&
        r.hasTickets === (r.minPrice !== null),
    ],
    [
      'EventDetail',
      EventDetail.fromJson,
      (r: EventDetail) =>
        r.gallery.every((g) => isText(g) && g !== '') &&
        r.hasTag.every((g) => isText(g) && g === g.trim() && g !== '') &&
        isText(r.description) &&
        isText(r.organizer),
    ],
    ['Category', Category.fromJson, (r: Category) => isInt(r.id) && isText(r.name)],
    [
      'AppSettings',
      AppSettings.fromJson,
      (r: AppSettings) => isText(r.currencySymbol) && r.currencySymbol !== '',
    ],
    [
      'Ticket',
      Ticket.fromJson,
      (r: Ticket) =>
        isReal(r.price) &&
        isInt(r.maxPerOrder) &&
        r.maxPerOrder >= 0 &&
        r.maxPerOrder <= 100000 &&
        typeof r.isFree === 'boolean' &&
        typeof r.allday === 'boolean',
    ],
    ['TaxLine', TaxLine.fromJson, (r: TaxLine) => isText(r.amountType) && isReal(r.price)],
    [
      'CouponResult',
      CouponResult.fromJson,
      (r: CouponResult) => isInt(r.couponId) && isReal(r.appliedDiscount),
    ],
    [
      'CardStart',
      CardStart.fromJson,
      (r: CardStart) => isText(r.portal) && isText(r.transactionId),
    ],
    [
      'CardPaymentResult',
      CardPaymentResult.fromJson,
      (r: CardPaymentResult) => typeof r.success === 'boolean' && isText(r.message),
    ],
    ['OrderTicket', OrderTicket.fromJson, (r: OrderTicket) => isText(r.ticketNumber)],
    [
      'OrderItem',
      OrderItem.fromJson,
      (r: OrderItem) =>
        isReal(r.payment) &&
        isInt(r.quantity) &&
        isText(r.eventName) &&
        r.orderChild.every((c) => isText(c.ticketNumber)) &&
        typeof r.confirmed === 'boolean',
    ],
    [
      'OrderLists',
      OrderLists.fromJson,
      (r: OrderLists) =>
        [...r.upcoming, ...r.past].every((o) => isInt(o.id) && typeof o.isCancelled === 'boolean'),
    ],
    [
      'AppUser',
      AppUser.fromJson,
      (r: AppUser) =>
        isText(r.token) &&
        isText(r.fullName) &&
        isText(r.imageUrl) &&
        JSON.stringify(AppUser.fromJson(AppUser.toJson(r))) === JSON.stringify(r),
    ],
    ['BlogItem', BlogItem.fromJson, (r: BlogItem) => isInt(r.id) && isText(r.description)],
    ['AppNotice', AppNotice.fromJson, (r: AppNotice) => isText(r.createdAt)],
    [
      'Complaint',
      Complaint.fromJson,
      (r: Complaint) => isText(r.status) && typeof r.isResolved === 'boolean',
    ],
  ];

  test.each(checks)('%s.fromJson of any object', (_name, build, ok) => {
    fc.assert(
      fc.property(fc.oneof(obj, parsedObj), (m) => {
        const before = JSON.stringify(m);
        // The factory is called as a bare function, detached from its record, so a fromJson that
        // relied on this would fail here.
        const r = build(m);
        expect(ok(r as never)).toBe(true);
        expect(JSON.stringify(m)).toBe(before); // the input is left as it was
      }),
      kRuns,
    );
  });

  test('CardPaymentResult.fromMessage of any text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          anyJson.map((v) => JSON.stringify(v) ?? 'x'),
        ),
        (t) => {
          const r = CardPaymentResult.fromMessage(t);
          // Null is a permitted answer for a text that holds no result. Anything else must be
          // complete, with both fields of the right type.
          expect(r === null || (typeof r.success === 'boolean' && isText(r.message))).toBe(true);
        },
      ),
      kRuns,
    );
  });
});

describe('reply readers', () => {
  // The Record type over the reader names makes this table a compile error as soon as a reader is
  // added without saying which shape it needs. complaintReference accepts anything, in line with
  // the empty text that submitComplaint gives when there is no reference.
  const wants: Record<keyof typeof readers, 'object' | 'list' | 'any'> = {
    events: 'object',
    eventDetail: 'object',
    categories: 'list',
    settings: 'object',
    favourites: 'list',
    eventTickets: 'object',
    taxes: 'list',
    coupon: 'object',
    cardStart: 'object',
    orders: 'object',
    order: 'object',
    user: 'object',
    blogs: 'list',
    blog: 'object',
    notifications: 'list',
    complaints: 'list',
    complaintReference: 'any',
  };

  test.each(Object.entries(wants))('%s of any data', (name, want) => {
    const read = readers[name as keyof typeof readers] as (data: unknown) => unknown;
    // Data of the right shape as often as not, with members that the readers look into.
    const data = fc.oneof(
      anyJson,
      obj,
      fc.array(fc.oneof(obj, json), { maxLength: 5 }),
      fc.record({ events: json, ticket: json, upcoming: json, past: json }),
    );
    fc.assert(
      fc.property(data, (v) => {
        // Only the outermost shape decides. A list full of odd elements still has to be read
        // without an error, while a list given to a reader that wants an object must throw.
        const right = want === 'any' || (want === 'list' ? Array.isArray(v) : isJsonMap(v));
        if (right) {
          expect(() => read(v)).not.toThrow();
        } else {
          expect(() => read(v)).toThrow(TypeError);
        }
      }),
      kRuns,
    );
  });

  test('envelope message of any reply is a text', () => {
    fc.assert(
      fc.property(fc.oneof(obj, fc.record({ errors: json, msg: json, message: json })), (reply) => {
        // The errors member may be any JSON here, not just lists of messages per field, and the
        // result must still be a text.
        expect(isText(envelopeMessage(reply))).toBe(true);
      }),
      kRuns,
    );
  });

  test('sign-in replies give a user, VerifyRequired, ApiException or the TypeError of a bad data', () => {
    // A purely random object seldom has success set to true, so the second generator sets it often
    // enough to reach the code behind that check.
    const reply = fc.oneof(
      obj,
      fc.record({
        success: fc.constantFrom(true, false, 'true'),
        data: fc.oneof(json, obj),
        msg: json,
      }),
    );
    fc.assert(
      fc.property(reply, (r) => {
        try {
          const user = readSignIn(r, 'F');
          expect(isInt(user.id) && isText(user.token) && isText(user.fullName)).toBe(true);
        } catch (e) {
          // Each kind of error is allowed only for its own cause. { success: true, data: [] } must
          // give the TypeError, and { success: 'true', data: {} } the ApiException, because the
          // flag is not the boolean.
          if (e instanceof TypeError) {
            expect(r.success === true && !isJsonMap(r.data)).toBe(true);
          } else if (e instanceof VerifyRequired) {
            expect(isInt(e.userId) && isText(e.message)).toBe(true);
          } else {
            // A failed expectation from the try block is caught too and ends up here, where it
            // fails again because it is not an ApiException. The catch therefore cannot hide a bad
            // user record.
            expect(e).toBeInstanceOf(ApiException);
            expect(r.success).not.toBe(true);
          }
        }
      }),
      kRuns,
    );
  });
});
