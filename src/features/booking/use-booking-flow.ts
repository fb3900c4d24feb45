// The booking flow as a hook: the reducer's state, the sends each of its steps asks for, and the
// events the page sends it. Every reply reaches the flow through the reducer, which drops what
// no longer applies; a reply that lands after the page has gone is dropped by React itself.
import { t } from '@lingui/core/macro';
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';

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
import { useApi } from '../../state/app-state-provider';
import { bookingAmounts } from './amounts';
import { bookingReducer, initialBookingState, isBusy, validationFault } from './booking-flow';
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
  const { mutateAsync: createOrder } = useCreateOrderMutation();
  const { mutateAsync: startCard } = useStartCardMutation();
  const mounted = useMounted();
  const refreshOrders = useRefreshOrders();
  const showTab = useShowTab();
  const api = useApi();
  const page = usePageResult<'Booking'>();
  const [state, dispatch] = useReducer(bookingReducer, eventId, initialBookingState);
  const { couponCheck, step, notice } = state;

  useEffect(() => dispatch({ type: 'taxesKnown', taxLines }), [taxLines]);

  // The validation toast on show, taken away once the choices no longer fail that way.
  const shownFault = useRef<{ id: number; message: string } | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const id = toast(notice.message, { error: notice.error });
    shownFault.current = notice.validation === true ? { id, message: notice.message } : null;
  }, [notice]);
  const fault = validationFault(state, settings);
  useEffect(() => {
    const shown = shownFault.current;
    if (shown === null || shown.message === fault) return;
    dismissToast(shown.id);
    shownFault.current = null;
  }, [fault]);

  useEffect(() => {
    if (couponCheck === null) return;
    const { check, ask } = couponCheck;
    checkCoupon(check, {
      onSuccess: (coupon) => dispatch({ type: 'couponAnswered', ask, coupon }),
      onError: (error) => dispatch({ type: 'couponRefused', ask, error }),
    });
  }, [couponCheck, checkCoupon]);

  // While an order is on its way the page stays: leaving it would hide the outcome and offer
  // the booking again. Back, the top bar's arrow and any other navigation are answered so.
  const sending = step.kind === 'sending' || step.kind === 'confirmingPayment';
  usePreventRemove(sending, () => toast(t`Your booking is being sent`));

  // Should the page be gone all the same, the outcome comes as a toast where the visitor is.
  useEffect(() => {
    if (step.kind !== 'sending') return;
    const { send } = step;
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
        if (mounted()) dispatch({ type: 'cardStarted', portal, transactionId, orderId });
        else toast(i18n._(kPaymentLeft), { error: true });
      }, onError);
    }
  }, [step, createOrder, startCard, mounted]);

  useEffect(() => {
    if (step.kind !== 'paying') return;
    const { portal, transactionId } = step;
    void pushForResult('CardPayment', { portal, transactionId }).then((result) => {
      // Whatever the bank said, and even when this page has gone meanwhile.
      refreshOrders();
      dispatch({ type: 'cardReturned', result });
    });
  }, [step, refreshOrders]);

  useEffect(() => {
    if (step.kind !== 'confirmingPayment') return;
    const { orderId } = step;
    // A backend that does not name the order, or cannot be reached, leaves it unconfirmed.
    const read = orderId === null ? Promise.reject(new Error('no order')) : api.order(orderId);
    const checked = (paid: boolean) => {
      if (mounted()) dispatch({ type: 'paymentChecked', paid });
      else toast((paid ? cardDone() : cardConfirming()).message);
    };
    read.then(
      (order) => checked(order.confirmed),
      () => checked(false),
    );
  }, [step, api, mounted]);

  const amounts = bookingAmounts({ ...state.choices, taxLines: taxLines ?? kNoTaxes });
  const ticket = state.choices.ticket;
  const taxesNeeded = ticket !== null && !isFree(ticket);
  // A retry sets the query back to pending without its error: the failure stays shown meanwhile.
  const [taxFailure, setTaxFailure] = useState<{ error: unknown } | null>(null);
  if (taxLines !== null) {
    if (taxFailure !== null) setTaxFailure(null);
  } else if (taxesQuery.isError && taxFailure?.error !== taxesQuery.error) {
    setTaxFailure({ error: taxesQuery.error });
  }
  const taxes: TaxesState =
    taxLines !== null || !taxesNeeded
      ? { kind: 'known' }
      : taxFailure !== null
        ? {
            kind: 'failed',
            message: errorText(taxFailure.error),
            retrying: taxesQuery.isFetching,
            retry: () => void taxesQuery.refetch(),
          }
        : { kind: 'loading' };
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
    applyCoupon: () => dispatch({ type: 'couponApplied' }),
    removeCoupon: () => dispatch({ type: 'couponRemoved' }),
    confirm: () => dispatch({ type: 'confirmed', settings }),
    closeDeclined: () => dispatch({ type: 'declinedClosed' }),
    /** The success dialog's answer: the page closes with true, and "View my tickets" goes there. */
    closeDone: (viewTickets: boolean) => {
      dispatch({ type: 'doneClosed' });
      page.finish(true);
      // After the close: switching tabs brings the home shell forward, which would take this
      // page off the stack before it could give its true.
      if (viewTickets) void showTab('Tickets');
    },
  };
}

export type BookingFlow = ReturnType<typeof useBookingFlow>;

const kNoTaxes: readonly TaxLine[] = [];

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
