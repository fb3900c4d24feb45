// What My tickets and the ticket page show of an order: its status, its admission codes, the
// pager's caption and the fact rows. No React here, so every rule is checked without rendering.

import { fmtDate, fmtTime, money } from '../../format';
import type { OrderItem } from '../../models';

export type OrderStatus = 'confirmed' | 'cancelled' | 'pending';

export function orderStatus(order: OrderItem): OrderStatus {
  if (order.confirmed) return 'confirmed';
  if (order.isCancelled) return 'cancelled';
  return 'pending';
}

export const kStatusLabels: Record<OrderStatus, string> = {
  confirmed: 'Confirmed',
  cancelled: 'Cancelled',
  pending: 'Pending payment',
};

/**
 * The codes to draw, in order. A code that is empty or only spaces scans as nothing at the gate,
 * so it is not drawn and does not count as a guest.
 */
export function admissionCodes(order: OrderItem): string[] {
  return order.orderChild.map((c) => c.ticketNumber).filter((code) => code.trim() !== '');
}

/** The page on screen, kept inside the codes there are (a retry may bring fewer). */
export function clampPage(page: number, count: number): number {
  return Math.min(Math.max(page, 0), Math.max(count - 1, 0));
}

export function pagerCaption(page: number, count: number): string {
  if (count === 1) return 'Show this QR at the entrance';
  return `Guest ${page + 1} of ${count} · swipe for the next QR`;
}

/** The date on an order card: the chosen visit day, else the event's start. */
export function cardDate(order: OrderItem): string {
  return fmtDate(order.ticketDate !== '' ? order.ticketDate : order.startTime);
}

/** "2 × Adult". */
export function ticketLine(order: OrderItem): string {
  return `${order.quantity} × ${order.ticketName}`;
}

export function paymentWord(paymentType: string): string {
  if (paymentType === 'LOCAL') return 'Cash at venue';
  if (paymentType === 'FREE') return 'Free';
  return 'Card';
}

export interface FactRow {
  label: string;
  value: string;
}

/** The six rows of the ticket page, in order; a row whose value is blank is left out. */
export function orderFacts(order: OrderItem, currencySymbol: string): FactRow[] {
  const date =
    order.ticketDate !== ''
      ? fmtDate(order.ticketDate)
      : `${fmtDate(order.startTime)}, ${fmtTime(order.startTime)}`;
  const rows: FactRow[] = [
    { label: 'Order', value: order.orderId },
    { label: 'Date', value: date },
    { label: 'Venue', value: order.address },
    { label: 'Ticket', value: ticketLine(order) },
    {
      label: 'Total paid',
      value: order.payment <= 0 ? 'Free' : money(currencySymbol, order.payment),
    },
    { label: 'Payment', value: paymentWord(order.paymentType) },
  ];
  return rows.filter((row) => row.value.trim() !== '');
}

/** What a screen reader says for one code: "Admission code 2 of 3 for Night at the Museum". */
export function codeLabel(page: number, count: number, eventName: string): string {
  return `Admission code ${page + 1} of ${count} for ${eventName}`;
}
