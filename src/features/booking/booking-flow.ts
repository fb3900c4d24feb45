// The booking page's flow as a reducer: the visitor's choices, the life of a coupon check (a
// reply may come late and then belongs to another booking), and the steps of a confirmation
// (the send, the bank's page, the closing dialogs). Plain data in, plain data out; the hook's
// handlers (useBookingFlow) start the send a step asks for and bring its outcome back here.

import { msg } from '@lingui/core/macro';

import { errorText } from '../../components/error-text';
import { i18n } from '../../i18n/i18n';
import type { CardPaymentResult, CouponResult, TaxLine, Ticket } from '../../models';
import type { PaymentSettings } from './booking-rules';
import {
  cardConfirming,
  cardDone,
  cardOutcome,
  planConfirm,
  type CardFields,
  type DoneTexts,
  type OrderFields,
} from './confirm';
import { couponReplyApplies, couponRequest, type CouponAsk, type CouponCheck } from './coupon';
import {
  chooseTicket,
  initialChoices,
  stepQuantity,
  type BookingChoices,
  type MethodName,
} from './ticket-rules';

export type Choices = BookingChoices<Ticket, CouponResult>;

export const kCouponApplied = msg`Coupon applied`;
export const kBookingPlaced = msg`Your booking was placed`;
export const kBookingPlacedUnpaid = msg`Your booking was placed. Its card payment is not complete: it waits in My tickets.`;

/** Where a confirmation stands; every step but the first keeps the page busy. */
export type ConfirmStep =
  | { readonly kind: 'choosing' }
  /** The order, or the start of a card payment, is on its way. */
  | { readonly kind: 'sending'; readonly send: Send }
  /** The bank's page is open above this one. */
  | { readonly kind: 'paying'; readonly portal: string; readonly transactionId: string }
  /**
   * The bank's page said yes: the order is read back from the backend before saying so, by the
   * page's "order_id" when it gave one.
   */
  | { readonly kind: 'confirmingPayment'; readonly orderId: number | null }
  | { readonly kind: 'done'; readonly texts: DoneTexts }
  | { readonly kind: 'declined'; readonly title: string; readonly message: string }
  /** Closed with true, on its way out. */
  | { readonly kind: 'leaving' };

export type Send =
  | { readonly kind: 'order'; readonly fields: OrderFields; readonly done: DoneTexts }
  | { readonly kind: 'card'; readonly fields: CardFields };

/**
 * A toast to show; a new object for every one, so that the same text twice shows twice. A
 * validation toast goes as soon as its fault is mended.
 */
export type Notice = {
  readonly message: string;
  readonly error: boolean;
  readonly validation?: boolean;
};

export type BookingState = {
  readonly eventId: number;
  readonly choices: Choices;
  /** The coupon field's text as typed. */
  readonly code: string;
  /** The code the applied coupon was checked with (its chip shows it). */
  readonly appliedCode: string | null;
  /** The coupon check on its way, if one is. */
  readonly couponCheck: { readonly check: CouponCheck; readonly ask: CouponAsk } | null;
  /**
   * The event's taxes, nothing until they have loaded; a coupon reply is measured against them.
   * Without them neither a coupon check nor a paid booking can go: both would leave them out.
   */
  readonly taxLines: readonly TaxLine[] | null;
  /** How many confirmations have started. */
  readonly confirmations: number;
  readonly step: ConfirmStep;
  readonly notice: Notice | null;
};

export type BookingEvent =
  | { readonly type: 'ticketChosen'; readonly ticket: Ticket }
  | { readonly type: 'quantityStepped'; readonly step: 1 | -1 }
  | { readonly type: 'dateChosen'; readonly date: Date }
  | { readonly type: 'methodChosen'; readonly method: MethodName }
  | { readonly type: 'codeChanged'; readonly text: string }
  | { readonly type: 'taxesKnown'; readonly taxLines: readonly TaxLine[] | null }
  | { readonly type: 'couponApplied' }
  /** The chip's Remove: the coupon goes as with a change of quantity; the code stays typed. */
  | { readonly type: 'couponRemoved' }
  | { readonly type: 'couponAnswered'; readonly ask: CouponAsk; readonly coupon: CouponResult }
  | { readonly type: 'couponRefused'; readonly ask: CouponAsk; readonly error: unknown }
  | { readonly type: 'confirmed'; readonly settings: PaymentSettings }
  | { readonly type: 'orderPlaced' }
  /** A send whose reply was lost, and the orders read back hold what it booked. */
  | { readonly type: 'sendFound' }
  | { readonly type: 'cardStarted'; readonly portal: string; readonly transactionId: string }
  | { readonly type: 'sendFailed'; readonly error: unknown }
  | { readonly type: 'cardReturned'; readonly result: CardPaymentResult | undefined }
  /** Whether the backend holds the card-paid order paid. */
  | { readonly type: 'paymentChecked'; readonly paid: boolean }
  | { readonly type: 'declinedClosed' }
  | { readonly type: 'doneClosed' };

export function initialBookingState(eventId: number): BookingState {
  return {
    eventId,
    choices: initialChoices,
    code: '',
    appliedCode: null,
    couponCheck: null,
    taxLines: null,
    confirmations: 0,
    step: { kind: 'choosing' },
    notice: null,
  };
}

