// Booking an event's tickets: a ticket type, a quantity, a visit date for day-bound tickets, a
// coupon and a payment method; closes with true once a booking is complete.
import type { UseQueryResult } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Button, Dialog, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, space, Text, type AppTheme } from 'core';

import { bookingAmounts, bookingSummary } from './amounts';
import { bookingHeaderLine, bottomButton, paymentOptions } from './booking-rules';
import { cardOutcome, planConfirm, type DoneTexts } from './confirm';
import { couponReplyApplies, couponRequest } from './coupon';
import {
  canChooseTicket,
  chooseTicket,
  initialChoices,
  stepQuantity,
  type BookingChoices,
} from './ticket-rules';
import { kVisitDateHelp, startOfDay, visitDateBounds, type VisitDateBounds } from './visit-date';
import { FilledButton } from '../../components/buttons';
import { showDialog } from '../../components/dialogs';
import type { IconName } from '../../components/icon-name';
import { PageScaffold } from '../../components/page-scaffold';
import { errorText, StateMessage } from '../../components/state-message';
import { toast } from '../../components/toast';
import { useBottomBar } from '../../components/toast-clearance';
import { useMounted } from '../../components/use-mounted';
import { AppSettings, type CouponResult, type TaxLine, type Ticket } from '../../models';
import { pushForResult, usePageResult } from '../../navigation/page-results';
import { useShowTab } from '../../navigation/show-tab';
import type { RootStackScreenProps } from '../../navigation/types';
import {
  useCheckCouponMutation,
  useCreateOrderMutation,
  useEventTicketsQuery,
  useRefreshOrders,
  useStartCardMutation,
  useTaxesQuery,
} from '../../queries/booking';
import { useEventDetailQuery, useSettingsQuery } from '../../queries/catalogue';
import { BookingOptions, SectionTitle, TicketTile } from './booking-parts';

// Its script loads when a visitor first opens it (visit-date-picker.tsx says why).
const DatePickerModal = lazy(() => import('./visit-date-picker'));

type Choices = BookingChoices<Ticket, CouponResult>;

const kNoTaxes: readonly TaxLine[] = [];

