// The amounts the booking page shows and sends with a coupon check. They are for display only:
// the order carries none of them and the server fixes what is charged. The order of operations
// is fixed on purpose, so that the figures match the server's to the last cent; nothing is
// rounded here, only `money` rounds when an amount is shown.

import { t } from '@lingui/core/macro';

import { money } from '../../format';
import { isFree, type PricedTicket } from './ticket-rules';

export type TaxLineInput = { readonly amountType: string; readonly price: number };

export type AmountsInput = {
  readonly ticket: PricedTicket | null;
  readonly quantity: number;
  readonly taxLines: readonly TaxLineInput[];
  /** The applied coupon's `appliedDiscount`, or nothing. */
  readonly coupon: { readonly appliedDiscount: number } | null;
};

export type Amounts = {
  readonly subtotal: number;
  readonly tax: number;
  readonly discount: number;
  readonly total: number;
  /** What a coupon check sends: subtotal plus tax, before any discount. */
  readonly couponCheckAmount: number;
};

/** Price × quantity; 0 with no ticket. */
export function subtotal(ticket: PricedTicket | null, quantity: number): number {
  return ticket === null ? 0 : ticket.price * quantity;
}

/**
 * Taxes and fees: percentage lines apply to the tickets' price, every other line is a fixed
 * amount per order (not per ticket). 0 with no ticket or a free one.
 */
export function bookingTax(
  ticket: PricedTicket | null,
  quantity: number,
  taxLines: readonly TaxLineInput[],
): number {
  if (ticket === null || isFree(ticket)) return 0;
  let percent = 0;
  let fixed = 0;
  for (const line of taxLines) {
    if (line.amountType === 'percentage') percent += line.price;
    else fixed += line.price;
  }
  return (percent * quantity * ticket.price) / 100 + fixed;
}

/** Every amount of the page, from one set of choices. */
export function bookingAmounts(input: AmountsInput): Amounts {
  const { ticket, quantity, taxLines, coupon } = input;
  const sub = subtotal(ticket, quantity);
  const tax = bookingTax(ticket, quantity, taxLines);
  const discount = coupon === null ? 0 : coupon.appliedDiscount;
  // The discount comes off after the taxes, which were reckoned on the undiscounted price.
  const total = ticket === null || isFree(ticket) ? 0 : Math.max(sub + tax - discount, 0);
  return { subtotal: sub, tax, discount, total, couponCheckAmount: sub + tax };
}

export type SummaryLine = { readonly label: string; readonly value: string };

export type Summary = { readonly lines: readonly SummaryLine[]; readonly totalText: string };

/** The summary box's lines and total text; nothing when no ticket is chosen. */
export function bookingSummary(
  ticket: (PricedTicket & { readonly name: string }) | null,
  amounts: Amounts,
  quantity: number,
  currencySymbol: string,
): Summary | null {
  if (ticket === null) return null;
  const free = isFree(ticket);
  const name = ticket.name;
  const lines: SummaryLine[] = [
    {
      // Urdu puts the count first, as the ticket page's "1 × Adult" does.
      label: t`${name} × ${quantity}`,
      value: free ? t`Free` : money(currencySymbol, amounts.subtotal),
    },
  ];
  if (!free && amounts.tax > 0) {
    lines.push({ label: t`Taxes & fees`, value: money(currencySymbol, amounts.tax) });
  }
  if (!free && amounts.discount > 0) {
    lines.push({
      label: t`Coupon discount`,
      value: `- ${money(currencySymbol, amounts.discount)}`,
    });
  }
  return { lines, totalText: free ? t`Free` : money(currencySymbol, amounts.total) };
}
