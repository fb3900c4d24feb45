/*
 * Runs the reminder sync hook inside a real app state, with memory storage and a fake notification
 * device, and checks what ends up scheduled. `setup` restores a signed-in visitor, puts two
 * bookings straight into the query cache and renders the hook under the app's language providers.
 * Each test then changes one input (the cached orders, the session, the setting, the language or
 * the permission) and waits for the device's list to follow. The session has to be restored and
 * the orders cached before the render, so that the first sync already has both.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createAppState } from '../../app/app-state';
import { i18n } from '../../i18n/i18n';
import { LocaleProvider } from '../../i18n/locale';
import { useShownLanguage } from '../../i18n/use-shown-language';
import { AppUser, OrderItem, OrderLists, OrderTicket } from '../../models';
import { queryKeys } from '../../queries/keys';
import { AppStateProvider, useLanguage } from '../../state/app-state-provider';
import { createMemoryStorage } from '../../state/storage';
import { FakeNotifications } from '../../testing/fake-notifications';
import { visitor } from '../../testing/stub-login';
import { useReminderSync } from './use-reminder-sync';

/** A Karachi calendar day `days` from now, as the backend writes dates. */
const venueDay = (days: number) =>
  new Date(Date.now() + 5 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);

/**
 * A timed booking, since `ticketDate` is empty: its reminders fall at 18:00 the evening before and
 * at 17:00, two hours before the 19:00 start, both at the venue.
 */
function order(
  id: number,
  days: number,
  fields: Partial<Parameters<typeof OrderItem.create>[0]> = {},
) {
  // `fields` is spread last, so a test can override a default, such as the status.
  return OrderItem.create({
    id,
    orderId: `NV-${id}`,
    eventName: `Event ${id}`,
    image: '',
    startTime: `${venueDay(days)} 19:00:00`,
    endTime: `${venueDay(days)} 22:00:00`,
    address: 'Lahore Fort',
    ticketName: 'Adult',
    quantity: 2,
    payment: 0,
    paymentType: 'FREE',
    orderStatus: 'complete',
    ticketDate: '',
    orderChild: [OrderTicket.create({ ticketNumber: `C-${id}-1` })],
    ...fields,
  });
}

function Sync() {
  useReminderSync();
  return null;
}

// The language as the app shows it: the chosen one once its catalogue is active.
function Shown({ children }: { children: ReactNode }) {
  const shown = useShownLanguage(useLanguage());
  return <LocaleProvider value={shown.language}>{children}</LocaleProvider>;
}

async function setup({ permission }: { permission?: FakeNotifications['status'] } = {}) {
  const notifications = new FakeNotifications();
  notifications.status = permission ?? 'granted';
  const state = createAppState({
    storage: createMemoryStorage({ user_session: JSON.stringify(AppUser.toJson(visitor)) }),
    notifications,
  });
  // The visitor is read from storage asynchronously; rendering before this settles could start the
  // hook with nobody signed in.
  await state.session.restored;
  const setOrders = (...upcoming: OrderItem[]) =>
    act(() => {
      // Writing to the cache notifies whatever watches the orders, so after the render it
      // re-renders the hook; hence the `act`.
      state.queryClient.setQueryData(queryKeys.orders, OrderLists.create({ upcoming, past: [] }));
    });
  // Three days ahead is far enough at any hour: the earliest reminder is at 18:00 on day 2, so all
  // four are still to come.
  setOrders(order(1, 3), order(2, 10));
  render(
    <AppStateProvider state={state}>
      <Shown>
        <Sync />
      </Shown>
    </AppStateProvider>,
  );
  return { state, notifications, setOrders };
}

/**
 * An order id appears once for each of its reminders, so two bookings read as [1, 1, 2, 2].
 */
const scheduledFor = (n: FakeNotifications) => n.list().map((r) => r.orderId);