export function BookingScreen({ route }: RootStackScreenProps<'Booking'>) {
  const { eventId } = route.params;
  const eventQuery = useEventDetailQuery(eventId);
  const ticketsQuery = useEventTicketsQuery(eventId);
  // Taxes and settings never show an error: the page reckons without taxes, and with the
  // defaults (card only, "Rs") until the settings have a value.
  const taxLines = useTaxesQuery(eventId).data ?? kNoTaxes;
  const settings = useSettingsQuery().data ?? AppSettings.defaults;
  const checkCoupon = useCheckCouponMutation();
  const createOrder = useCreateOrderMutation();
  const startCard = useStartCardMutation();
  const refreshOrders = useRefreshOrders();
  const showTab = useShowTab();
  const page = usePageResult<'Booking'>();
  const mounted = useMounted();
  const theme = useTheme<AppTheme>();

  const [choices, setChoicesState] = useState<Choices>(initialChoices);
  const [code, setCodeState] = useState('');
  const [applying, setApplying] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [picker, setPicker] = useState<VisitDateBounds | null>(null);
  // What a coupon reply or a second press must see at once, not as of the last render.
  const now = useRef({ choices, code, busy, confirmations: 0, taxLines });
  useEffect(() => {
    now.current.taxLines = taxLines;
  }, [taxLines]);

  const update = useCallback((change: (c: Choices) => Choices) => {
    const next = change(now.current.choices);
    now.current.choices = next;
    setChoicesState(next);
  }, []);
  const setBusy = (value: boolean) => {
    now.current.busy = value;
    setBusyState(value);
  };
  const handleChangeCode = (text: string) => {
    now.current.code = text;
    setCodeState(text);
  };

  const amounts = bookingAmounts({ ...choices, taxLines });

  const couponInput = () => ({
    codeText: now.current.code,
    eventId,
    ticket: now.current.choices.ticket,
    quantity: now.current.choices.quantity,
    taxLines: now.current.taxLines,
    confirmations: now.current.confirmations,
  });

  const handleApplyCoupon = async () => {
    if (applying) return;
    const request = couponRequest(couponInput());
    if (request === null) return;
    setApplying(true);
    // A reply for another ticket, quantity or code, or one that lands once a confirmation has
    // started, belongs to another booking: it is dropped without a word.
    const stillAsked = () =>
      couponReplyApplies(request.ask, { ...couponInput(), busy: now.current.busy });
    try {
      const coupon = await checkCoupon.mutateAsync(request.check);
      if (mounted() && stillAsked()) {
        update((c) => ({ ...c, coupon }));
        toast('Coupon applied');
      }
    } catch (err) {
      if (mounted() && stillAsked()) {
        update((c) => ({ ...c, coupon: null }));
        toast(errorText(err), { error: true });
      }
    } finally {
      if (mounted()) setApplying(false);
    }
  };

  const handlePickDate = () => {
    const event = eventQuery.data;
    if (event === undefined) return;
    setPicker(visitDateBounds(event, now.current.choices.date, new Date()));
  };

  const handleDatePicked = ({ date }: { date: Date | undefined }) => {
    setPicker(null);
    if (date !== undefined) {
      const day = startOfDay(date);
      update((c) => ({ ...c, date: day }));
    }
  };

  /** The success dialog; true once the page has closed with true. */
  const done = async (texts: DoneTexts): Promise<boolean> => {
    const viewTickets = await showDialog<boolean>(
      (close) => <DoneDialog texts={texts} onClose={close} />,
      false,
      { dismissable: false },
    );
    const shown = mounted();
    if (shown) page.finish(true);
    // After the close: switching tabs brings the home shell forward, which would take this page
    // off the stack before it could give its true.
    if (viewTickets) void showTab('Tickets');
    return shown;
  };

  const handleConfirm = async () => {
    if (now.current.busy) return;
    const c = now.current.choices;
    const plan = planConfirm({ eventId, ...c, settings });
    if (plan.kind === 'nothing') return;
    if (plan.kind === 'invalid') {
      toast(plan.message, { error: true });
      return;
    }
    setBusy(true);
    now.current.confirmations += 1;
    let finished = false;
    try {
      if (plan.kind === 'order') {
        await createOrder.mutateAsync(plan.fields);
        if (!mounted()) return;
        finished = await done(plan.done);
        return;
      }
      const start = await startCard.mutateAsync(plan.fields);
      if (!mounted()) return;
      const result = await pushForResult('CardPayment', {
        portal: start.portal,
        transactionId: start.transactionId,
      });
      refreshOrders();
      if (!mounted()) return;
      const outcome = cardOutcome(result);
      if (outcome.kind === 'left') toast(outcome.toast, { error: true });
      else if (outcome.kind === 'paid') finished = await done(outcome.done);
      else {
        await showDialog<void>(
          (close) => <DeclinedDialog {...outcome} onOk={() => close()} />,
          undefined,
        );
      }
    } catch (err) {
      if (mounted()) toast(errorText(err), { error: true });
    } finally {
      // A page that closed with its result stays busy while it goes.
      if (mounted() && !finished) setBusy(false);
    }
  };

  const button = bottomButton({
    busy,
    ticket: choices.ticket,
    method: choices.method,
    settings,
    total: amounts.total,
  });

  const failed = [eventQuery, ticketsQuery].find((q) => q.data === undefined && q.isError);
  const handleRetry = () => {
    for (const q of [eventQuery, ticketsQuery] as UseQueryResult<unknown>[]) {
      if (q.data === undefined) void q.refetch();
    }
  };

  let body;
  if (eventQuery.data !== undefined && ticketsQuery.data !== undefined) {
    const event = eventQuery.data;
    const tickets = ticketsQuery.data;
    if (tickets.length === 0) {
      body = (
        <StateMessage
          icon="calendar-remove-outline"
          title="No tickets on sale"
          message="Tickets for this event are not available right now. Please check back later."
        />
      );
    } else {
      const ticket = choices.ticket;
      body = (
        <>
          <FlatList
            data={tickets}
            keyExtractor={(t) => String(t.id)}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={
              <>
                <Text
                  variant="title"
                  style={{ color: theme.colors.onSurface }}
                  accessibilityRole="header"
                >
                  {event.name}
                </Text>
                <Text
                  variant="meta"
                  style={[styles.eventLine, { color: theme.colors.onSurfaceMuted }]}
                >
                  {bookingHeaderLine(event)}
                </Text>
                <SectionTitle>1. Choose a ticket</SectionTitle>
              </>
            }
            renderItem={({ item }) => (
              <TicketTile
                ticket={item}
                currencySymbol={settings.currencySymbol}
                selected={ticket !== null && ticket.id === item.id}
                onPress={
                  canChooseTicket(item) ? () => update((c) => chooseTicket(c, item)) : undefined
                }
              />
            )}
            ListFooterComponent={
              ticket === null ? null : (
                <BookingOptions
                  ticket={ticket}
                  choices={choices}
                  code={code}
                  applying={applying}
                  options={paymentOptions(settings)}
                  summary={bookingSummary(
                    ticket,
                    amounts,
                    choices.quantity,
                    settings.currencySymbol,
                  )}
                  onStep={(step) => update((c) => stepQuantity(c, step))}
                  onPickDate={handlePickDate}
                  onChangeCode={handleChangeCode}
                  onApplyCoupon={() => void handleApplyCoupon()}
                  onChooseMethod={(method) => update((c) => ({ ...c, method }))}
                />
              )
            }
          />
          <BottomBar>
            <FilledButton
              label={button.kind === 'label' ? button.label : 'Booking…'}
              busy={button.kind === 'busy'}
              disabled={!button.enabled}
              onPress={() => void handleConfirm()}
              testID="booking-button"
            />
          </BottomBar>
          {picker !== null ? (
            <Suspense fallback={null}>
              <DatePickerModal
                locale="en"
                mode="single"
                visible
                label={kVisitDateHelp}
                date={picker.initial}
                validRange={{ startDate: picker.first, endDate: picker.last }}
                onDismiss={() => setPicker(null)}
                onConfirm={handleDatePicked}
              />
            </Suspense>
          ) : null}
        </>
      );
    }
  } else if (failed !== undefined) {
    body = (
      <StateMessage
        icon="cloud-off-outline"
        title="Could not load tickets"
        message={errorText(failed.error)}
        actionLabel="Try again"
        onAction={handleRetry}
      />
    );
  } else {
    body = (
      <View style={styles.centre} testID="booking-loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }

  return (
    <PageScaffold title="Book tickets" testID="booking-screen">
      {body}
    </PageScaffold>
  );
}

/** The bar under the list, above the home indicator; toasts keep clear of it. */
function BottomBar({ children }: { children: ReactNode }) {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const bottomBar = useBottomBar();
  return (
    <View
      onLayout={bottomBar}
      style={[
        styles.bottomBar,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.outlineHairline,
          paddingBottom: space[3] + insets.bottom,
        },
      ]}
    >
      {children}
    </View>
  );
}

function DialogIcon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <View style={styles.dialogIcon}>
      <Icon name={name} size={size} color={color} />
    </View>
  );
}

