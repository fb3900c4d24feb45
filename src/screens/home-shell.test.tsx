/*
 * Drives the tab shell inside the rendered app and checks which page is visible, which bar button
 * is selected and whether the cached orders are marked for a new fetch. startShell builds state
 * over in-memory storage, signed in or out, seeds the orders and swaps the sign-in page for a
 * stub; the tests then press labels or set homeTabRequest. Page and bar are read separately, so a
 * shell that moved one without the other would fail. The request store is module state shared by
 * the tests, so it is put back to -1 after each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppUser } from '../models';
import { useNav } from '../navigation';
import { queryKeys } from '../queries/keys';
import { createAppState, type AppState } from '../state/app-state';
import { useSession } from '../state/app-state-provider';
import { createMemoryStorage } from '../state/storage';
import { renderApp } from '../testing/render-app';
import { homeTabRequest } from './home-shell';

/**
 * Used on both routes into a session: serialised into storage for a signed-in start, and handed to
 * setUser by the stub page.
 */
const user = AppUser.create({
  id: 7,
  name: 'Sana',
  lastName: 'Mir',
  email: 'sana@example.com',
  phone: '3001234567',
  image: '',
  token: 'tok-7',
});

// The sign-in page stands in for the real one: it signs in or goes back on request.
function Login() {
  const nav = useNav<'LoginScreen'>();
  const auth = useSession();
  const queryClient = useQueryClient();
  return (
    <View>
      <Button
        accessibilityLabel="stub sign in"
        onPress={async () => {
          // The order matters: the user is set first, then the orders mark is cleared, and only
          // then does finish(true) let the waiting shell go on. Clearing after finish could wipe
          // the very invalidation the test looks for.
          await auth.setUser(user);
          // The session invalidates the orders itself; start clean so the shell's own shows.
          freshOrders(queryClient);
          nav.finish(true);
        }}
      >
        sign in
      </Button>
      <Button accessibilityLabel="stub back" onPress={() => nav.close()}>
        back
      </Button>
    </View>
  );
}

/**
 * Keys as they appear in the test IDs `tab-…` and `tab-button-…`; both helpers below return their
 * matches in this order.
 */
const keys = ['explore', 'tickets', 'news', 'profile'];

/**
 * Returns a list and not one key, so two visible tabs, or none, fail the comparison too. Hidden
 * tabs must be included in the lookup, and getByTestId throws when a tab is not mounted, so each
 * call also proves that all four exist.
 */
function shownTab(): string[] {
  return keys.filter(
    (k) =>
      StyleSheet.flatten(
        screen.getByTestId(`tab-${k}`, { includeHiddenElements: true }).props.style,
      ).display !== 'none',
  );
}

/**
 * Reads the accessibility state the bar gives its buttons, which is what a screen reader
 * announces, independently of the page styles.
 */
function selectedInBar(): string[] {
  return keys.filter(
    (k) => screen.getByTestId(`tab-button-${k}`).props.accessibilityState?.selected,
  );
}

/**
 * Resolves once the shell is on screen and its bar has had a layout event; the returned state lets
 * a test inspect the session and the query cache.
 */
async function startShell(signedIn: boolean) {
  const storage = createMemoryStorage(
    signedIn ? { user_session: JSON.stringify(AppUser.toJson(user)) } : {},
  );
  const state = createAppState({ storage });
  // The stored user is read asynchronously; rendering before this settles could show a signed-in
  // start as signed out.
  await state.session.restored;
  // Orders already fetched once; an invalidation marks them for a new fetch.
  freshOrders(state.queryClient);
  renderApp({
    state,
    initial: { name: 'HomeShell', params: undefined },
    overrides: { LoginScreen: Login },
  });
  await screen.findByTestId('home-shell');
  // The bar takes touches once it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } },
  });
  return state;
}

/**
 * Gives undefined when there is no orders entry, so `toBe(false)` also proves that the seeded
 * entry is still there.
 */
function ordersInvalidated(state: AppState): boolean | undefined {
  return state.queryClient.getQueryState(queryKeys.orders)?.isInvalidated;
}

/**
 * Writing data with setQueryData clears the invalidated flag, so a later true can only come from
 * an invalidation made after this call.
 */