describe('reminders follow the orders list', () => {
  test('each upcoming booking gets its two, and a sign-out cancels every one', async () => {
    const { state, notifications } = await setup();
    await waitFor(() => expect(scheduledFor(notifications)).toEqual([1, 1, 2, 2]));
    expect(notifications.list()[0]).toMatchObject({ title: 'Event 1' });
    expect(notifications.channels.has('reminders')).toBe(true);

    await act(() => state.session.logout());
    await waitFor(() => expect(notifications.scheduled.size).toBe(0));
  });

  test('a booking gone or cancelled from the list loses its reminders', async () => {
    const { notifications, setOrders } = await setup();
    await waitFor(() => expect(scheduledFor(notifications)).toEqual([1, 1, 2, 2]));
    // Order 2 is built again with the same values, so its two reminders must survive while those
    // of order 1 go.
    setOrders(order(2, 10));
    await waitFor(() => expect(scheduledFor(notifications)).toEqual([2, 2]));
    // Here the booking is still in the list; its cancelled status alone makes the schedule empty.
    setOrders(order(2, 10, { orderStatus: 'cancelled' }));
    await waitFor(() => expect(notifications.scheduled.size).toBe(0));
  });

  test('turned off in Profile, none; turned on again, they are back', async () => {
    const { state, notifications } = await setup();
    await waitFor(() => expect(notifications.scheduled.size).toBe(4));
    await act(() => state.reminders.setting.set('off'));
    await waitFor(() => expect(notifications.scheduled.size).toBe(0));
    await act(() => state.reminders.setting.set('on'));
    // The orders were not set again, so these four are rebuilt from the lists still in the cache.
    await waitFor(() => expect(notifications.scheduled.size).toBe(4));
  });

  test('a change of language writes them again in the new one', async () => {
    const { state, notifications } = await setup();
    await waitFor(() => expect(notifications.scheduled.size).toBe(4));
    const english = notifications.list()[0].body;
    await act(() => state.language.set('ur'));
    // The count is 4 before and after, so the wait has to be on the text.
    await waitFor(() => expect(notifications.list()[0].body).not.toBe(english));
    expect(notifications.scheduled.size).toBe(4);
    // The venue and event names are in Latin letters, so a letter from this Arabic-script range
    // must come from the translated sentence.
    expect(notifications.list()[0].body).toMatch(/[\u0600-\u06ff]/);
    // The catalogue belongs to the shared `i18n` object; left in Urdu, it would carry over into
    // the tests that follow.
    await act(() => state.language.set('en'));
    await waitFor(() => expect(i18n.locale).toBe('en'));
  });

  test('without the permission nothing is scheduled, and nothing is asked at launch', async () => {
    const { notifications } = await setup({ permission: 'undetermined' });
    // There is no change to wait for, so the sync gets 50 ms of real time in which it could have
    // scheduled or asked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(notifications.scheduled.size).toBe(0);
    expect(notifications.prompts).toBe(0);
  });
});

describe('asking and opening', () => {
  test('asked once after a booking: a second booking does not ask again', async () => {
    const { state, notifications } = await setup({ permission: 'undetermined' });
    await state.reminders.askOnce();
    await state.reminders.askOnce();
    expect(notifications.prompts).toBe(1);
    expect(notifications.status).toBe('granted');
  });

  test('tapping a reminder gives its order to open', async () => {
    const { state, notifications } = await setup();
    await waitFor(() => expect(notifications.scheduled.size).toBe(4));
    const opened: number[] = [];
    const stop = state.reminders.onOpen((id) => opened.push(id));
    // The keys of `scheduled` are the identifiers `tap` takes.
    const [first] = [...notifications.scheduled.keys()];
    notifications.tap(first);
    stop();
    // Compared with the tapped entry's own data, so the test does not depend on which reminder
    // comes first.
    expect(opened).toEqual([notifications.scheduled.get(first)?.content.data?.orderId]);
  });
});
