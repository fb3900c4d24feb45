/*
 * Checks the booking page's pure functions without rendering anything: plain settings and state go
 * in, and the tiles, notice, header line or button that come out are compared with literal values.
 * Because nothing is kept between calls, the rows of a table can run in any order. The button
 * cases spread a small change over one shared input, so a row states just what differs from an
 * idle booking of a paid ticket with both methods on.
 */
import {
  bookingHeaderLine,
  type BottomButtonInput,
  bottomButton,
  kNoPaymentMethods,
  offeredMethod,
  paymentOptions,
} from './booking-rules';
import type { MethodName } from './ticket-rules';
import { i18n } from '../../i18n/i18n';

describe('payment methods offered by the settings', () => {
  // Rows read ubl, cod, expected methods, expected notice. The methods are compared as an ordered
  // array, so with both flags on card has to come before cash.
  test.each<[boolean, boolean, MethodName[], string | null]>([
    [true, true, ['card', 'cash'], null],
    [true, false, ['card'], null],
    [false, true, ['cash'], null],
    [false, false, [], 'Online payment is not available right now.'],
  ])('ubl %s, cod %s', (ubl, cod, methods, notice) => {
    const got = paymentOptions({ ubl, cod });
    expect(got.tiles.map((t) => t.method)).toEqual(methods);
    expect(got.notice).toBe(notice);
  });

  test('tile texts', () => {
    expect(paymentOptions({ ubl: true, cod: true }).tiles).toEqual([
      { method: 'card', title: 'Debit / credit card', subtitle: 'Secure payment through UBL' },
      {
        method: 'cash',
        title: 'Pay at the venue (cash)',
        subtitle: 'Booking stays pending until you pay',
      },
    ]);
    // The constant is a message descriptor rather than a string, so it has to go through i18n
    // before it can be compared with text.
    expect(i18n._(kNoPaymentMethods)).toBe('Online payment is not available right now.');
  });

  // The null row shows that no method is picked on the visitor's behalf, even when both are
  // offered.
  test.each<[MethodName | null, boolean, boolean, MethodName | null]>([
    ['card', true, false, 'card'],
    ['card', false, true, null],
    ['cash', false, true, 'cash'],
    ['cash', true, false, null],
    [null, true, true, null],
  ])('a chosen %s with ubl %s and cod %s counts as %s', (method, ubl, cod, want) => {
    expect(offeredMethod(method, { ubl, cod })).toBe(want);
  });
});

test('the header line joins the date and the address with a middle dot', () => {
  expect(bookingHeaderLine({ startTime: '2025-01-05 18:30:00', address: 'Main Hall' })).toBe(
    '5 Jan 2025 \u00b7 Main Hall',
  );
});

describe('bottomButton', () => {
  const paid = { type: 'paid', price: 1000 };
  const free = { type: 'free', price: 300 };
  const both = { ubl: true, cod: true, currencySymbol: 'Rs' };
  // The total is not derived from the ticket's price of 1000: bottomButton prints the total it is
  // handed and calculates nothing.
  const base: BottomButtonInput = {
    busy: false,
    ticket: paid,
    method: null,
    settings: both,
    total: 2150,
  };

  // The free ticket has a price of 300, so its row passes on the type and not on a zero price. In
  // the fractional row 1049.9895 is rounded to two decimals, giving 1049.99.
  test.each<[string, Partial<BottomButtonInput>, ReturnType<typeof bottomButton>]>([
    ['busy comes first', { busy: true }, { kind: 'busy', enabled: false }],
    ['busy even without a ticket', { busy: true, ticket: null }, { kind: 'busy', enabled: false }],
    [
      'no ticket chosen',
      { ticket: null, method: 'cash' },
      { kind: 'label', label: 'Select a ticket', enabled: false },
    ],
    [
      'a free ticket, whatever the method',
      { ticket: free, method: 'cash' },
      { kind: 'label', label: 'Get free ticket', enabled: true },
    ],
    ['cash', { method: 'cash' }, { kind: 'label', label: 'Confirm booking', enabled: true }],
    ['card', { method: 'card' }, { kind: 'label', label: 'Pay Rs 2150', enabled: true }],
    ['no method yet', { method: null }, { kind: 'label', label: 'Pay Rs 2150', enabled: true }],
    [
      'a fractional total with the settings symbol',
      { total: 1049.9895, settings: { ...both, currencySymbol: 'PKR' } },
      { kind: 'label', label: 'Pay PKR 1049.99', enabled: true },
    ],
    [
      'cash chosen but no longer offered',
      { method: 'cash', settings: { ...both, cod: false } },
      { kind: 'label', label: 'Pay Rs 2150', enabled: true },
    ],
  ])('%s', (_name, over, want) => {
    expect(bottomButton({ ...base, ...over })).toEqual(want);
  });
});
