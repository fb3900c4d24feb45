// Booking an event's tickets: a ticket type, a quantity, a visit date for day-bound tickets, a
// coupon and a payment method; closes with true once a booking is complete. The flow lives in
// useBookingFlow; this page draws it.
import { t } from '@lingui/core/macro';
import { useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, Text, type AppTheme } from 'core';

import { reachedNoServer } from '../../api/client';
import { FilledButton } from '../../components/buttons';
import { OfflineNote } from '../../components/offline-note';
import { PageScaffold } from '../../navigation/page-scaffold';
import { QueryScaffold, StateMessage } from '../../components/state-message';
import { keptClearMoved, useBottomBar } from '../../components/toast-clearance';
import type { EventDetail, Ticket } from '../../models';
import type { RootStackScreenProps } from '../../navigation/types';
import { useEventTicketsQuery } from '../../queries/booking';
import { useEventDetailQuery } from '../../queries/catalogue';
import { offlineMessage } from '../../queries/offline';
import { useLocale } from '../../i18n/locale';
import { bookingSummary } from './amounts';
import { DeclinedDialog, DoneDialog } from './booking-dialogs';
import { BookingOptions, SectionTitle } from './components/booking-options';
import { TicketTile } from './components/tiles';
import { bookingHeaderLine, paymentOptions } from './booking-rules';
import { canChooseTicket } from './ticket-rules';
import { useBookingFlow, type BookingFlow } from './use-booking-flow';
import { startOfDay, visitDateBounds, type VisitDateBounds } from './visit-date';
import { VisitDateCalendar } from './visit-date-calendar';

/**
 * Draws one of two pages from the event and ticket queries: the offline page when the tickets
 * can't be fetched but the event is there, otherwise the scaffold that ends in the form. The flow
 * is created here, above both, so the visitor's choices are not tied to the form being mounted;
 * moving useBookingFlow into BookingForm would lose them whenever the form goes away. The hooks
 * must all stay above the early return, as React needs the same hooks on each render.
 */
export function BookingScreen({ route }: RootStackScreenProps<'Booking'>) {
  useLocale();
  const { eventId } = route.params;
  const eventQuery = useEventDetailQuery(eventId);
  const ticketsQuery = useEventTicketsQuery(eventId);
  const flow = useBookingFlow(eventId);
  const event = eventQuery.data;
  const tickets = ticketsQuery.data;
  // Without the tickets and no server to ask: what the visitor needs to know is that booking
  // waits for a connection, beside what is saved of the event. A retry clears the error until
  // its answer, so the page stays meanwhile.
  const noServer = reachedNoServer(ticketsQuery.error);
  // The last settled answer to "was there no server?", kept because the error alone can't tell a
  // retry from a first load.
  const [lastNoServer, setLastNoServer] = useState(false);
  // Sets state while rendering, which React answers by rendering again at once; the inequality is
  // what ends that loop. Traced: a failed fetch makes noServer true and stores true; a retry
  // clears the error while isFetching is true, so neither side of the bracket holds and true
  // stays; an answer ends the fetching with noServer false, and false is stored.
  if (noServer !== lastNoServer && (noServer || !ticketsQuery.isFetching))
    setLastNoServer(noServer);
  // On a first load lastNoServer is still false, so fetching alone doesn't count as offline and
  // the scaffold shows its loading state instead.
  const offline = noServer || (lastNoServer && ticketsQuery.isFetching);
  // Tickets already held win over the error, so a failed refetch leaves the form up. Without the
  // event there is nothing to head the offline page with, and the scaffold below deals with the
  // error.
  if (event !== undefined && tickets === undefined && offline) {
    return (
      <PageScaffold title={t`Book tickets`} testID="booking-screen">
        <OfflineNote query={eventQuery} />
        <BookingOffline
          event={event}
          retrying={ticketsQuery.isFetching}
          onRetry={() => void ticketsQuery.refetch()}
        />
      </PageScaffold>
    );
  }
  // The scaffold gets data only once both queries have theirs, so the form never has to handle one
  // without the other. An empty ticket list counts as loaded and gets its own message, not an
  // error.
  return (
    <PageScaffold title={t`Book tickets`} testID="booking-screen">
      <QueryScaffold
        queries={[eventQuery, ticketsQuery]}
        data={event !== undefined && tickets !== undefined ? { event, tickets } : undefined}
        errorTitle={t`Could not load tickets`}
        loadingTestID="booking-loading"
      >
        {(loaded) =>
          loaded.tickets.length === 0 ? (
            <StateMessage
              icon="calendar-remove-outline"
              title={t`No tickets on sale`}
              message={t`Tickets for this event are not available right now. Please check back later.`}
            />
          ) : (
            <BookingForm {...loaded} flow={flow} />
          )
        }
      </QueryScaffold>
    </PageScaffold>
  );
}

/**
 * The event's heading over a retry message. The retry asks for the tickets alone, since the event
 * is already here.
 */
function BookingOffline({
  event,
  retrying,
  onRetry,
}: {
  event: EventDetail;
  /**
   * True while the tickets are being fetched again; it turns the button busy and the page stays in
   * place until the answer.
   */
  retrying: boolean;
  onRetry: () => void;
}) {
  useLocale();
  return (
    <View style={styles.fill} testID="booking-offline">
      <View style={styles.list}>
        <EventHeading event={event} />
      </View>
      <StateMessage
        icon="cloud-off-outline"
        title={offlineMessage(t`Booking`)}
        actionLabel={t`Try again`}
        onAction={onRetry}
        actionBusy={retrying}
      />
    </View>
  );
}