function freshOrders(queryClient: QueryClient) {
  queryClient.setQueryData(queryKeys.orders, { upcoming: [], past: [] });
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('HomeShell', () => {
  // The store outlives each render, so a request left by a failed test would otherwise move the
  // next shell. act covers updates in a shell that is still mounted.
  afterEach(() => act(() => homeTabRequest.set(-1)));

  test('starts on Explore with all four tabs mounted', async () => {
    await startShell(false);
    expect(shownTab()).toEqual(['explore']);
    expect(selectedInBar()).toEqual(['explore']);
    for (const title of ['Explore', 'News', 'Profile'])
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  test('My tickets signed out: backing out of sign-in keeps the previous tab shown and selected', async () => {
    const state = await startShell(false);
    // Starts from News and not Explore, so staying on the previous tab can be told apart from
    // falling back to the first one.
    press('News');
    await waitFor(() => expect(shownTab()).toEqual(['news']));
    press('My tickets');
    await screen.findByLabelText('stub back');
    press('stub back');
    // News is already the shown tab before the stub closes, so the test waits for the page to go;
    // otherwise the checks below could pass too early.
    await waitFor(() => expect(screen.queryByLabelText('stub back')).toBeNull());
    expect(shownTab()).toEqual(['news']);
    expect(selectedInBar()).toEqual(['news']);
    // Still false: a refused sign-in must end the pick before the orders are touched.
    expect(ordersInvalidated(state)).toBe(false);
  });

  test('My tickets signed out: signing in shows My tickets with the orders fetched again', async () => {
    const state = await startShell(false);
    press('My tickets');
    await screen.findByLabelText('stub sign in');
    press('stub sign in');
    await waitFor(() => expect(shownTab()).toEqual(['tickets']));
    expect(selectedInBar()).toEqual(['tickets']);
    expect(ordersInvalidated(state)).toBe(true);
  });

  test('the tickets tab asks for sign-in while nobody is signed in', async () => {
    await startShell(false);
    // Rendered in the (hidden) tab from the start.
    expect(
      screen.getByText('Sign in to see your tickets', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  test('My tickets signed in: every pick fetches the orders again, also from My tickets', async () => {
    const state = await startShell(true);
    press('My tickets');
    await waitFor(() => expect(shownTab()).toEqual(['tickets']));
    expect(ordersInvalidated(state)).toBe(true);
    // The tab is already My tickets, so a second press changes nothing visible. Clearing the flag
    // makes the invalidation the evidence that the press was handled.
    freshOrders(state.queryClient);
    press('My tickets');
    await waitFor(() => expect(ordersInvalidated(state)).toBe(true));
    expect(screen.queryByText('Sign in to see your tickets')).toBeNull();
  });

  test('homeTabRequest switches the tab and is reset to -1; a second request switches again', async () => {
    await startShell(true);
    act(() => homeTabRequest.set(1));
    await waitFor(() => expect(shownTab()).toEqual(['tickets']));
    // With the store back at -1, the second set(1) is again a change from -1 to 1 and not from 1
    // to 1.
    expect(homeTabRequest.get()).toBe(-1);
    press('Explore');
    await waitFor(() => expect(shownTab()).toEqual(['explore']));
    act(() => homeTabRequest.set(1));
    await waitFor(() => expect(shownTab()).toEqual(['tickets']));
    expect(homeTabRequest.get()).toBe(-1);
  });

  test('a request for My tickets while signed out goes through sign-in too', async () => {
    await startShell(false);
    act(() => homeTabRequest.set(1));
    await screen.findByLabelText('stub back');
    // The request is used up while the sign-in page is still open, so backing out does not replay
    // it.
    expect(homeTabRequest.get()).toBe(-1);
    press('stub back');
    await waitFor(() => expect(screen.queryByLabelText('stub back')).toBeNull());
    expect(shownTab()).toEqual(['explore']);
  });

  test('signing out from Profile lands on Explore', async () => {
    const state = await startShell(true);
    press('Profile');
    await waitFor(() => expect(shownTab()).toEqual(['profile']));
    press('Sign out');
    await waitFor(() => expect(shownTab()).toEqual(['explore']));
    // Checks the session as well as the tab, since landing on Explore alone would not prove the
    // sign-out.
    expect(state.session.user).toBeNull();
  });
});
