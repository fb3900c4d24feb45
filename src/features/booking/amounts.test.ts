/*
 * Checks the booking page's arithmetic and the text made from it. The first group feeds tickets,
 * quantities, tax lines and discounts to `bookingAmounts` and compares the unrounded numbers. The
 * second passes such amounts on to `bookingSummary` and compares the lines and the total as the
 * visitor reads them. The active language is shared by all the tests here, so the one that
 * switches it has to put English back.
 */
import { bookingAmounts, bookingSummary, type TaxLineInput } from './amounts';
import { activateLanguage } from '../../i18n/i18n';

/**
 * On a percentage line the price is a rate: `pct(5)` adds 5 % of the tickets' price, not an amount
 * of 5.
 */
const pct = (price: number): TaxLineInput => ({ amountType: 'percentage', price });
/**
 * The type can be overridden to show that the match is exact: even 'Percentage' with a capital
 * counts as a fixed amount.
 */
const fixed = (price: number, amountType = 'fixed'): TaxLineInput => ({ amountType, price });
const paid = (price: number) => ({ name: 'Adult', type: 'paid', price });

describe('bookingAmounts', () => {
  // The first row, traced: 1000 × 2 = 2000, the tax is 5 × 2 × 1000 ÷ 100 + 50 = 150, and the
  // total is 2150. A discount of 500 brings the total to 1650 but leaves `couponCheckAmount` at
  // 2150, since a check sends the amount before any discount.
  test.each<
    [
      name: string,
      ticket: { name: string; type: string; price: number } | null,
      quantity: number,
      lines: TaxLineInput[],
      discount: number | null,
      want: { subtotal: number; tax: number; total: number; couponCheckAmount: number },
    ]
  >([
    [
      '1000 × 2 with 5 % and a fixed 50',
      paid(1000),
      2,
      [pct(5), fixed(50)],
      null,
      { subtotal: 2000, tax: 150, total: 2150, couponCheckAmount: 2150 },
    ],
    [
      'a discount larger than the total gives 0, not less',
      paid(1000),
      2,
      [pct(5), fixed(50)],
      3000,
      { subtotal: 2000, tax: 150, total: 0, couponCheckAmount: 2150 },
    ],
    [
      'the discount comes off after the taxes, which are on the full price',
      paid(1000),
      2,
      [pct(5), fixed(50)],
      500,
      { subtotal: 2000, tax: 150, total: 1650, couponCheckAmount: 2150 },
    ],
    [
      'a discount equal to the total gives 0',
      paid(400),
      1,
      [],
      400,
      { subtotal: 400, tax: 0, total: 0, couponCheckAmount: 400 },
    ],
    [
      'two fixed 50s with quantity 3 are per order: 100',
      paid(200),
      3,
      [fixed(50), fixed(50)],
      null,
      { subtotal: 600, tax: 100, total: 700, couponCheckAmount: 700 },
    ],
    [
      'no tax lines',
      paid(250),
      4,
      [],
      null,
      { subtotal: 1000, tax: 0, total: 1000, couponCheckAmount: 1000 },
    ],
    [
      'only percentages, summed before they apply',
      paid(1000),
      3,
      [pct(5), pct(2.5)],
      null,
      { subtotal: 3000, tax: 225, total: 3225, couponCheckAmount: 3225 },
    ],
    [
      'any amount type but exactly "percentage" is fixed',
      paid(100),
      2,
      [fixed(10, 'Percentage'), fixed(5, ''), fixed(1, 'flat')],
      null,
      { subtotal: 200, tax: 16, total: 216, couponCheckAmount: 216 },
    ],
    [
      'a fractional price',
      paid(333.33),
      3,
      [pct(5)],
      null,
      { subtotal: 999.99, tax: 49.9995, total: 1049.9895, couponCheckAmount: 1049.9895 },
    ],
    [
      'a free ticket has no tax and no total',
      { name: 'Child', type: 'free', price: 300 },
      2,
      [pct(5), fixed(50)],
      null,
      { subtotal: 600, tax: 0, total: 0, couponCheckAmount: 600 },
    ],
    [
      'a paid type priced 0 is free',
      paid(0),
      2,
      [fixed(50)],
      null,
      { subtotal: 0, tax: 0, total: 0, couponCheckAmount: 0 },
    ],
    [
      'no ticket chosen',
      null,
      1,
      [pct(5), fixed(50)],
      null,
      { subtotal: 0, tax: 0, total: 0, couponCheckAmount: 0 },
    ],
  ])('%s', (_name, ticket, quantity, taxLines, discount, want) => {
    // Null alone stands for no coupon; a discount of 0 would still make a coupon.
    const coupon = discount === null ? null : { appliedDiscount: discount };
    const got = bookingAmounts({ ticket, quantity, taxLines, coupon });
    // The discount is expected back as given, even when it is more than there is to pay: 3000
    // against 2150 stays 3000 while the total stops at 0. The numbers are compared without any
    // tolerance for rounding.
    expect(got).toEqual({ ...want, discount: discount ?? 0 });
  });

  test('the percentage is reckoned as ((rate × quantity) × price) ÷ 100, to the last cent', () => {
    // Rate 12.5 on 6 × 1.14: this order lands just below the half cent and shows Rs 7.69;
    // price × quantity × (rate ÷ 100) lands on 0.855 and would show Rs 7.70.
    const got = bookingAmounts({
      ticket: paid(1.14),
      quantity: 6,
      taxLines: [pct(12.5)],
      coupon: null,
    });
    // Traced: 12.5 × 6 = 75, times 1.14 is a shade under 85.5, and ÷ 100 gives this figure. With
    // the subtotal of 6.84 the total falls just short of 7.695, so it is shown rounded down.
    // `toBe` is exact, so another order of operations fails here.
    expect(got.tax).toBe(0.8549999999999999);
    expect(bookingSummary(paid(1.14), got, 6, 'Rs')?.totalText).toBe('Rs 7.69');
  });
});

