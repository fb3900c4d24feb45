// What a ticket type allows: whether it can be chosen, how many one order may hold, and what
// choosing it does to the other choices. Plain inputs, so any record with these fields fits.

import { t } from '@lingui/core/macro';

/** Payment methods of a paid booking; the values of `PayMethod`. */
export type MethodName = 'card' | 'cash';

export type PricedTicket = { readonly type: string; readonly price: number };

export type StockedTicket = {
  readonly quantity: number;
  readonly useTicket: number;
  readonly ticketPerOrder: number;
  readonly soldOut: boolean;
};

// The stock line and the per-order limit never count beyond this.
const kMaxLeft = 100000;
const kDefaultPerOrder = 10;

/** True when `type` is exactly "free" or the price is 0 or less. */
export function isFree(ticket: PricedTicket): boolean {
  return ticket.type === 'free' || ticket.price <= 0;
}

/** Tickets of the type still on offer, `quantity` − `useTicket` clamped to 0…100000. */
export function ticketsLeft(ticket: Pick<StockedTicket, 'quantity' | 'useTicket'>): number {
  return Math.min(Math.max(ticket.quantity - ticket.useTicket, 0), kMaxLeft);
}

/** A ticket can be chosen unless it is flagged sold out or nothing of it is left. */
export function canChooseTicket(ticket: StockedTicket): boolean {
  return !ticket.soldOut && ticket.quantity - ticket.useTicket > 0;
}

/** The tile's stock line: "Sold out" when it cannot be chosen, else "12 left". */
export function stockText(ticket: StockedTicket): string {
  const left = ticketsLeft(ticket);
  return canChooseTicket(ticket) ? t`${left} left` : t`Sold out`;
}

/** Most tickets one order may ask for: the per-order limit (10 when none is given) within stock. */
export function maxPerOrder(ticket: Omit<StockedTicket, 'soldOut'>): number {
  const limit = ticket.ticketPerOrder > 0 ? ticket.ticketPerOrder : kDefaultPerOrder;
  return Math.min(limit, ticketsLeft(ticket));
}

/** The quantity carried over to a newly chosen ticket: lowered to its limit, never below 1. */
export function carriedQuantity(quantity: number, limit: number): number {
  if (limit >= quantity) return quantity;
  return limit > 0 ? limit : 1;
}

export type QuantityControls = {
  canDecrease: boolean;
  canIncrease: boolean;
  /** "Up to 10 per order". */
  limitText: string;
};

export function quantityControls(quantity: number, limit: number): QuantityControls {
  return {
    canDecrease: quantity > 1,
    canIncrease: quantity < limit,
    limitText: t`Up to ${limit} per order`,
  };
}

/** The visitor's choices on the booking page. */
export type BookingChoices<T, C> = {
  readonly ticket: T | null;
  readonly quantity: number;
  /** Local midnight of the visit day. */
  readonly date: Date | null;
  readonly method: MethodName | null;
  readonly coupon: C | null;
};

/**
 * Choosing a ticket, as one change: the quantity is carried over within the new limit, the
 * coupon and the method are cleared (both depend on the ticket), the date stays.
 * A ticket that cannot be chosen leaves the choices as they were.
 */
export function chooseTicket<T extends StockedTicket, C>(
  choices: BookingChoices<T, C>,
  ticket: T,
): BookingChoices<T, C> {
  if (!canChooseTicket(ticket)) return choices;
  return {
    ticket,
    quantity: carriedQuantity(choices.quantity, maxPerOrder(ticket)),
    date: choices.date,
    method: null,
    coupon: null,
  };
}

/** One step of the minus or plus button; a coupon checked for the old quantity is dropped. */
export function stepQuantity<T extends StockedTicket, C>(
  choices: BookingChoices<T, C>,
  step: 1 | -1,
): BookingChoices<T, C> {
  if (choices.ticket === null) return choices;
  const controls = quantityControls(choices.quantity, maxPerOrder(choices.ticket));
  if (step === 1 ? !controls.canIncrease : !controls.canDecrease) return choices;
  return { ...choices, quantity: choices.quantity + step, coupon: null };
}

export const initialChoices: BookingChoices<never, never> = {
  ticket: null,
  quantity: 1,
  date: null,
  method: null,
  coupon: null,
};
