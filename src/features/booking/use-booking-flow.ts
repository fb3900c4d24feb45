// The booking flow as a hook: the reducer's state and the events the page sends it. The handler
// of an event starts the send that its step asks for (a coupon check, the order, the card
// payment, the read-back of a card-paid order); every reply comes back as an event, and the
// reducer records it or drops what no longer applies.
import { t } from '@lingui/core/macro';
import { usePreventRemove } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../../components/error-text';
import { dismissToast, toast } from '../../components/toast';
import { useMounted } from '../../components/use-mounted';
import { AppSettings, type OrderItem, type TaxLine, type Ticket } from '../../models';
import { pushForResult, usePageResult } from '../../navigation/page-results';
import { useShowTab } from '../../navigation/show-tab';
import {
  useCheckCouponMutation,
  useCreateOrderMutation,
  useRefreshOrders,
  useStartCardMutation,
  useTaxesQuery,
} from '../../queries/booking';
import { useSettingsQuery } from '../../queries/catalogue';
import { ApiException } from '../../api/client';
import { OfflineRefusal } from '../../queries/offline';
import { useReadOrder, useReadOrders } from '../../queries/orders';
import { newOrderOf, orderIds, orderMatches, type OrderMatch } from './order-match';
import { useReminders } from '../../state/app-state-provider';
import { bookingAmounts } from './amounts';
import {
  bookingReducer,
  initialBookingState,
  kBookingPlaced,
  isBusy,
  validationFault,
  type BookingEvent,
  type BookingState,
  type Notice,
  type Send,
} from './booking-flow';
import { bottomButton } from './booking-rules';
import { cardConfirming, cardDone, kPaymentLeft } from './confirm';
import { i18n } from '../../i18n/i18n';
import { isFree, type MethodName } from './ticket-rules';

export function useBookingFlow(eventId: number) {
  // Settings never show an error: the page offers the defaults (card only, "Rs") until they
  // have a value. Taxes do: without them the total would be short of what is charged.
  const taxesQuery = useTaxesQuery(eventId);
  const taxLines = taxesQuery.data ?? null;
  const settings = useSettingsQuery().data ?? AppSettings.defaults;
  const { mutate: checkCoupon } = useCheckCouponMutation();
  const reminders = useReminders();
  const showTab = useShowTab();
  const page = usePageResult<'Booking'>();
  const [state, dispatch] = useFlowState(eventId);
  const { step, notice } = state;
  const startSend = useConfirmSends(dispatch);

  useEffect(() => {
    dispatch({ type: 'taxesKnown', taxLines });
  }, [taxLines, dispatch]);
  useNoticeToasts(notice, validationFault(state, settings));

  // While an order is on its way the page stays: leaving it would hide the outcome and offer
  // the booking again. Back, the top bar's arrow and any other navigation are answered so.
  const sending = step.kind === 'sending' || step.kind === 'confirmingPayment';
  usePreventRemove(sending, () => toast(t`Your booking is being sent`));

  function handleApplyCoupon() {
    const next = dispatch({ type: 'couponApplied' });
    if (next?.couponCheck == null) return;
    const { check, ask } = next.couponCheck;
    checkCoupon(check, {
      onSuccess: (coupon) => dispatch({ type: 'couponAnswered', ask, coupon }),
      onError: (error) => dispatch({ type: 'couponRefused', ask, error }),
    });
  }

  function handleConfirm() {
    const next = dispatch({ type: 'confirmed', settings });
    const chosen = next?.choices.ticket;
    if (next?.step.kind !== 'sending' || chosen == null) return;
    const { send } = next.step;
    void startSend(send, {
      eventId,
      ticketName: chosen.name,
      quantity: next.choices.quantity,
      amount: null,
      method: send.kind === 'card' ? 'card' : send.fields.free ? 'free' : 'cash',
    });
  }

  const amounts = bookingAmounts({ ...state.choices, taxLines: taxLines ?? kNoTaxes });
  const ticket = state.choices.ticket;
  const taxes = useTaxesState(taxesQuery, ticket !== null && !isFree(ticket));
  const button = bottomButton({
    busy: isBusy(state),
    ticket,
    method: state.choices.method,
    settings,
    total: taxes.kind === 'known' ? amounts.total : null,
  });

  return {
    state,
    settings,
    amounts,
    taxes,
    button,
    chooseTicket: (ticket: Ticket) => dispatch({ type: 'ticketChosen', ticket }),
    stepQuantity: (by: 1 | -1) => dispatch({ type: 'quantityStepped', step: by }),
    chooseDate: (date: Date) => dispatch({ type: 'dateChosen', date }),
    chooseMethod: (method: MethodName) => dispatch({ type: 'methodChosen', method }),
    changeCode: (text: string) => dispatch({ type: 'codeChanged', text }),
    applyCoupon: handleApplyCoupon,
    removeCoupon: () => dispatch({ type: 'couponRemoved' }),
    confirm: handleConfirm,
    closeDeclined: () => dispatch({ type: 'declinedClosed' }),
    /** The success dialog's answer: the page closes with true, and "View my tickets" goes there. */
    closeDone: (viewTickets: boolean) => {
      dispatch({ type: 'doneClosed' });
      page.finish(true);
      // A booking just confirmed is when reminders make sense to the visitor: asked once.
      void reminders.askOnce();
      // After the close: switching tabs brings the home shell forward, which would take this
      // page off the stack before it could give its true.
      if (viewTickets) void showTab('Tickets');
    },
  };
}

