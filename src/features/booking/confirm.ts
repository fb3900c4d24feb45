// What pressing the booking page's button does with the choices, and what a card payment's
// result leads to, as plain data for the screen to act on.

import { msg, t } from '@lingui/core/macro';

import { ymd } from '../../format';
import { i18n } from '../../i18n/i18n';
import { offeredMethod, type PaymentSettings } from './booking-rules';
import { isFree, type MethodName, type PricedTicket } from './ticket-rules';

// Read when shown (i18n._), so they are in the language of that moment.
export const kChooseVisitDate = msg`Please choose the date of your visit.`;
export const kChooseMethod = msg`Please choose a payment method.`;
export const kPaymentLeft = msg`Payment was not completed. You have not been charged for this attempt.`;
export const kPaymentDeclinedTitle = msg`Payment not completed`;
export const kPaymentDeclinedDefault = msg`The bank did not approve this payment. Please try again.`;

export type DoneTexts = { readonly title: string; readonly message: string };

export function freeDone(): DoneTexts {
  return { title: t`You are in!`, message: t`Your free tickets are ready in My tickets.` };
}

export function cashDone(): DoneTexts {
  return {
    title: t`Booking received`,
    message: t`Your booking is pending. Pay at the venue; the ticket is confirmed once payment is collected.`,
  };
}

export function cardDone(): DoneTexts {
  return {
    title: t`Payment successful`,
    message: t`Your tickets are ready in My tickets. A confirmation was also sent to your e-mail.`,
  };
}

/** The bank said yes, but the backend does not hold the order paid (yet). */
export function cardConfirming(): DoneTexts {
  return {
    title: t`Payment being confirmed`,
    message: t`The bank has not confirmed your payment to us yet. Your booking is in My tickets, where it shows as paid once it is confirmed.`,
  };
}

/** The fields of a free or pay-at-the-venue order (`Api.createOrder`). */
export type OrderFields = {
  readonly couponId: number | null;
  readonly eventId: number;
  readonly free: boolean;
  readonly quantity: number;
  readonly ticketDate: string | null;
  readonly ticketId: number;
};

/** The fields of a card payment start (`Api.startCard`): no event, no amounts. */
export type CardFields = Omit<OrderFields, 'eventId' | 'free'>;

export type ConfirmInput = {
  readonly eventId: number;
  readonly ticket: (PricedTicket & { readonly id: number; readonly allday: boolean }) | null;
  readonly quantity: number;
  readonly date: Date | null;
  readonly method: MethodName | null;
  readonly coupon: { readonly couponId: number } | null;
  readonly settings: PaymentSettings;
};

export type ConfirmPlan =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'invalid'; readonly message: string }
  | { readonly kind: 'order'; readonly fields: OrderFields; readonly done: DoneTexts }
  | { readonly kind: 'card'; readonly fields: CardFields };

/**
 * What a press of the button does: nothing without a ticket, a validation toast, an order to
 * place at once (free or cash), or a card payment to start. The visit date goes only with a
 * ticket bound to a day: a date picked for an earlier ticket is kept on the page but is not
 * the visit of an all-day ticket.
 */
export function planConfirm(input: ConfirmInput): ConfirmPlan {
  const { ticket, date } = input;
  if (ticket === null) return { kind: 'nothing' };
  if (!ticket.allday && date === null)
    return { kind: 'invalid', message: i18n._(kChooseVisitDate) };
  const free = isFree(ticket);
  const method = offeredMethod(input.method, input.settings);
  if (!free && method === null) return { kind: 'invalid', message: i18n._(kChooseMethod) };
  const couponId = input.coupon === null ? null : input.coupon.couponId;
  const ticketDate = !ticket.allday && date !== null ? ymd(date) : null;
  if (free || method === 'cash') {
    return {
      kind: 'order',
      fields: {
        couponId,
        eventId: input.eventId,
        free,
        quantity: input.quantity,
        ticketDate,
        ticketId: ticket.id,
      },
      done: free ? freeDone() : cashDone(),
    };
  }
  return {
    kind: 'card',
    fields: { couponId, quantity: input.quantity, ticketDate, ticketId: ticket.id },
  };
}

export type CardOutcome =
  | { readonly kind: 'left'; readonly toast: string }
  | { readonly kind: 'paid'; readonly done: DoneTexts }
  | { readonly kind: 'declined'; readonly title: string; readonly message: string };

/** What the card payment page's result leads to; nothing means the visitor left the page. */
export function cardOutcome(
  result: { readonly success: boolean; readonly message: string } | null | undefined,
): CardOutcome {
  if (result === null || result === undefined) return { kind: 'left', toast: i18n._(kPaymentLeft) };
  if (result.success) return { kind: 'paid', done: cardDone() };
  // A message of blanks would leave the dialog without a word of explanation.
  const message = result.message.trim() === '' ? i18n._(kPaymentDeclinedDefault) : result.message;
  return { kind: 'declined', title: i18n._(kPaymentDeclinedTitle), message };
}