/** The event's name and its date and place, over the booking page in either state. */
function EventHeading({ event }: { event: EventDetail }) {
  const theme = useTheme<AppTheme>();
  return (
    <>
      <Text
        dir="auto"
        variant="title"
        style={{ color: theme.colors.onSurface }}
        accessibilityRole="header"
      >
        {event.name}
      </Text>
      <Text
        dir="auto"
        variant="meta"
        style={[styles.eventLine, { color: theme.colors.onSurfaceMuted }]}
      >
        {bookingHeaderLine(event)}
      </Text>
    </>
  );
}

/**
 * The ticket list with the options as its footer, a fixed bar holding the booking button, and
 * whatever dialog the flow's step calls for. Apart from the calendar being open, it holds no
 * state: choices are read from the flow and each press goes back to it.
 */
function BookingForm({
  event,
  tickets,
  flow,
}: {
  event: EventDetail;
  tickets: Ticket[];
  flow: BookingFlow;
}) {
  useLocale();
  // Null while the calendar is closed; otherwise the bounds it was opened with, so one value says
  // both whether it shows and which days it offers.
  const [picker, setPicker] = useState<VisitDateBounds | null>(null);
  // A step has a single kind, so the done and declined dialogs can't show together.
  const { choices, step } = flow.state;
  const { settings, amounts, button } = flow;
  // Null until a tile is pressed, and until then the list has no footer. Tiles are matched to it
  // by id, not by object, so the selection still shows if a refetch brings new ticket objects.
  const ticket = choices.ticket;

  // Reckoned at the press, not at render, so a page left open overnight opens the calendar from
  // the current day.
  const handlePickDate = () => setPicker(visitDateBounds(event, choices.date, new Date()));
  // Dismissing the calendar takes the other path: it only clears the picker and leaves the chosen
  // date as it was.
  const handleDatePicked = (date: Date) => {
    setPicker(null);
    flow.chooseDate(startOfDay(date));
  };

  return (
    <>
      <FlatList
        data={tickets}
        keyExtractor={(t) => String(t.id)}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        // A toast on show follows the summary as it scrolls.
        onScroll={keptClearMoved}
        scrollEventThrottle={100}
        ListHeaderComponent={
          <>
            <EventHeading event={event} />
            <SectionTitle>{t`1. Choose a ticket`}</SectionTitle>
          </>
        }
        renderItem={({ item }) => (
          <TicketTile
            ticket={item}
            currencySymbol={settings.currencySymbol}
            selected={ticket !== null && ticket.id === item.id}
            onPress={canChooseTicket(item) ? () => flow.chooseTicket(item) : undefined}
          />
        )}
        ListFooterComponent={
          ticket === null ? null : (
            <BookingOptions
              ticket={ticket}
              choices={choices}
              code={flow.state.code}
              applying={flow.state.couponCheck !== null}
              options={paymentOptions(settings)}
              summary={bookingSummary(ticket, amounts, choices.quantity, settings.currencySymbol)}
              taxes={flow.taxes}
              onStep={flow.stepQuantity}
              onPickDate={handlePickDate}
              onChangeCode={flow.changeCode}
              onApplyCoupon={flow.applyCoupon}
              appliedCode={choices.coupon !== null ? flow.state.appliedCode : null}
              onRemoveCoupon={flow.removeCoupon}
              onChooseMethod={flow.chooseMethod}
            />
          )
        }
      />
      <BottomBar>
        <FilledButton
          label={button.kind === 'label' ? button.label : t`Booking…`}
          busy={button.kind === 'busy'}
          disabled={!button.enabled}
          onPress={flow.confirm}
          testID="booking-button"
        />
      </BottomBar>
      {picker !== null ? (
        <VisitDateCalendar
          bounds={picker}
          onConfirm={handleDatePicked}
          onDismiss={() => setPicker(null)}
        />
      ) : null}
      {step.kind === 'done' ? <DoneDialog texts={step.texts} onClose={flow.closeDone} /> : null}
      {step.kind === 'declined' ? (
        <DeclinedDialog title={step.title} message={step.message} onOk={flow.closeDeclined} />
      ) : null}
    </>
  );
}

/** The bar under the list, above the home indicator; toasts keep clear of it. */
function BottomBar({ children }: { children: ReactNode }) {
  const theme = useTheme<AppTheme>();
  // The bottom inset is added to the bar's own padding: an inset of 34 gives space[3] + 34, and an
  // inset of 0 leaves space[3].
  const insets = useSafeAreaInsets();
  // Serves as the bar's onLayout handler, so it hears of the bar's size again whenever the layout
  // changes, as with a new inset.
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

/**
 * The list and the bar share the same side padding, which keeps the button in line with the tiles
 * above it; change both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: space[5], paddingTop: space[2], paddingBottom: space[6] },
  eventLine: { marginTop: space[1] },
  bottomBar: { borderTopWidth: 1, paddingHorizontal: space[5], paddingTop: space[3] },
});