export type BookingFlow = ReturnType<typeof useBookingFlow>;

/**
 * The reducer's state, with a dispatch that gives the state the event led to, or null when the
 * event changed nothing: a handler sees at once whether its event started a step, and a second
 * press before the page has drawn the first finds the first's step and starts nothing.
 */
function useFlowState(eventId: number) {
  const [state, setState] = useState(() => initialBookingState(eventId));
  const latest = useRef(state);
  const dispatch = useCallback((event: BookingEvent): BookingState | null => {
    const before = latest.current;
    const next = bookingReducer(before, event);
    if (next === before) return null;
    latest.current = next;
    setState(next);
    return next;
  }, []);
  return [state, dispatch] as const;
}

const kNoTaxes: readonly TaxLine[] = [];

type FlowDispatch = (event: BookingEvent) => BookingState | null;

/** The notice on show as a toast; a validation toast goes once its fault is mended. */
function useNoticeToasts(notice: Notice | null, fault: string | null) {
  const shownFault = useRef<{ id: number; message: string } | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const id = toast(notice.message, { error: notice.error });
    shownFault.current = notice.validation === true ? { id, message: notice.message } : null;
  }, [notice]);
  useEffect(() => {
    const shown = shownFault.current;
    if (shown === null || shown.message === fault) return;
    dismissToast(shown.id);
    shownFault.current = null;
  }, [fault]);
}

/**
 * The sends of a confirmation, each started by the handler of the event before it: the order or
 * the card payment's start, the bank's page, the read-back of a card-paid order. Every outcome
 * goes back through `dispatch`. The orders are read before a send, so that what it booked can be
 * told from what was there: a reply that never came is answered by the orders read back, before
 * the visitor may send again, and so is a card payment whose page did not name its order.
 */
