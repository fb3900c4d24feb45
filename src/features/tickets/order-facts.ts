// What My tickets and the ticket page show of an order: its status, its admission codes, the
// pager's caption and the fact rows. No React here, so every rule is checked without rendering.

import { msg, t } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';

import { fmtDate, fmtTime, money, parseDate, ymd } from '../../format';
import { i18n } from '../../i18n/i18n';
import type { OrderItem } from '../../models';

export type OrderStatus = 'confirmed' | 'cancelled' | 'pending';

export function orderStatus(order: OrderItem): OrderStatus {
  if (order.confirmed) return 'confirmed';
  if (order.isCancelled) return 'cancelled';
  return 'pending';
}

const kStatusLabels: Record<OrderStatus, MessageDescriptor> = {
  confirmed: msg`Confirmed`,
  cancelled: msg`Cancelled`,
  pending: msg`Pending payment`,
};

/** The status in the shown language: "Confirmed", "Cancelled" or "Pending payment". */
export function statusLabel(status: OrderStatus): string {
  return i18n._(kStatusLabels[status]);
}

/**
 * Booked but not paid: a pending order. It does not admit anyone yet, whatever its QR says.
 */
export function awaitsPayment(order: OrderItem): boolean {
  return orderStatus(order) === 'pending';
}

/** Where a ticket stands in time: still to use, its day gone by, or every guest admitted. */
export type TicketPhase = 'live' | 'past' | 'used';

const kPhaseLabels: Record<Exclude<TicketPhase, 'live'>, MessageDescriptor> = {
  past: msg`Past`,
  used: msg`Used`,
};

/** "Past" or "Used" in the shown language. */
export function phaseLabel(phase: Exclude<TicketPhase, 'live'>): string {
  return i18n._(kPhaseLabels[phase]);
}

/**
 * "used" once the gate has scanned every code; otherwise "past" once the event has ended, or
 * the chosen day of the visit is over (an exhibition may run on long after it); else "live".
 * Without an end the event's start day stands in for it.
 */
export function ticketPhase(order: OrderItem, now: Date): TicketPhase {
  const codes = order.orderChild.filter((c) => c.ticketNumber.trim() !== '');
  if (codes.length > 0 && codes.every((c) => c.checkedIn === true)) return 'used';
  const today = ymd(now);
  const visitDay = order.ticketDate.slice(0, 10);
  if (visitDay !== '' && parseDate(visitDay) !== null && visitDay < today) return 'past';
  // Orders saved on the phone by an older build have no end.
  const end = parseDate(order.endTime ?? '');
  if (end !== null) return end.getTime() < now.getTime() ? 'past' : 'live';
  const start = parseDate(order.startTime);
  return start !== null && ymd(start) < today ? 'past' : 'live';
}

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
  if (count === 1) return t`Show this QR at the entrance`;
  const guest = page + 1;
  // On the last guest there is no next QR to swipe to.
  return page >= count - 1
    ? t`Guest ${guest} of ${count} · swipe back for the previous QR`
    : t`Guest ${guest} of ${count} · swipe for the next QR`;
}

/** The date on an order card: the chosen visit day, else the event's start. */
export function cardDate(order: OrderItem): string {
  return fmtDate(order.ticketDate !== '' ? order.ticketDate : order.startTime);
}

/** "2 × Adult". */
export function ticketLine(order: OrderItem): string {
  const quantity = order.quantity;
  const ticketName = order.ticketName;
  return t`${quantity} × ${ticketName}`;
}

export function paymentWord(paymentType: string): string {
  if (paymentType === 'LOCAL') return t`Cash at venue`;
  if (paymentType === 'FREE') return t`Free`;
  return t`Card`;
}

export interface FactRow {
  label: string;
  value: string;
}

/** The six rows of the ticket page, in order; a row whose value is blank is left out. */
export function orderFacts(order: OrderItem, currencySymbol: string): FactRow[] {
  const day = fmtDate(order.startTime);
  const time = fmtTime(order.startTime);
  const date = order.ticketDate !== '' ? fmtDate(order.ticketDate) : t`${day}, ${time}`;
  const rows: FactRow[] = [
    { label: t`Order`, value: order.orderId },
    { label: t`Date`, value: date },
    { label: t`Venue`, value: order.address },
    { label: t`Ticket`, value: ticketLine(order) },
    {
      // Nothing has been paid on a booking to be paid in cash at the gate.
      label:
        awaitsPayment(order) && order.paymentType === 'LOCAL'
          ? t`To pay at the venue`
          : t`Total paid`,
      value: order.payment <= 0 ? t`Free` : money(currencySymbol, order.payment),
    },
    { label: t`Payment`, value: paymentWord(order.paymentType) },
  ];
  return rows.filter((row) => row.value.trim() !== '');
}

/** What a screen reader says for one code: "Admission code 2 of 3 for Night at the Museum". */
export function codeLabel(page: number, count: number, eventName: string): string {
  const guest = page + 1;
  return t`Admission code ${guest} of ${count} for ${eventName}`;
}
