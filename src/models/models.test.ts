/*
 * Pins down what the records make of backend JSON that is missing, mistyped or oddly shaped.
 * Tables of rows drive much of it: a raw map goes into a record's `fromJson`, and the outcome is
 * compared with the value the row expects. Where `toMatchObject` is used, just the members a row
 * names are checked; `toEqual` compares the whole value, so a defined field present on one side
 * alone fails. The builders `live` and `order` supply a well-formed base whose members a row can
 * override. No test changes an object that another one reads, so their order is free.
 */
import { kSiteOrigin } from '../config';
import {
  _list,
  _map,
  AppSettings,
  AppUser,
  BlogItem,
  CardPaymentResult,
  Complaint,
  EventDetail,
  EventSummary,
  OrderItem,
  OrderLists,
  TaxLine,
  Ticket,
  type JsonMap,
} from '.';

describe('_list and _map', () => {
  test('_list keeps only the maps, in order, as fresh copies', () => {
    const a = { x: 1 };
    const c = { y: 2 };
    // The number, the null, the nested list and the text all fail `isJsonMap`, which leaves `a`
    // and `c` in their original order.
    const out = _list([a, 5, c, null, [1], 'z']);
    expect(out).toEqual([a, c]);
    // `toEqual` compares contents and would pass for the same object, so identity is checked
    // apart. The write below then shows that changing the copy leaves the source alone; the copy
    // is one level deep, so nested objects would still be shared.
    expect(out[0]).not.toBe(a);
    out[0].x = 9;
    expect(a.x).toBe(1);
  });

  // A single map is not wrapped into a list, and the text '[]' is not parsed as JSON: whatever is
  // not already an array gives an empty list.
  test.each<[unknown]>([[{ a: 1 }], [null], ['[]'], [3]])('_list(%j) is empty', (v) => {
    expect(_list(v)).toEqual([]);
  });

  test('_map copies a map and gives an empty map for anything else', () => {
    const m = { k: 'v' };
    expect(_map(m)).toEqual(m);
    expect(_map(m)).not.toBe(m);
    // Null and arrays are the cases to watch: `typeof` calls both "object", so `isJsonMap` has to
    // exclude them by name.
    for (const v of [null, [], 'x', 1, true, undefined]) expect(_map(v)).toEqual({});
  });
});