function useConfirmSends(dispatch: FlowDispatch) {
  const { mutateAsync: createOrder } = useCreateOrderMutation();
  const { mutateAsync: startCard } = useStartCardMutation();
  const mounted = useMounted();
  const refreshOrders = useRefreshOrders();
  const readOrder = useReadOrder();
  const readOrders = useReadOrders();
  // A send repeated after a lost reply goes with the same key, for a backend that honours it.
  const lastKey = useRef<{ fields: string; key: string } | null>(null);

  function keyFor(send: Send): string {
    const fields = JSON.stringify(send);
    if (lastKey.current?.fields !== fields) lastKey.current = { fields, key: newKey() };
    return lastKey.current.key;
  }

  const ordersNow = () => readOrders().then(orderIds, () => null as ReadonlySet<number> | null);

  // Should the page be gone all the same, the outcome comes as a toast where the visitor is.
  async function startSend(send: Send, match: OrderMatch) {
    // Offline the send is refused before any request: there is nothing to read first.
    const before = onlineManager.isOnline() ? await ordersNow() : null;
    const idempotencyKey = keyFor(send);
    const onError = (error: unknown) => {
      if (mounted()) dispatch({ type: 'sendFailed', error });
      else toast(errorText(error), { error: true });
    };
    const onLost = (error: unknown) => {
      if (!replyLost(error)) {
        lastKey.current = null;
        return onError(error);
      }
      if (before === null) return onError(error);
      readOrders().then(
        (lists) => {
          if (newOrderOf(lists, before, match) === null) return onError(error);
          lastKey.current = null;
          if (mounted()) dispatch({ type: 'sendFound' });
          else toast(i18n._(kBookingPlaced));
        },
        () => onError(error),
      );
    };
    if (send.kind === 'order') {
      createOrder({ ...send.fields, idempotencyKey }).then(() => {
        lastKey.current = null;
        if (mounted()) dispatch({ type: 'orderPlaced' });
        else toast(send.done.message);
      }, onLost);
    } else {
      startCard({ ...send.fields, idempotencyKey }).then(({ portal, transactionId, amount }) => {
        lastKey.current = null;
        // Without the page there is no bank page to open: nothing is charged.
        if (!mounted()) return void toast(i18n._(kPaymentLeft), { error: true });
        const next = dispatch({ type: 'cardStarted', portal, transactionId });
        const paid = { ...match, amount: amount > 0 ? amount : null };
        if (next?.step.kind === 'paying') {
          openPayment(next.step.portal, next.step.transactionId, before, paid);
        }
      }, onLost);
    }
  }

  function openPayment(
    portal: string,
    transactionId: string,
    before: ReadonlySet<number> | null,
    match: OrderMatch,
  ) {
    void pushForResult('CardPayment', { portal, transactionId }).then((result) => {
      // Whatever the bank said, and even when this page has gone meanwhile.
      refreshOrders();
      if (!mounted()) return;
      const next = dispatch({ type: 'cardReturned', result });
      if (next?.step.kind === 'confirmingPayment') {
        checkPayment(next.step.orderId, before, match);
      }
    });
  }

  function checkPayment(
    orderId: number | null,
    before: ReadonlySet<number> | null,
    match: OrderMatch,
  ) {
    const checked = (paid: boolean) => {
      if (mounted()) dispatch({ type: 'paymentChecked', paid });
      else toast((paid ? cardDone() : cardConfirming()).message);
    };
    // By the list: the newest such order made since the start. Without the list from before
    // the start an older paid order could pass for this one, so it stays unconfirmed.
    const byList = () =>
      before === null
        ? Promise.resolve(false)
        : readOrders().then((lists) => newOrderOf(lists, before, match)?.confirmed === true);
    // The page's "order_id" counts only for an order that is this booking, made since the start.
    const isThis = (order: OrderItem) => orderMatches(order, match) && !before?.has(order.id);
    const byPage =
      orderId === null
        ? Promise.reject(new Error('not named'))
        : readOrder(orderId).then((order) =>
            isThis(order) ? order.confirmed : Promise.reject(new Error('another')),
          );
    byPage.catch(byList).then(checked, () => checked(false));
  }

  return startSend;
}

/** A send that may have reached the backend and been done there, its reply lost on the way. */
function replyLost(error: unknown): boolean {
  if (!(error instanceof ApiException) || error instanceof OfflineRefusal) return false;
  return ['timeout', 'offline', 'failed', 'server', 'unexpected'].includes(error.kind);
}

function newKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Whether the taxes a paid ticket needs are known, loading or failed (with their retry). */
function useTaxesState(
  taxesQuery: ReturnType<typeof useTaxesQuery>,
  taxesNeeded: boolean,
): TaxesState {
  const taxLines = taxesQuery.data ?? null;
  // A retry sets the query back to pending without its error: the failure stays shown meanwhile.
  const [taxFailure, setTaxFailure] = useState<{ error: unknown } | null>(null);
  if (taxLines !== null) {
    if (taxFailure !== null) setTaxFailure(null);
  } else if (taxesQuery.isError && taxFailure?.error !== taxesQuery.error) {
    setTaxFailure({ error: taxesQuery.error });
  }
  if (taxLines !== null || !taxesNeeded) return { kind: 'known' };
  if (taxFailure === null) return { kind: 'loading' };
  return {
    kind: 'failed',
    message: errorText(taxFailure.error),
    retrying: taxesQuery.isFetching,
    retry: () => void taxesQuery.refetch(),
  };
}

/** Whether the page knows the taxes of a paid ticket: loading, failed (with its retry), known. */
export type TaxesState =
  | { readonly kind: 'known' }
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'failed';
      readonly message: string;
      readonly retrying: boolean;
      readonly retry: () => void;
    };
