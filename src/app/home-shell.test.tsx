/*
 * Runs the app on in-memory storage and drives the home shell through its tab bar, a page pushed
 * over it and the sign-out dialog, checking which tab ends up shown. Each test begins with
 * startShell, which settles who is signed in and leaves the orders query fresh. From then on the
 * query's invalidated flag tells whether the orders were asked for again, so a test that checks
 * for a second fetch first clears it with freshOrders. Tab switches may wait for the sign-in
 * check, so their results are awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppUser } from '../models';
import { navigationRef, usePageResult } from '../navigation/page-results';
import { useShowTab } from '../navigation/show-tab';
import { queryKeys } from '../queries/keys';
import { createAppState } from './app-state';
import type { AppState } from '../state/app-state-provider';
import { createMemoryStorage } from '../state/storage';
import { renderApp } from '../testing/render-app';
import { stubLogin, visitor } from '../testing/stub-login';

const user = visitor;

/**
 * These match the `key` values of the shell's tabs. The helpers below filter this list, so their
 * results come in this order whatever was pressed first.
 */
const keys = ['explore', 'tickets', 'news', 'profile'];

// Every tab is rendered; the ones not shown are hidden from the user (and from queries).
function shownTab(): string[] {
  return keys.filter((k) => screen.queryByTestId(`tab-${k}`) !== null);
}

function renderedTabs(): string[] {
  return keys.filter(
    (k) => screen.queryByTestId(`tab-${k}`, { includeHiddenElements: true }) !== null,
  );
}

function selectedInBar(): string[] {
  return keys.filter(
    (k) => screen.getByTestId(`tab-button-${k}`).props.accessibilityState?.selected,
  );
}

/**
 * Signed in means a user already saved under `user_session`, which the session restores as it
 * would after a restart; signed out is an empty storage.
 */
async function startShell(signedIn: boolean) {
  const storage = createMemoryStorage(
    signedIn ? { user_session: JSON.stringify(AppUser.toJson(user)) } : {},
  );
  const state = createAppState({ storage });
  // Rendering waits until the restore has ended, so a press on My tickets can't meet a session
  // that doesn't know its user yet.
  await state.session.restored;
  // Orders already fetched once; an invalidation marks them for a new fetch.
  freshOrders(state.queryClient);
  renderApp({
    state,
    overrides: {
      // The session invalidates the orders itself; start clean so the shell's own shows.
      Login: stubLogin(user, freshOrders),
      Search: Confirmation,
    },
  });
  await screen.findByTestId('home-shell');
  // The bar takes touches once it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } },
  });
  return state;
}

/**
 * Undefined when the query has no entry at all, so an expected `false` also proves that the orders
 * are still in the cache.
 */
function ordersInvalidated(state: AppState): boolean | undefined {
  return state.queryClient.getQueryState(queryKeys.orders)?.isInvalidated;
}

/**
 * Writing data counts as a successful fetch and clears the invalidated flag; a later `true` comes
 * from an invalidation after this call.
 */
function freshOrders(queryClient: QueryClient) {
  queryClient.setQueryData(queryKeys.orders, { upcoming: [], past: [] });
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

// A pushed page that ends a flow on My tickets, as the booking confirmation does.
function Confirmation() {
  const showTab = useShowTab();
  const page = usePageResult<'Search'>();
  return (
    <View>
      <Text>booking done</Text>
      <Button
        accessibilityLabel="view my tickets"
        onPress={() => {
          // Not awaited: signed out, the request stays open while the sign-in page shows, and this
          // page closes meanwhile.
          void showTab('Tickets');
          page.close();
        }}
      >
        view my tickets
      </Button>
    </View>
  );
}

/**
 * The navigation starts outside any rendered component, so act is needed to flush the updates it
 * causes.
 */
async function openConfirmation() {
  act(() => navigationRef.navigate('Search'));
  await screen.findByText('booking done');
}

describe('HomeShell', () => {
  test('starts on Explore with all four tabs mounted', async () => {
    await startShell(false);
    expect(shownTab()).toEqual(['explore']);
    // Holds because the navigator is set to `lazy: false`; with lazy tabs only Explore would be in
    // the tree here.
    expect(renderedTabs()).toEqual(keys);
    expect(selectedInBar()).toEqual(['explore']);
    for (const title of ['Explore', 'News', 'Profile'])
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  test('My tickets signed out: backing out of sign-in keeps the previous tab shown and selected', async () => {
    const state = await startShell(false);
    // Leaves Explore first, so that ending on News shows the previous tab was kept and not the
    // starting one restored.
    press('News');
    await waitFor(() => expect(shownTab()).toEqual(['news']));
    press('My tickets');
    await screen.findByLabelText('stub back');
    press('stub back');
    await waitFor(() => expect(screen.queryByLabelText('stub back')).toBeNull());
    expect(shownTab()).toEqual(['news']);
    expect(selectedInBar()).toEqual(['news']);
    // The flag was cleared in startShell, so `false` means that neither the press nor backing out
    // touched the orders.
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
    // Without this reset the flag would still be true from the first pick, and the second would
    // prove nothing. The shown tab doesn't change either, so the flag is all there is to wait for.
    freshOrders(state.queryClient);
    press('My tickets');
    await waitFor(() => expect(ordersInvalidated(state)).toBe(true));
    expect(screen.queryByText('Sign in to see your tickets')).toBeNull();
  });

  test('a page asking for My tickets switches the tab beneath it; a second ask switches again', async () => {
    const state = await startShell(true);
    await openConfirmation();
    press('view my tickets');
    await waitFor(() => expect(screen.queryByText('booking done')).toBeNull());
    await waitFor(() => expect(shownTab()).toEqual(['tickets']));
    // The pushed page is gone from the stack and no second Home was put on top of the first.
    expect(routes()).toEqual(['Home']);
    expect(ordersInvalidated(state)).toBe(true);
    // Back to Explore, so that My tickets showing again can only come from the second request.
    press('Explore');
    await waitFor(() => expect(shownTab()).toEqual(['explore']));
    await openConfirmation();
    press('view my tickets');
    await waitFor(() => expect(shownTab()).toEqual(['tickets']));
  });

  test('a request for My tickets while signed out goes through sign-in too', async () => {
    await startShell(false);
    await openConfirmation();
    press('view my tickets');
    await screen.findByLabelText('stub back');
    press('stub back');
    await waitFor(() => expect(screen.queryByLabelText('stub back')).toBeNull());
    // Explore was shown before the request, and an abandoned sign-in leaves it so.
    expect(shownTab()).toEqual(['explore']);
  });

  test('signing out from Profile lands on Explore', async () => {
    const state = await startShell(true);
    press('Profile');
    await waitFor(() => expect(shownTab()).toEqual(['profile']));
    press('Sign out');
    // The dialog's "Sign out", drawn above the row of the same name.
    await screen.findByText('Sign out?');
    // `press` would throw here: it looks for a single match, and with the dialog open the label is
    // on more than one element.
    fireEvent.press(screen.getAllByLabelText('Sign out').at(-1)!);
    await waitFor(() => expect(shownTab()).toEqual(['explore']));
    expect(state.session.user).toBeNull();
  });
});
