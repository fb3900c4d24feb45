// The notifications page in the real navigation stack, over a held content Api.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandTheme } from 'core';

import { navigationRef } from '../../navigation/page-results';
import { createAppState } from '../../app/app-state';
import { createMemoryStorage } from '../../state/storage';
import { clientFailure, HeldContentApi, noticesFrom } from '../../testing/held-content-api';
import { renderApp } from '../../testing/render-app';
import { setDeviceOnline } from '../../testing/connection';

/**
 * Each test opens the page inside the full app and decides when, and with what, every request is
 * answered. openNotifications returns the Api with the first list request still open, and the
 * tests go on from there by resolving or rejecting it. Request counts are the main evidence for
 * reloads: one for the opening, then one more for each reload. The three notices cover a normal
 * row, a date that cannot be parsed and an empty message.
 */
const notices = [
  {
    title: 'Booking confirmed',
    message: 'Your tickets are ready.',
    created_at: '2025-01-05 18:30:00',
  },
  { title: 'Unreadable date', message: 'Still shown.', created_at: 'yesterday' },
  { title: 'No message', message: '', created_at: '2025-03-09 07:05:00' },
];

async function openNotifications() {
  const api = new HeldContentApi();
  const state = createAppState({ storage: createMemoryStorage(), createApi: () => api });
  renderApp({ state });
  // The shell is up once its News tab has asked for the stories.
  await api.next('blogs');
  act(() => navigationRef.navigate('Notifications'));
  await screen.findByTestId('notifications-screen');
  // This takes the first list request, so a later wait for 'notifications' gets the one made by a
  // reload or a second opening.
  return { api, call: await api.next('notifications') };
}

/**
 * Answers the next list request that has not been taken yet, so it has to follow an action that
 * causes a fetch. Otherwise it would wait for a request that does not come.
 */
async function shownList(api: HeldContentApi, list = notices) {
  const notificationsCall = await api.next('notifications');
  await act(async () => notificationsCall.resolve(noticesFrom(list)));
}

/**
 * Reads the raw string of each row, line break included, so the tests compare the message and date
 * exactly and in row order.
 */
const subtitles = () =>
  screen.getAllByTestId('notice-subtitle').map((n) => n.props.children as string);

