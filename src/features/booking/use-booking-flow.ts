// The booking flow as a hook: the reducer's state and the events the page sends it. The handler
// of an event starts the send that its step asks for (a coupon check, the order, the card
// payment, the read-back of a card-paid order); every reply comes back as an event, and the
// reducer records it or drops what no longer applies.
import { t } from '@lingui/core/macro';
import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../../components/error-text';
import { dismissToast, toast } from '../../components/toast';
import { useMounted } from '../../components/use-mounted';
import { AppSettings, type TaxLine, type Ticket } from '../../models';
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
import { useReadOrder } from '../../queries/orders';
import { useReminders } from '../../state/app-state-provider';
import { bookingAmounts } from './amounts';
import {
  bookingReducer,
  initialBookingState,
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
    if (next?.step.kind === 'sending') startSend(next.step.send);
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
 * goes back through `dispatch`.
 */
function useConfirmSends(dispatch: FlowDispatch) {
  const { mutateAsync: createOrder } = useCreateOrderMutation();
  const { mutateAsync: startCard } = useStartCardMutation();
  const mounted = useMounted();
  const refreshOrders = useRefreshOrders();
  const readOrder = useReadOrder();

  // Should the page be gone all the same, the outcome comes as a toast where the visitor is.
  function startSend(send: Send) {
    const onError = (error: unknown) => {
      if (mounted()) dispatch({ type: 'sendFailed', error });
      else toast(errorText(error), { error: true });
    };
    if (send.kind === 'order') {
      createOrder(send.fields).then(() => {
        if (mounted()) dispatch({ type: 'orderPlaced' });
        else toast(send.done.message);
      }, onError);
    } else {
      startCard(send.fields).then(({ portal, transactionId, orderId }) => {
        // Without the page there is no bank page to open: nothing is charged.
        if (!mounted()) return void toast(i18n._(kPaymentLeft), { error: true });
        const next = dispatch({ type: 'cardStarted', portal, transactionId, orderId });
        if (next?.step.kind === 'paying') openPayment(next.step.portal, next.step.transactionId);
      }, onError);
    }
  }

  function openPayment(portal: string, transactionId: string) {
    void pushForResult('CardPayment', { portal, transactionId }).then((result) => {
      // Whatever the bank said, and even when this page has gone meanwhile.
      refreshOrders();
      if (!mounted()) return;
      const next = dispatch({ type: 'cardReturned', result });
      if (next?.step.kind === 'confirmingPayment') checkPayment(next.step.orderId);
    });
  }

  function checkPayment(orderId: number | null) {
    // A backend that does not name the order, or cannot be reached, leaves it unconfirmed.
    const read = orderId === null ? Promise.reject(new Error('no order')) : readOrder(orderId);
    const checked = (paid: boolean) => {
      if (mounted()) dispatch({ type: 'paymentChecked', paid });
      else toast((paid ? cardDone() : cardConfirming()).message);
    };
    read.then(
      (order) => checked(order.confirmed),
      () => checked(false),
    );
  }

  return startSend;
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