function DoneDialog({ texts, onClose }: { texts: DoneTexts; onClose: (value: boolean) => void }) {
  const theme = useTheme<AppTheme>();
  return (
    <>
      <DialogIcon name="check-circle" size={48} color={theme.brand.palette.green} />
      <Dialog.Title style={styles.dialogTitle}>{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texts.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          textColor={theme.colors.onSurface}
          onPress={() => onClose(false)}
          accessibilityLabel="Close"
          contentStyle={styles.dialogButton}
        >
          Close
        </Button>
        <Button
          mode="contained"
          onPress={() => onClose(true)}
          accessibilityLabel="View my tickets"
          contentStyle={styles.dialogButton}
        >
          View my tickets
        </Button>
      </Dialog.Actions>
    </>
  );
}

function DeclinedDialog({
  title,
  message,
  onOk,
}: {
  title: string;
  message: string;
  onOk: () => void;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <>
      <DialogIcon name="alert-circle-outline" size={40} color={theme.brand.palette.red} />
      <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          textColor={theme.colors.onSurface}
          onPress={onOk}
          accessibilityLabel="OK"
          contentStyle={styles.dialogButton}
        >
          OK
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: space[5], paddingTop: space[2], paddingBottom: space[6] },
  eventLine: { marginTop: space[1] },
  bottomBar: { borderTopWidth: 1, paddingHorizontal: space[5], paddingTop: space[3] },
  // The dialog gives its first child no room at the top: the icon brings its own.
  dialogIcon: { alignItems: 'center', paddingTop: space[6] },
  dialogTitle: { textAlign: 'center', marginTop: space[4] },
  dialogButton: { minHeight: 48, paddingHorizontal: space[2] },
});