describe('EventSummary price summary', () => {
  // A ticket type that counts as live. `more` is spread last so that a row can override the two
  // base members, as `live({ status: 0 })` does to make the type inactive.
  const live = (more: JsonMap) => ({ is_deleted: 0, status: 1, ...more });
  // Columns: name, raw `ticket` member, expected `minPrice`, expected `hasTickets`. In the first
  // row 1500 is taken, the 800 is skipped as deleted, and the free type is skipped for status 0
  // before its price of 0 could win. A price of 0 is still a price: `hasTickets` depends on
  // `minPrice` being non-null, not on its being above zero.
  test.each<[string, unknown, number | null, boolean]>([
    [
      'deleted and inactive types are ignored',
      [
        live({ type: 'paid', price: 1500 }),
        live({ type: 'paid', price: 800, is_deleted: 1 }),
        live({ type: 'free', status: 0 }),
      ],
      1500,
      true,
    ],
    ['a free type costs 0 whatever its price', [live({ type: 'free', price: 500 })], 0, true],
    ['no ticket member', undefined, null, false],
    ['ticket null', null, null, false],
    ['ticket not a list', { a: live({ price: 5 }) }, null, false],
    ['status as the text 1 counts', [live({ status: '1', price: '250.5' })], 250.5, true],
    ['status true does not', [live({ status: true, price: 250 })], null, false],
    ['is_deleted missing counts as 0', [{ status: 1, price: 40 }], 40, true],
    [
      'the smallest price wins',
      [live({ price: 300 }), live({ price: 100 }), live({ price: 200 })],
      100,
      true,
    ],
    ['Free with a capital is paid', [live({ type: 'Free', price: 70 })], 70, true],
    ['non-map elements are skipped', [7, null, live({ price: 9 })], 9, true],
    ['a missing price is 0', [live({ type: 'paid' })], 0, true],
  ])('%s', (_name, ticket, minPrice, hasTickets) => {
    // An undefined `ticket` stands for a member that is absent, so the map is built without the
    // key; the null row passes a real null.
    const e = EventSummary.fromJson(ticket === undefined ? {} : { ticket });
    expect(e.minPrice).toBe(minPrice);
    expect(e.hasTickets).toBe(hasTickets);
  });

  // "Sold out" follows from the entry's live ticket types alone.
  test.each<[string, JsonMap, boolean]>([
    ['one type left with stock', { ticket: [live({ quantity: 10, use_ticket: 9 })] }, false],
    ['every type marked sold out', { ticket: [live({ sold_out: 1, quantity: 10 })] }, true],
    ['every type out of stock', { ticket: [live({ quantity: 10, use_ticket: 10 })] }, true],
    [
      'one gone, one left',
      { ticket: [live({ sold_out: 1, quantity: 5 }), live({ quantity: 5, use_ticket: 1 })] },
      false,
    ],
    [
      'only a deleted type has stock',
      { ticket: [live({ sold_out: 1 }), live({ quantity: 5, is_deleted: 1 })] },
      true,
    ],
    ['no live type: nothing to sell out', { ticket: [] }, false],
    [
      'the entry says so, its types do not',
      { sold_out: 1, ticket: [live({ quantity: 5 })] },
      false,
    ],
    [
      'the entry says not, its types are gone',
      { sold_out: 0, ticket: [live({ quantity: 0 })] },
      true,
    ],
  ])('sold out: %s', (_name, json, soldOut) => {
    // With quantity 10 and 9 used, 10 - 9 = 1 is left, so the event is not sold out; with 10 used,
    // 0 is left and it is. A `sold_out` mark on a type outweighs its remaining stock. An empty
    // list leaves `allGone` true, but `minPrice` stays null and that keeps `soldOut` false.
    expect(EventSummary.fromJson(json).soldOut).toBe(soldOut);
  });

  test('fields and imageFull', () => {
    const e = EventSummary.fromJson({
      id: '12',
      name: 'Qawwali night',
      image: 'events/q.jpg',
      start_time: '2025-01-05 18:30:00',
      address: 'Main hall',
      category_id: 3.7,
      isLike: 1,
    });
    // The input is loosely typed on purpose: the text '12' becomes 12, the fraction 3.7 is cut to
    // 3, and the number 1 becomes true.
    expect(e).toMatchObject({
      id: 12,
      name: 'Qawwali night',
      startTime: '2025-01-05 18:30:00',
      address: 'Main hall',
      categoryId: 3,
      isLike: true,
    });
    // `fromJson` builds its own literal instead of calling `create`, so the derived address needs
    // a check on this path too.
    expect(e.imageFull).toBe(`${kSiteOrigin}/images/upload/events/q.jpg`);
  });
});

describe('EventDetail', () => {
  // Each row names just the member it is about, hence `Partial`. Arrays are still compared in full
  // length, so a gallery or tag entry that should have been dropped fails the row. Gallery texts
  // keep their spaces (' b.jpg') while tags are trimmed before the empty ones are removed.
  test.each<[string, JsonMap, Partial<EventDetail>]>([
    [
      'gallery as a list drops empty texts, keeps the rest untrimmed',
      { gallery: ['a.jpg', '', ' b.jpg', 5, null] },
      { gallery: ['a.jpg', ' b.jpg', '5'] },
    ],
    [
      'gallery as an object',
      { gallery: { x: 'a.jpg', y: '', z: 'b.jpg' } },
      { gallery: ['a.jpg', 'b.jpg'] },
    ],
    ['gallery of another type', { gallery: 'a.jpg' }, { gallery: [] }],
    [
      'tags trimmed, empty ones dropped',
      { hasTag: [' music ', '', '  ', 'art', 3] },
      { hasTag: ['music', 'art', '3'] },
    ],
    ['tags not a list', { hasTag: 'music' }, { hasTag: [] }],
    [
      'description_html wins',
      { description_html: '<p>A</p><p>B</p>', description: 'plain' },
      { description: 'A\n\nB' },
    ],
    [
      'empty description_html falls back to description',
      { description_html: '', description: '  Plain text.  ' },
      { description: 'Plain text.' },
    ],
    [
      'organiser with only a first name',
      { organization: { first_name: 'Amna' } },
      { organizer: 'Amna' },
    ],
    [
      'organiser with both names',
      { organization: { first_name: 'Amna', last_name: 'Khan' } },
      { organizer: 'Amna Khan' },
    ],
    ['organiser missing', { organization: null }, { organizer: '' }],
    ['flags', { isLike: 'true', sold_out: 1 }, { isLike: true, soldOut: true }],
  ])('%s', (_name, json, want) => {
    expect(EventDetail.fromJson(json)).toMatchObject(want);
  });
});