/** What a press of the button would be refused for now, if anything. */
export function validationFault(state: BookingState, settings: PaymentSettings): string | null {
  const plan = planConfirm({ eventId: state.eventId, ...state.choices, settings });
  return plan.kind === 'invalid' ? plan.message : null;
}

export function isBusy(state: BookingState): boolean {
  return state.step.kind !== 'choosing';
}

function couponInput(state: BookingState) {
  if (state.taxLines === null) return null;
  return {
    codeText: state.code,
    eventId: state.eventId,
    ticket: state.choices.ticket,
    quantity: state.choices.quantity,
    taxLines: state.taxLines,
    confirmations: state.confirmations,
  };
}

const tell = (message: string, error = false): Notice => ({ message, error });

/** A coupon check's reply: taken only if it still answers what the page asks now. */
function couponReplied(state: BookingState, ask: CouponAsk, reply: Partial<BookingState>) {
  const settled = { ...state, couponCheck: null };
  const input = couponInput(state);
  if (input === null || !couponReplyApplies(ask, { ...input, busy: isBusy(state) })) {
    return settled;
  }
  return { ...settled, ...reply };
}

function choose(state: BookingState, change: (c: Choices) => Choices): BookingState {
  return { ...state, choices: change(state.choices) };
}

export function bookingReducer(state: BookingState, event: BookingEvent): BookingState {
  const { step } = state;
  switch (event.type) {
    case 'ticketChosen':
      return choose(state, (c) => chooseTicket(c, event.ticket));
    case 'quantityStepped':
      return choose(state, (c) => stepQuantity(c, event.step));
    case 'dateChosen':
      return choose(state, (c) => ({ ...c, date: event.date }));
    case 'methodChosen':
      return choose(state, (c) => ({ ...c, method: event.method }));
    case 'codeChanged':
      return { ...state, code: event.text };
    case 'taxesKnown':
      return { ...state, taxLines: event.taxLines };
    case 'couponApplied': {
      const input = couponInput(state);
      if (state.couponCheck !== null || input === null) return state;
      const request = couponRequest(input);
      return request === null ? state : { ...state, couponCheck: request };
    }
    case 'couponRemoved':
      return choose(state, (c) => ({ ...c, coupon: null }));
    case 'couponAnswered':
      return couponReplied(state, event.ask, {
        choices: { ...state.choices, coupon: event.coupon },
        appliedCode: event.ask.code,
        notice: tell(i18n._(kCouponApplied)),
      });
    case 'couponRefused':
      return couponReplied(state, event.ask, {
        choices: { ...state.choices, coupon: null },
        notice: tell(errorText(event.error), true),
      });
    case 'confirmed': {
      if (isBusy(state)) return state;
      const plan = planConfirm({
        eventId: state.eventId,
        ...state.choices,
        settings: event.settings,
      });
      if (plan.kind === 'nothing') return state;
      const free = plan.kind === 'order' && plan.fields.free;
      if (plan.kind !== 'invalid' && !free && state.taxLines === null) return state;
      if (plan.kind === 'invalid') {
        return { ...state, notice: { message: plan.message, error: true, validation: true } };
      }
      return {
        ...state,
        confirmations: state.confirmations + 1,
        step: { kind: 'sending', send: plan },
      };
    }
    case 'orderPlaced':
      if (step.kind !== 'sending' || step.send.kind !== 'order') return state;
      return { ...state, step: { kind: 'done', texts: step.send.done } };
    case 'sendFound':
      if (step.kind !== 'sending') return state;
      // The card's start never came, so there is no bank page to open; the order waits unpaid.
      if (step.send.kind === 'card') {
        return { ...state, step: { kind: 'choosing' }, notice: tell(i18n._(kBookingPlacedUnpaid)) };
      }
      return {
        ...state,
        step: { kind: 'done', texts: step.send.done },
        notice: tell(i18n._(kBookingPlaced)),
      };
    case 'cardStarted':
      if (step.kind !== 'sending') return state;
      return {
        ...state,
        step: { kind: 'paying', portal: event.portal, transactionId: event.transactionId },
      };
    case 'sendFailed':
      if (step.kind !== 'sending') return state;
      return { ...state, step: { kind: 'choosing' }, notice: tell(errorText(event.error), true) };
    case 'cardReturned': {
      if (step.kind !== 'paying') return state;
      const outcome = cardOutcome(event.result);
      if (outcome.kind === 'left') {
        return { ...state, step: { kind: 'choosing' }, notice: tell(outcome.toast, true) };
      }
      // The page's word alone never says "Payment successful": the backend's does.
      if (outcome.kind === 'paid') {
        return {
          ...state,
          step: { kind: 'confirmingPayment', orderId: event.result?.orderId ?? null },
        };
      }
      return {
        ...state,
        step: { kind: 'declined', title: outcome.title, message: outcome.message },
      };
    }
    case 'paymentChecked':
      if (step.kind !== 'confirmingPayment') return state;
      return {
        ...state,
        step: { kind: 'done', texts: event.paid ? cardDone() : cardConfirming() },
      };
    case 'declinedClosed':
      return step.kind === 'declined' ? { ...state, step: { kind: 'choosing' } } : state;
    case 'doneClosed':
      return step.kind === 'done' ? { ...state, step: { kind: 'leaving' } } : state;
  }
}