describe('Notifications', () => {
  test('each row: title, then the message and fmtDateTime of createdAt on the next line', async () => {
    const { call } = await openNotifications();
    expect(screen.getByTestId('async-loading')).toBeTruthy();
    await act(async () => call.resolve(noticesFrom(notices)));
    await screen.findByText('Booking confirmed');
    // The 24-hour time is shown in 12-hour form: '2025-01-05 18:30:00' becomes '5 Jan 2025, 6:30
    // PM', and 07:05 loses its leading zero.
    expect(subtitles()).toEqual([
      'Your tickets are ready.\n5 Jan 2025, 6:30 PM',
      // What fmtDateTime gives for an unreadable date: the text and ", ".
      'Still shown.\nyesterday, ',
      // An empty message leaves an empty first line.
      '\n9 Mar 2025, 7:05 AM',
    ]);
  });

  test.each([
    [
      'an error',
      (c: { reject: (e: unknown) => void }) => {
        setDeviceOnline(false);
        c.reject(clientFailure('offline', 'offline'));
      },
      ['Could not load', 'No internet connection.', 'Try again'],
    ],
    [
      'an empty list',
      (c: { resolve: (v: unknown) => void }) => c.resolve([]),
      ['You are all caught up', 'Booking confirmations and updates will show here.'],
    ],
  ])('%s shows its message, and "Clear all" stays enabled', async (_name, answer, texts) => {
    const { call } = await openNotifications();
    await act(async () => answer(call as never));
    for (const t of texts) expect(await screen.findByText(t)).toBeTruthy();
    // The button does not depend on there being rows to clear, so it is enabled after a failure
    // and on an empty list alike.
    expect(screen.getByLabelText('Clear all')).toBeEnabled();
  });

  test('"Clear all" on an empty list still sends the request and reloads', async () => {
    const { api, call } = await openNotifications();
    await act(async () => call.resolve([]));
    await screen.findByText('You are all caught up');
    fireEvent.press(screen.getByLabelText('Clear all'));
    const clearNotificationsCall = await api.next('clearNotifications');
    await act(async () => clearNotificationsCall.resolve(undefined));
    // The reload starts only after the clear request has succeeded, so the test waits for it
    // before counting.
    await api.next('notifications');
    expect(api.count('clearNotifications')).toBe(1);
    // One request from opening the page and one from the reload.
    expect(api.count('notifications')).toBe(2);
  });

  test('"Clear all" twice quickly sends two requests; each success reloads', async () => {
    const { api, call } = await openNotifications();
    await act(async () => call.resolve(noticesFrom(notices)));
    await screen.findByText('Booking confirmed');
    fireEvent.press(screen.getByLabelText('Clear all'));
    // The second press comes before the first request is answered, which shows that a clear in
    // progress does not block another.
    fireEvent.press(screen.getByLabelText('Clear all'));
    const first = await api.next('clearNotifications');
    const second = await api.next('clearNotifications');
    await act(async () => first.resolve(undefined));
    // The requests are answered one at a time so that each reload can be tied to its own success:
    // the count goes from 1 to 2, then to 3.
    await waitFor(() => expect(api.count('notifications')).toBe(2));
    await act(async () => second.resolve(undefined));
    await waitFor(() => expect(api.count('notifications')).toBe(3));
    // The list stays until the newest reload answers.
    expect(screen.getByText('Booking confirmed')).toBeTruthy();
    // Takes the newest of the three list requests. The reload before it is left unanswered, and
    // the empty state must appear without it.
    const reload = api.calls('notifications').at(-1);
    await act(async () => reload?.resolve([]));
    expect(await screen.findByText('You are all caught up')).toBeTruthy();
  });

  test('a failed "Clear all" is a red toast and the list does not change', async () => {
    const { api, call } = await openNotifications();
    await act(async () => call.resolve(noticesFrom(notices)));
    await screen.findByText('Booking confirmed');
    fireEvent.press(screen.getByLabelText('Clear all'));
    const clearNotificationsCall = await api.next('clearNotifications');
    await act(async () => clearNotificationsCall.reject(clientFailure('offline', 'offline')));
    const toast = await screen.findByTestId('toast');
    expect(within(toast).getByText('No internet connection.')).toBeTruthy();
    // The expected colour comes from the light theme's palette, not a literal, so the test follows
    // a change of that palette.
    expect(StyleSheet.flatten(toast.props.style).backgroundColor).toBe(
      BrandTheme.light.brand.palette.toastError,
    );
    expect(screen.getAllByTestId('notice')).toHaveLength(3);
    // Still only the opening request: a failed clear must not trigger a reload, and the three rows
    // stay as they were.
    expect(api.count('notifications')).toBe(1);
  });

  test('pulling reloads with the list kept on screen; a failed pull shows the error', async () => {
    const { api, call } = await openNotifications();
    await act(async () => call.resolve(noticesFrom(notices)));
    const list = await screen.findByTestId('notifications-list');
    // A pull gesture cannot be made in this renderer, so the refresh control's handler is called
    // directly, inside act because it updates state.
    act(() => list.props.refreshControl.props.onRefresh());
    const reload = await api.next('notifications');
    // Checked while the reload is still open, when the old rows must not give way to a loading
    // view.
    expect(screen.getAllByTestId('notice')).toHaveLength(3);
    setDeviceOnline(false);
    await act(async () => reload.reject(clientFailure('offline', 'offline')));
    expect(await screen.findByText('Could not load')).toBeTruthy();
  });

  test('every opening fetches the list afresh', async () => {
    const { api, call } = await openNotifications();
    await act(async () => call.resolve(noticesFrom(notices)));
    await screen.findByText('Booking confirmed');
    fireEvent.press(screen.getByLabelText('Back'));
    // Navigating while the old page is still in the stack could return to it instead of mounting a
    // new one, so the test waits until it is gone.
    await waitFor(() => expect(screen.queryByTestId('notifications-screen')).toBeNull());
    act(() => navigationRef.navigate('Notifications'));
    await shownList(api, []);
    expect(await screen.findByText('You are all caught up')).toBeTruthy();
    // The second opening made its own request although the first list had loaded successfully.
    expect(api.count('notifications')).toBe(2);
  });
});