describe('AppSettings', () => {
  // The symbol falls through empty texts as well as missing ones: '' moves on to `currency`, and a
  // second '' moves on to 'Rs'. The key `currency_sybmol` must be spelled exactly as `fromJson`
  // reads it.
  test.each<[JsonMap, string, boolean, boolean]>([
    [{ currency_sybmol: '$', currency: 'PKR', cod: 1, ubl: '1' }, '$', true, true],
    [{ currency_sybmol: '', currency: 'PKR' }, 'PKR', false, false],
    [{ currency_sybmol: '', currency: '' }, 'Rs', false, false],
    [{}, 'Rs', false, false],
  ])('%j', (json, symbol, cod, ubl) => {
    expect(AppSettings.fromJson(json)).toEqual(
      AppSettings.create({ currencySymbol: symbol, cod: cod, ubl: ubl }),
    );
  });

  // Not the same as reading an empty map: `fromJson({})` gives `ubl` false, as the table above
  // shows, whereas the defaults have it true.
  test('defaults offer card payment only', () => {
    expect(AppSettings.defaults).toEqual(
      AppSettings.create({ currencySymbol: 'Rs', cod: false, ubl: true }),
    );
  });
});

describe('Ticket', () => {
  // Traced by row: 100 - 95 leaves 5, below the 10 that applies when the per-order limit is 0 or
  // negative. With 80 left, that 10 or the ticket's own limit of 4 decides. Overselling (10 - 20)
  // gives 0, not a negative count, and a limit of 500000 comes out as 100000.
  test.each<[number, number, number, number]>([
    [100, 95, 0, 5],
    [100, 20, 0, 10],
    [100, 20, 4, 4],
    [10, 20, 0, 0],
    [10, 10, 3, 0],
    [1000000, 0, 500000, 100000],
    [50, 0, -1, 10],
  ])('quantity %d, used %d, per order %d: maxPerOrder %d', (quantity, used, perOrder, want) => {
    const t = Ticket.fromJson({ quantity, use_ticket: used, ticket_per_order: perOrder });
    expect(t.maxPerOrder).toBe(want);
  });

  // Either the exact lowercase type 'free' or a price of 0 or less makes a ticket free. 'Free'
  // with a capital does not match, so its price of 300 decides.
  test.each<[string, JsonMap, boolean]>([
    ['type free with a price', { type: 'free', price: 300 }, true],
    ['paid at 0', { type: 'paid', price: 0 }, true],
    ['paid below 0', { type: 'paid', price: -5 }, true],
    ['Free with a capital', { type: 'Free', price: 300 }, false],
    ['paid as text', { type: 'paid', price: '300' }, false],
  ])('isFree: %s', (_name, json, want) => {
    expect(Ticket.fromJson(json).isFree).toBe(want);
  });

  // Missing and null count as true here, unlike flags such as `cod`, which read as false when
  // absent. An empty text is a given value and reads as false.
  test.each<[string, JsonMap, boolean]>([
    ['missing', {}, true],
    ['null', { allday: null }, true],
    ['the text 1', { allday: '1' }, true],
    ['1', { allday: 1 }, true],
    ['0', { allday: 0 }, false],
    ['the text 0', { allday: '0' }, false],
    ['false', { allday: false }, false],
    ['true', { allday: true }, true],
    ['empty text', { allday: '' }, false],
  ])('allday %s', (_name, json, want) => {
    expect(Ticket.fromJson(json).allday).toBe(want);
  });

  test('description is plain text', () => {
    expect(Ticket.fromJson({ description: '<p>Adults&nbsp;only</p>' }).description).toBe(
      'Adults only',
    );
  });
});

// `amount_type` wins when it holds text; an empty one falls back to `type`, so the first row gives
// 'percentage' and the second 'fixed'.
describe('TaxLine', () => {
  test.each<[JsonMap, string, number]>([
    [{ amount_type: '', type: 'percentage', price: '5' }, 'percentage', 5],
    [{ amount_type: 'fixed', type: 'percentage', price: 50 }, 'fixed', 50],
    [{}, '', 0],
  ])('%j', (json, amountType, price) => {
    expect(TaxLine.fromJson(json)).toEqual(
      TaxLine.create({ amountType: amountType, price: price }),
    );
  });
});

