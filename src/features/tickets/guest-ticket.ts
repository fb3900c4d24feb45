// What one guest's ticket picture holds and what goes with it to the share sheet. Only that
// guest's code is here: no other guest's code reaches the picture, the text or the file name.
import { t } from '@lingui/core/macro';

import { fmtDate, fmtTime } from '../../format';
import type { OrderItem } from '../../models';
import { admissionCodes, awaitsPayment, clampPage } from './order-facts';

export interface GuestTicket {
  readonly eventName: string;
  /** The visit date of a day ticket, else the event's date and time. */
  readonly when: string;
  readonly venue: string;
  /** "Guest 2 of 3". */
  readonly guestLine: string;
  /** "Order NV-1007". */
  readonly orderLine: string;
  readonly code: string;
  /** Not paid yet: the picture carries "Not valid for entry until paid". */
  readonly unpaid: boolean;
  /** The short text that goes with the picture, in the shown language. */
  readonly message: string;
  readonly fileName: string;
}

/** Guest `page` (from 0) of the order; null when the order has no code to send. */
export function guestTicket(order: OrderItem, page: number): GuestTicket | null {
  const codes = admissionCodes(order);
  if (codes.length === 0) return null;
  const index = clampPage(page, codes.length);
  const guest = index + 1;
  const count = codes.length;
  const eventName = order.eventName;
  const day = fmtDate(order.startTime);
  const time = fmtTime(order.startTime);
  const when = order.ticketDate !== '' ? fmtDate(order.ticketDate) : t`${day}, ${time}`;
  const orderNumber = order.orderId;
  return {
    eventName,
    when,
    venue: order.address,
    guestLine: t`Guest ${guest} of ${count}`,
    orderLine: t`Order ${orderNumber}`,
    code: codes[index],
    unpaid: awaitsPayment(order),
    message: t`Your ticket for ${eventName}, ${when}. Show the QR at the entrance.`,
    fileName: guestFileName(order, guest),
  };
}

/** "ticket-NV-1007-guest-2.png": the order and the guest, never a code. */
function guestFileName(order: OrderItem, guest: number): string {
  const orderPart = order.orderId.replace(/[^A-Za-z0-9-]+/g, '-').replace(/^-+|-+$/g, '');
  return `ticket-${orderPart || order.id}-guest-${guest}.png`;
}

/** What a screen reader says for the send button: "Send guest 2's ticket". */
export function sendGuestLabel(page: number): string {
  const guest = page + 1;
  return t`Send guest ${guest}'s ticket`;
}
