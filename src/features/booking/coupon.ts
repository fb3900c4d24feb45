// A coupon check and whether its reply may still be taken. A reply answers for the ticket,
// quantity, code and amount it was asked for; once any of them changed, or a confirmation
// started, the discount it carries belongs to another booking and is dropped without a word.

import { bookingAmounts, type TaxLineInput } from './amounts';
import type { PricedTicket } from './ticket-rules';

export type CouponInput = {
  /** The coupon field's text as typed. */
  readonly codeText: string;
  readonly eventId: number;
  readonly ticket: (PricedTicket & { readonly id: number }) | null;
  readonly quantity: number;
  readonly taxLines: readonly TaxLineInput[];
  /** How many confirmations this page has started so far. */
  readonly confirmations: number;
};

/** What `Api.checkCoupon` is called with. */
export type CouponCheck = {
  readonly code: string;
  readonly eventId: number;
  readonly amount: number;
};

/** What a check was asked for, kept until its reply arrives. */
export type CouponAsk = {
  readonly ticketId: number;
  readonly quantity: number;
  readonly code: string;
  readonly amount: number;
  readonly confirmations: number;
};

/** The check to send, or nothing when the trimmed code is empty or no ticket is chosen. */
export function couponRequest(input: CouponInput): { check: CouponCheck; ask: CouponAsk } | null {
  const code = input.codeText.trim();
  if (code === '' || input.ticket === null) return null;
  const { couponCheckAmount: amount } = bookingAmounts({
    ticket: input.ticket,
    quantity: input.quantity,
    taxLines: input.taxLines,
    coupon: null,
  });
  return {
    check: { code, eventId: input.eventId, amount },
    ask: {
      ticketId: input.ticket.id,
      quantity: input.quantity,
      code,
      amount,
      confirmations: input.confirmations,
    },
  };
}

/**
 * Whether a reply (accepted or refused) to the check `ask` may still act on the page: the
 * same ticket, quantity, trimmed code and amount as now, no confirmation started since, and
 * none running.
 */
export function couponReplyApplies(
  ask: CouponAsk,
  now: CouponInput & { readonly busy: boolean },
): boolean {
  if (now.busy) return false;
  const current = couponRequest(now);
  if (current === null) return false;
  const a = current.ask;
  return (
    a.ticketId === ask.ticketId &&
    a.quantity === ask.quantity &&
    a.code === ask.code &&
    a.amount === ask.amount &&
    a.confirmations === ask.confirmations
  );
}