describe('OrderItem and OrderLists', () => {
  // A pending order as the backend sends it, with `quantity` and `payment` as texts so that their
  // conversion is exercised. `more` is spread last, which lets a test replace a member such as
  // `order_status` or add `order_child`.
  const order = (more: JsonMap) => ({
    id: 7,
    order_id: 'NV-7',
    event: { name: 'Expo', image: 'e.jpg', start_time: '2025-01-05 18:30:00', address: 'Hall' },
    ticket: { name: 'Adult' },
    quantity: '2',
    payment: '150.00',
    payment_type: 'LOCAL',
    order_status: 'pending',
    ...more,
  });

  test('fields', () => {
    const o = OrderItem.fromJson(order({}));
    expect(o).toMatchObject({
      id: 7,
      orderId: 'NV-7',
      eventName: 'Expo',
      image: 'e.jpg',
      startTime: '2025-01-05 18:30:00',
      address: 'Hall',
      ticketName: 'Adult',
      quantity: 2,
      payment: 150,
      paymentType: 'LOCAL',
      ticketDate: '',
      orderChild: [],
    });
    expect(o.imageFull).toBe(`${kSiteOrigin}/images/upload/e.jpg`);
  });

  // The two rules differ in strictness: confirmed needs the whole word 'complete', so 'completed'
  // does not count, while cancelled needs just 'cancel' somewhere in the text, which covers both
  // spellings and 'cancel_by_admin'. A status that fits neither leaves both flags false.
  test.each<[string, boolean, boolean]>([
    ['Complete', true, false],
    ['complete', true, false],
    ['completed', false, false],
    ['CANCELLED', false, true],
    ['canceled', false, true],
    ['cancel_by_admin', false, true],
    ['pending', false, false],
    ['', false, false],
  ])('status %j: confirmed %s, cancelled %s', (status, confirmed, cancelled) => {
    const o = OrderItem.fromJson(order({ order_status: status }));
    expect(o.confirmed).toBe(confirmed);
    expect(o.isCancelled).toBe(cancelled);
  });

  test('codes: the objects of order_child, in order', () => {
    const o = OrderItem.fromJson(
      order({
        order_child: [{ ticket_number: 'A' }, { ticket_number: 'B' }, 3, { ticket_number: 99 }],
      }),
    );
    // The stray 3 is skipped without leaving a gap, and the numeric code 99 becomes the text '99'.
    expect(o.orderChild.map((c) => c.ticketNumber)).toEqual(['A', 'B', '99']);
  });

  test('missing event, ticket and codes give empty fields', () => {
    // The text 'x' and the list [1] are not maps, so both are read as empty ones and their fields
    // come out as ''. An object for `order_child` gives no codes: its values are not unpacked, as
    // an object `gallery` would be.
    const o = OrderItem.fromJson({ event: 'x', ticket: [1], order_child: { a: 1 } });
    expect(o).toMatchObject({ eventName: '', ticketName: '', orderChild: [] });
  });

  test('lists: upcoming only', () => {
    const l = OrderLists.fromJson({ upcoming: [order({ id: 1 }), order({ id: 2 })] });
    expect(l.upcoming.map((o) => o.id)).toEqual([1, 2]);
    // `past` is absent from the input and still comes out as a list, so callers can map over it
    // without a null check.
    expect(l.past).toEqual([]);
  });
});

