/*
 * Checks the ticket rules from single values up to whole choices: free or paid, stock and its
 * text, the per-order limit, then choosing a ticket and stepping the quantity, which build on
 * those. Each case states only the fields that differ from a plain ticket with stock. Where a
 * change is refused, the tests ask for the very same choices object back, not an equal copy.
 */
import {
  type BookingChoices,
  canChooseTicket,
  chooseTicket,
  initialChoices,
  isFree,
  maxPerOrder,
  quantityControls,
  stepQuantity,
  stockText,
} from './ticket-rules';

/**
 * Carries an id that the rules do not read, so a test can tell the old ticket from the new one.
 */
type TestTicket = {
  id: number;
  quantity: number;
  useTicket: number;
  ticketPerOrder: number;
  soldOut: boolean;
};

/**
 * The base ticket has 100 left and no limit of its own, so one order may hold the default 10.
 */
const ticket = (over: Partial<TestTicket> = {}): TestTicket => ({
  id: 1,
  quantity: 100,
  useTicket: 0,
  ticketPerOrder: 0,
  soldOut: false,
  ...over,
});

describe('isFree', () => {
  test.each([
    ['free', 300, true],
    ['paid', 0, true],
    ['paid', -5, true],
    ['Free', 300, false],
    ['paid', 0.01, false],
  ])('type %s, price %d: %s', (type, price, want) => {
    expect(isFree({ type, price })).toBe(want);
  });
});

describe('which tickets can be chosen', () => {
  // Stock is offered minus taken: 100 − 88 leaves 12, while 50 − 60 is raised to 0. The sold-out
  // flag wins even with 100 left.
  test.each<[string, Partial<TestTicket>, boolean, string]>([
    ['stock left', { quantity: 100, useTicket: 88 }, true, '12 left'],
    ['flagged sold out with stock left', { soldOut: true }, false, 'Sold out'],
    ['all taken, not flagged', { quantity: 50, useTicket: 50 }, false, 'Sold out'],
    ['more taken than offered', { quantity: 50, useTicket: 60 }, false, 'Sold out'],
    ['one left', { quantity: 50, useTicket: 49 }, true, '1 left'],
    ['stock shown at most 100000', { quantity: 250000 }, true, '100000 left'],
  ])('%s', (_name, over, choosable, line) => {
    expect(canChooseTicket(ticket(over))).toBe(choosable);
    expect(stockText(ticket(over))).toBe(line);
  });
});

describe('maxPerOrder', () => {
  // A per-order value of 0 or below means the default of 10, and stock then caps it: 100 − 95
  // gives 5. In the last row the limit of 200000 is cut by the 100000 ceiling on the stock count.
  test.each([
    // [per order, offered, taken, limit]
    [0, 500, 0, 10],
    [0, 4, 0, 4],
    [6, 4, 0, 4],
    [0, 100, 95, 5],
    [0, 100, 20, 10],
    [4, 100, 20, 4],
    [-1, 100, 0, 10],
    [0, 10, 20, 0],
    [200000, 300000, 0, 100000],
  ])('per order %d, %d offered, %d taken: %d', (ticketPerOrder, quantity, useTicket, want) => {
    expect(maxPerOrder({ ticketPerOrder, quantity, useTicket })).toBe(want);
  });
});

describe('quantityControls', () => {
  // With a limit of 1 both buttons are off, as 1 is the lowest quantity and the highest.
  test.each([
    [1, 10, false, true],
    [2, 10, true, true],
    [10, 10, true, false],
    [1, 1, false, false],
  ])('quantity %d of %d: minus %s, plus %s', (quantity, limit, canDecrease, canIncrease) => {
    expect(quantityControls(quantity, limit)).toEqual({
      canDecrease,
      canIncrease,
      limitText: `Up to ${limit} per order`,
    });
  });
});

describe('choosing a ticket', () => {
  const coupon = { couponId: 3, appliedDiscount: 100 };
  // Method and coupon are filled in so that clearing them shows in the result. Months count from
  // 0, so the date is 9 March.
  const before = (quantity: number): BookingChoices<TestTicket, typeof coupon> => ({
    ticket: ticket({ id: 9 }),
    quantity,
    date: new Date(2025, 2, 9),
    method: 'cash',
    coupon,
  });

  // The last row has no limit of its own: the default 10 is cut to the 2 in stock, and the
  // quantity 3 follows it down.
  test.each<[string, number, Partial<TestTicket>, number]>([
    ['8 onto a limit of 5 becomes 5', 8, { ticketPerOrder: 5 }, 5],
    ['8 onto a limit of 10 stays 8', 8, { ticketPerOrder: 0 }, 8],
    ['5 onto a limit of 5 stays 5', 5, { ticketPerOrder: 5 }, 5],
    ['3 onto 2 left becomes 2', 3, { quantity: 2 }, 2],
  ])('quantity %s', (_name, quantity, over, want) => {
    const next = ticket({ id: 2, ...over });
    const got = chooseTicket(before(quantity), next);
    expect(got).toEqual({
      ticket: next,
      quantity: want,
      date: new Date(2025, 2, 9),
      method: null,
      coupon: null,
    });
  });

  test('a ticket that cannot be chosen changes nothing', () => {
    const choices = before(3);
    // The second ticket is not flagged, but 5 of 5 are taken, so it is refused as well.
    expect(chooseTicket(choices, ticket({ id: 2, soldOut: true }))).toBe(choices);
    expect(chooseTicket(choices, ticket({ id: 2, quantity: 5, useTicket: 5 }))).toBe(choices);
  });

  test('the first choice starts from one ticket', () => {
    const next = ticket({ id: 4 });
    // The 1 is the initial quantity carried over, as it lies within the new ticket's limit of 10.
    expect(chooseTicket(initialChoices, next)).toMatchObject({ ticket: next, quantity: 1 });
  });
});

describe('stepping the quantity', () => {
  const coupon = { couponId: 3, appliedDiscount: 100 };
  const at = (quantity: number, over: Partial<TestTicket> = {}) => ({
    ...initialChoices,
    ticket: ticket(over),
    quantity,
    method: 'card' as const,
    coupon,
  });

  // Plus is allowed while the quantity is below the limit, so 4 may still reach 5.
  test.each<[string, number, 1 | -1, number, Partial<TestTicket>]>([
    ['plus from 1', 1, 1, 2, {}],
    ['minus from 3', 3, -1, 2, {}],
    ['plus up to the limit', 4, 1, 5, { ticketPerOrder: 5 }],
  ])('%s drops the coupon and keeps the rest', (_name, quantity, step, want, over) => {
    expect(stepQuantity(at(quantity, over), step)).toEqual({
      ...at(quantity, over),
      quantity: want,
      coupon: null,
    });
  });

  // A refused step must keep the coupon, since the quantity it was checked for has not changed.
  // With 3 in stock the default limit of 10 falls to 3, so plus stops there.
  test.each<[string, number, 1 | -1, Partial<TestTicket>]>([
    ['minus at 1', 1, -1, {}],
    ['plus at the limit', 5, 1, { ticketPerOrder: 5 }],
    ['plus with 3 left at 3', 3, 1, { quantity: 3 }],
  ])('%s does nothing, the coupon stays', (_name, quantity, step, over) => {
    const choices = at(quantity, over);
    expect(stepQuantity(choices, step)).toBe(choices);
  });

  test('nothing happens without a ticket', () => {
    // The missing ticket is caught before a limit is worked out from its fields.
    expect(stepQuantity(initialChoices, 1)).toBe(initialChoices);
  });
});