describe('bookingSummary', () => {
  const lines = [pct(5), fixed(50)];
  // Reckons the amounts from the same ticket and quantity that the summary is given.
  // `bookingSummary` does not check that they belong together, so a caller has to keep them in
  // step.
  const summaryOf = (
    ticket: { name: string; type: string; price: number },
    quantity: number,
    taxLines: TaxLineInput[],
    discount: number | null,
  ) =>
    bookingSummary(
      ticket,
      bookingAmounts({
        ticket,
        quantity,
        taxLines,
        coupon: discount === null ? null : { appliedDiscount: discount },
      }),
      quantity,
      'Rs',
    );

  test.each([
    [
      'ticket, taxes and total',
      paid(1000),
      2,
      lines,
      null,
      [
        { label: 'Adult \u00d7 2', value: 'Rs 2000' },
        { label: 'Taxes & fees', value: 'Rs 150' },
      ],
      'Rs 2150',
    ],
    [
      'a discount line with "- " and a total of 0',
      paid(1000),
      2,
      lines,
      3000,
      [
        { label: 'Adult \u00d7 2', value: 'Rs 2000' },
        { label: 'Taxes & fees', value: 'Rs 150' },
        { label: 'Coupon discount', value: '- Rs 3000' },
      ],
      'Rs 0',
    ],
    [
      'no tax line when there is no tax',
      paid(250.5),
      1,
      [],
      null,
      [{ label: 'Adult \u00d7 1', value: 'Rs 250.50' }],
      'Rs 250.50',
    ],
    [
      'a free ticket reads "Free" and shows nothing else',
      { name: 'Child', type: 'free', price: 300 },
      3,
      lines,
      100,
      [{ label: 'Child \u00d7 3', value: 'Free' }],
      'Free',
    ],
  ])('%s', (_name, ticket, quantity, taxLines, discount, want, total) => {
    // The whole object is compared, so a line too many fails as well: the free ticket comes with
    // tax lines and a discount of 100 and still expects a single line.
    expect(summaryOf(ticket, quantity, taxLines, discount)).toEqual({
      lines: want,
      totalText: total,
    });
  });

  // The ticket page writes "1 × Adult" in both languages; Urdu's summary follows it.
  test.each([
    ['en', 'Adult \u00d7 2'],
    ['ur', '2 \u00d7 Adult'],
  ] as const)('in %s the ticket line reads %s', async (language, label) => {
    // Labels are translated when the summary is built, so the language has to be active before
    // `summaryOf` runs.
    await activateLanguage(language);
    try {
      expect(summaryOf(paid(1000), 2, [], null)?.lines[0]?.label).toBe(label);
    } finally {
      // Runs even when the expectation above fails; otherwise the tests that follow would read
      // Urdu labels.
      await activateLanguage('en');
    }
  });

  test('nothing without a ticket', () => {
    // With no ticket the amounts are zeros, not null, so it is the null ticket that makes the
    // summary null.
    const none = bookingAmounts({ ticket: null, quantity: 1, taxLines: [], coupon: null });
    expect(bookingSummary(null, none, 1, 'Rs')).toBeNull();
  });
});