describe('AppUser', () => {
  const json = {
    id: 42,
    name: 'Amna',
    last_name: 'Khan',
    email: 'amna@example.org',
    phone: 3001234567,
    image: 'users/a.png',
    token: 'tok',
  };

  test('toJson and fromJson round trip, token included', () => {
    const u = AppUser.fromJson(json);
    // The phone arrives as a number and is held as text, which is why the expected JSON below
    // differs from the input in that one member.
    expect(u.phone).toBe('3001234567');
    expect(AppUser.toJson(u)).toEqual({ ...json, phone: '3001234567' });
    expect(AppUser.fromJson(AppUser.toJson(u))).toEqual(u);
    // `toEqual` ignores key order, so the names are compared as a list to fix the order as well.
    // The list also shows that the derived `fullName` and `imageUrl` are not written out.
    expect(Object.keys(AppUser.toJson(u))).toEqual([
      'id',
      'name',
      'last_name',
      'email',
      'phone',
      'image',
      'token',
    ]);
  });

  // The second argument counts as given even when it is '', so a plain truthiness test in the
  // factory would break this. Without it the token comes from the JSON, where a numeric 0 becomes
  // the text '0'.
  test('a given token wins, even an empty one', () => {
    expect(AppUser.fromJson(json, 'other').token).toBe('other');
    expect(AppUser.fromJson(json, '').token).toBe('');
    expect(AppUser.fromJson({ token: 0 }).token).toBe('0');
  });

  // An absent half must leave no stray space at either end, and two empty names give an empty
  // text.
  test.each<[string, string, string]>([
    ['Amna', 'Khan', 'Amna Khan'],
    ['Amna', '', 'Amna'],
    ['', 'Khan', 'Khan'],
    ['', '', ''],
  ])('fullName of %j %j', (name, lastName, want) => {
    expect(AppUser.fromJson({ name, last_name: lastName }).fullName).toBe(want);
  });

  // The placeholder name 'defaultuser.png' gives an empty address, just as no image does. A value
  // that is already a full address gets no special treatment: the upload path is put in front of
  // it too.
  test.each<[string, string]>([
    ['defaultuser.png', ''],
    ['', ''],
    ['a.png', `${kSiteOrigin}/images/upload/a.png`],
    ['https://x.org/a.png', `${kSiteOrigin}/images/upload/https://x.org/a.png`],
  ])('imageUrl of %j', (image, want) => {
    expect(AppUser.fromJson({ image }).imageUrl).toBe(want);
  });
});

describe('news, notifications, complaints', () => {
  test('BlogItem reads description_html only', () => {
    expect(BlogItem.fromJson({ id: '12', description_html: '<p>Hi &amp; bye</p>' })).toMatchObject({
      id: 12,
      description: 'Hi & bye',
    });
    // An event would fall back to `description` here; a news item does not.
    expect(BlogItem.fromJson({ description: 'plain' }).description).toBe('');
  });

  test('Complaint resolved in any case', () => {
    expect(Complaint.fromJson({ status: 'RESOLVED' }).isResolved).toBe(true);
    expect(Complaint.fromJson({ status: 'open' }).isResolved).toBe(false);
    // An empty map still builds a complaint, with '' for the texts it lacks.
    expect(Complaint.fromJson({}).adminNote).toBe('');
  });
});

describe('CardPaymentResult', () => {
  // Builds the expected record; leaving out `orderId` means the row expects null, as it does for
  // ids that are fractions, objects or non-numeric text.
  const result = (success: boolean, message: string, orderId: number | null = null) =>
    CardPaymentResult.create({ success, message, orderId });
  // Null and a failed result are different answers. Null means the input was not the text of a
  // JSON object, as with 'payment done', a list or the number 5; a decoded object gives a result
  // even when it reports failure. Approval takes the boolean true: the text "true" and the number
  // 1 both count as not approved. An order id of "5" becomes 5, whereas 7.5 is dropped, not
  // rounded.
  test.each<[string, unknown, CardPaymentResult | null]>([
    ['success without message', '{"success":true}', result(true, '')],
    ['failure with a message', '{"success":false,"message":"Declined"}', result(false, 'Declined')],
    ['success as text is not approved', '{"success":"true","message":"x"}', result(false, 'x')],
    ['success 1 is not approved', '{"success":1}', result(false, '')],
    [
      'message of another type, order id as digits',
      '{"success":true,"message":12,"order_id":"5"}',
      result(true, '12', 5),
    ],
    ['message null', '{"success":true,"message":null}', result(true, '')],
    ['order id a number', '{"success":true,"order_id":7}', result(true, '', 7)],
    ['order id not a number', '{"success":true,"order_id":"ORD-1042"}', result(true, '')],
    ['order id a fraction', '{"success":true,"order_id":7.5}', result(true, '')],
    ['order id an object', '{"success":false,"order_id":{"id":7}}', result(false, '')],
    ['order id null', '{"success":true,"order_id":null}', result(true, '')],
    ['plain text', 'payment done', null],
    ['a JSON list', '[{"success":true}]', null],
    ['JSON null', 'null', null],
    ['not a text', 5, null],
  ])('%s', (_name, text, want) => {
    expect(CardPaymentResult.fromMessage(text)).toEqual(want);
  });
});
