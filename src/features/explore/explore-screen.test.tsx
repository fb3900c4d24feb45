// Explore, search and favourites in the real stack over the catalogue stand-in.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandTheme } from 'core';

import { ApiException, clientFailure } from '../../api/client';
import { Category } from '../../models';
import { navigationRef } from '../../navigation/page-results';
import { summary } from '../../testing/catalogue-api';
import { press, routes, setupDiscovery, visitor } from '../../testing/discovery-setup';
import { setDeviceOnline } from '../../testing/connection';

/**
 * Drives Explore, search and favourites through the rendered app, with the backend's answers set
 * on `ctx.api`. Tests usually fill its lists before `ctx.render()`, wait for a text that proves
 * the load is done, then act and check the screen, the routes or the recorded calls. Data changed
 * after a load shows only once something fetches again. `holding` and `release` freeze a request
 * so its in-between state can be checked, and `failures` makes a call fail.
 */
const cat = (id: number, name: string) => Category.create({ id, name });

/**
 * Labels come in drawn order and carry the sold-out mark, as in "Event 2, Sold out". The search
 * stays inside the carousel because the list below draws cards for the same events.
 */
function carouselNames(): string[] {
  const carousel = screen.getByTestId('featured-carousel');
  return within(carousel)
    .getAllByTestId('event-card')
    .map((c) => c.props.accessibilityLabel as string);
}

/**
 * Calls the control's own handler, as there is no gesture to perform here. The async `act` lets
 * the updates that follow settle before the test goes on.
 */
async function pullToRefresh() {
  const control = screen.getByTestId('explore-list').props.refreshControl;
  await act(async () => control.props.onRefresh());
}

/**
 * Counts the `data` prop, not the drawn rows: a virtualized list may draw only some of its items.
 */
const listLength = () => (screen.getByTestId('explore-list').props.data as unknown[]).length;

/**
 * Waits for the toast, checks its text and tells an error by its background colour. The comparison
 * uses the light theme's colour, so it holds only while the toast is drawn in that theme.
 */
async function toastText(text: string): Promise<{ error: boolean }> {
  const host = await screen.findByTestId('toast');
  expect(within(host).getByText(text)).toBeTruthy();
  const background = StyleSheet.flatten(host.props.style)?.backgroundColor;
  return { error: background === BrandTheme.light.brand.palette.toastError };
}

describe('Explore', () => {
  test('a category chip filters the carousel and the list, and the header counts them', async () => {
    const ctx = await setupDiscovery();
    ctx.api.categoryList = [cat(3, 'Music'), cat(5, 'Walks')];
    // Categories 3, 5 and 3: Music keeps events 1 and 3, so the heading goes from 3 to 2.
    ctx.api.eventList = [
      summary(1, { categoryId: 3 }),
      summary(2, { categoryId: 5 }),
      summary(3, { categoryId: 3 }),
    ];
    ctx.render();
    await screen.findByText('Upcoming events (3)');
    press('Music');
    await screen.findByText('Upcoming events (2)');
    expect(carouselNames()).toEqual(['Event 1', 'Event 3']);
    expect(listLength()).toBe(2);
    // Picking the chosen chip again keeps it chosen.
    press('Music');
    expect(screen.getByLabelText('Music').props.accessibilityState.selected).toBe(true);
    press('All');
    await screen.findByText('Upcoming events (3)');
    expect(carouselNames()).toEqual(['Event 1', 'Event 2', 'Event 3']);
  });

  test('a sold-out event is marked so in the carousel and in the list', async () => {
    const ctx = await setupDiscovery();
    // Event 2 has a price on purpose: the missing "From Rs 3000" at the end then shows that a
    // sold-out card leaves its price out.
    ctx.api.eventList = [summary(1), summary(2, { soldOut: true, minPrice: 3000 })];
    ctx.render();
    await screen.findByText('Upcoming events (2)');
    expect(carouselNames()).toEqual(['Event 1', 'Event 2, Sold out']);
    const rows = within(screen.getByTestId('explore-list'))
      .getAllByTestId('event-card')
      .map((c) => c.props.accessibilityLabel as string);
    // Asks only that both labels are among the cards found, in whatever order and with whatever
    // others.
    expect(rows).toEqual(expect.arrayContaining(['Event 1', 'Event 2, Sold out']));
    // One mark on the carousel card and one on the list row.
    expect(screen.getAllByText('Sold out').length).toBe(2);
    expect(screen.queryByText('From Rs 3000')).toBeNull();
  });

  test('of 7 events the carousel holds the first 5 and the list all 7', async () => {
    const ctx = await setupDiscovery();
    ctx.api.eventList = [1, 2, 3, 4, 5, 6, 7].map((id) => summary(id));
    ctx.render();
    await screen.findByText('Upcoming events (7)');
    expect(carouselNames()).toEqual(['Event 1', 'Event 2', 'Event 3', 'Event 4', 'Event 5']);
    expect(listLength()).toBe(7);
  });

  test('no chips without categories; a category gone after a refresh stays applied', async () => {
    const ctx = await setupDiscovery();
    ctx.api.categoryList = [];
    ctx.api.eventList = [summary(1, { categoryId: 3 }), summary(2, { categoryId: 5 })];
    ctx.render();
    await screen.findByText('Upcoming events (2)');
    // An empty category list draws no row at all, not even the "All" chip.
    expect(screen.queryByTestId('category-chips')).toBeNull();

    ctx.api.categoryList = [cat(3, 'Music'), cat(5, 'Walks')];
    await pullToRefresh();
    fireEvent.press(await screen.findByLabelText('Walks'));
    await screen.findByText('Upcoming events (1)');

    // Walks, id 5, is the chosen category when it disappears from the backend's answer.
    ctx.api.categoryList = [cat(3, 'Music')];
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByLabelText('Walks')).toBeNull());
    // The chosen id is still 5, which matches neither "All" (0) nor Music (3), so no remaining
    // chip is selected. The filter still applies too, leaving event 2 alone and the heading at 1.
    expect(screen.getByLabelText('All').props.accessibilityState.selected).toBe(false);
    expect(screen.getByLabelText('Music').props.accessibilityState.selected).toBe(false);
    expect(screen.getByText('Upcoming events (1)')).toBeTruthy();
  });

  test('a failed load shows its message and Try again loads again', async () => {
    const ctx = await setupDiscovery();
    // The failure is spent on the first load; the retry below succeeds without it being cleared.
    ctx.api.failures.set('events', clientFailure('offline', 'offline'));
    setDeviceOnline(false);
    ctx.api.eventList = [summary(1)];
    ctx.render();
    expect(await screen.findByText('Could not load events')).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    // Held before the press, so the retry stays unanswered while the checks below look at the busy
    // button.
    ctx.api.holding.add('events');
    press('Try again');
    // The message stays while the retry runs, its button busy, rather than a spinner.
    await waitFor(() => expect(ctx.api.count('events')).toBe(2));
    expect(screen.getByText('Could not load events')).toBeTruthy();
    await waitFor(() =>
      expect(within(screen.getByLabelText('Try again')).getByTestId('button-busy')).toBeTruthy(),
    );
    expect(screen.queryByTestId('events-loading')).toBeNull();
    act(() => ctx.api.release('events'));
    await screen.findByText('Upcoming events (1)');
  });

  test('section headings are size 19, weight 800', async () => {
    const ctx = await setupDiscovery();
    ctx.api.eventList = [summary(1)];
    ctx.render();
    for (const heading of ['Featured', 'Upcoming events (1)']) {
      const { fontSize, fontWeight } =
        StyleSheet.flatten((await screen.findByText(heading)).props.style) ?? {};
      // The heading's name is part of the compared object, so a failure tells which of the two has
      // the wrong style.
      expect({ heading, fontSize, fontWeight }).toEqual({
        heading,
        fontSize: 19,
        fontWeight: '800',
      });
    }
  });

  test('no events shows the empty message', async () => {
    // Nothing is set on the api, whose event list starts empty.
    const ctx = await setupDiscovery();
    ctx.render();
    expect(await screen.findByText('No upcoming events')).toBeTruthy();
    expect(screen.getByText('New events will appear here. Pull down to refresh.')).toBeTruthy();
  });

  test('the greeting names the signed-in visitor', async () => {
    const ctx = await setupDiscovery({ signedIn: true });
    ctx.render();
    expect(await screen.findByText(`Hello, ${visitor.name}`)).toBeTruthy();
  });

  test('the bell signs in first and opens notifications only after a sign-in', async () => {
    const ctx = await setupDiscovery();
    ctx.render();
    await screen.findByText('Welcome');
    press('Notifications');
    await screen.findByText('stub sign-in page');
    // Backing out must lead back to Home alone, without opening notifications; the second press
    // then starts the sign-in over.
    press('stub back');
    await waitFor(() => expect(routes()).toEqual(['Home']));
    press('Notifications');
    await screen.findByText('stub sign-in page');
    press('stub sign in');
    await screen.findByText('stub notifications page');
    // The sign-in page is gone from the stack, so going back from notifications leads to Home.
    expect(routes()).toEqual(['Home', 'Notifications']);
  });

  test('a card opens its event page', async () => {
    const ctx = await setupDiscovery();
    ctx.api.eventList = [summary(4)];
    ctx.render();
    await screen.findByText('Upcoming events (1)');
    // Looked up inside the carousel, since the list has a card with the same label.
    fireEvent.press(within(screen.getByTestId('featured-carousel')).getByLabelText('Event 4'));
    await waitFor(() => expect(routes()).toEqual(['Home', 'EventDetail']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 4 });
  });
});

describe('toggleLike', () => {
  // Signed out, every heart is empty: the tap asks for "like".
  test.each([
    ['not yet liked: one toggle, and the heart fills', false, 1],
    ['already liked by the account: no toggle, and the heart shows it', true, 0],
  ])('after a sign-in from the heart, %s', async (_name, likedBefore, toggles) => {
    const ctx = await setupDiscovery();
    ctx.api.eventList = [summary(1)];
    // Stored for the account before anyone signs in, so the first, signed-out load still shows an
    // empty heart.
    if (likedBefore) ctx.api.likedBy(visitor.token).add(1);
    ctx.render();
    await screen.findByText('Upcoming events (1)');
    fireEvent.press(screen.getAllByLabelText('Add to favourites')[0]);
    await screen.findByText('stub sign-in page');
    press('stub sign in');
    // Two hearts for one event, in the carousel and in the list; both must fill after the reload.
    await waitFor(() => expect(screen.getAllByLabelText('Remove from favourites')).toHaveLength(2));
    expect(ctx.api.count('toggleFavourite')).toBe(toggles);
    expect(ctx.api.likedBy(visitor.token).has(1)).toBe(true);
  });

  test('backing out of the sign-in page changes nothing', async () => {
    const ctx = await setupDiscovery();
    ctx.api.eventList = [summary(1)];
    ctx.render();
    await screen.findByText('Upcoming events (1)');
    fireEvent.press(screen.getAllByLabelText('Add to favourites')[0]);
    await screen.findByText('stub sign-in page');
    press('stub back');
    await waitFor(() => expect(routes()).toEqual(['Home']));
    // The handler returns as soon as the sign-in is refused, before the mutation, so there is no
    // toggle, no detail request and no error to show.
    expect(ctx.api.count('toggleFavourite')).toBe(0);
    expect(ctx.api.count('eventDetail')).toBe(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('signed in: no optimistic change, the heart fills once the lists have reloaded', async () => {
    const ctx = await setupDiscovery({ signedIn: true });
    ctx.api.eventList = [summary(1)];
    ctx.render();
    await screen.findByText('Upcoming events (1)');
    // Set after the first load is done, so only the reload that follows the toggle is held.
    ctx.api.holding.add('events');
    fireEvent.press(screen.getAllByLabelText('Add to favourites')[0]);
    await waitFor(() => expect(ctx.api.heldCount('events')).toBe(1));
    // Toggled on the backend, the list still reloading: the hearts have not moved.
    expect(ctx.api.count('toggleFavourite')).toBe(1);
    // The visitor was signed in before the tap, so `recheck` is false and the event's detail is
    // not fetched.
    expect(ctx.api.count('eventDetail')).toBe(0);
    expect(screen.getAllByLabelText('Add to favourites')).toHaveLength(2);
    // Taken out of `holding` first, so a further list request would not be held; the release then
    // answers the one waiting.
    ctx.api.holding.delete('events');
    await act(async () => ctx.api.release('events'));
    await waitFor(() => expect(screen.getAllByLabelText('Remove from favourites')).toHaveLength(2));
  });

  test('a failed toggle is a red toast and changes nothing', async () => {
    const ctx = await setupDiscovery({ signedIn: true });
    ctx.api.eventList = [summary(1)];
    ctx.render();
    await screen.findByText('Upcoming events (1)');
    ctx.api.failures.set('toggleFavourite', new ApiException('Please try again later.'));
    fireEvent.press(screen.getAllByLabelText('Add to favourites')[0]);
    expect((await toastText('Please try again later.')).error).toBe(true);
    // Both hearts stay as they were, and the event count of 1 below is the first load: a failed
    // toggle does not reload the lists.
    expect(screen.getAllByLabelText('Add to favourites')).toHaveLength(2);
    expect(ctx.api.count('events')).toBe(1);
  });
});

describe('Search', () => {
  // Explore loads its events before search opens, so the tests here start with one `events` call
  // already counted.
  async function openSearch() {
    const ctx = await setupDiscovery();
    ctx.api.eventList = [summary(1, { name: 'Fort walk' }), summary(2, { name: 'Qawwali' })];
    ctx.render();
    await screen.findByText('Welcome');
    press('Search events, places…');
    await screen.findByText('Find your next event');
    return ctx;
  }

  const field = () => screen.getByTestId('search-field');
  // The text goes into the field and into the submit event alike, as the keyboard's search key
  // would send it.
  const submit = (text: string) => {
    fireEvent.changeText(field(), text);
    fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
  };

  test('the field is focused on open and nothing is searched while typing', async () => {
    const ctx = await openSearch();
    expect(field().props.autoFocus).toBe(true);
    fireEvent.changeText(field(), 'fort');
    // The one call is Explore's own load; typing has added none.
    expect(ctx.api.count('events')).toBe(1);
    expect(screen.getByText('Find your next event')).toBeTruthy();
  });

  test('the search key searches the word without the spaces around it', async () => {
    const ctx = await openSearch();
    submit('  fort  ');
    await screen.findByLabelText('Fort walk');
    expect(ctx.api.calls.at(-1)?.args).toEqual(['fort']);
  });

  test('the button commits the field trimmed; only spaces give the idle message', async () => {
    const ctx = await openSearch();
    fireEvent.changeText(field(), ' qawwali ');
    press('Search');
    await screen.findByLabelText('Qawwali');
    expect(ctx.api.calls.at(-1)?.args).toEqual(['qawwali']);
    // Three spaces trim to nothing, so the page returns to its idle message instead of searching
    // for an empty word.
    submit('   ');
    expect(await screen.findByText('Find your next event')).toBeTruthy();
    expect(screen.getByText('Search by event name, venue or city.')).toBeTruthy();
  });

  test('no results shows the query between typographic quotes', async () => {
    await openSearch();
    submit('opera');
    expect(await screen.findByText('No events found')).toBeTruthy();
    expect(screen.getByText('Nothing matched \u201copera\u201d.')).toBeTruthy();
  });

  test('the same query again is not fetched again', async () => {
    const ctx = await openSearch();
    submit('fort');
    await screen.findByLabelText('Fort walk');
    // Trims to "fort", the query already shown, so its results are reused.
    submit(' fort');
    // Gives a mistaken second request time to start before the calls are counted.
    await act(async () => undefined);
    expect(ctx.api.calls.filter((c) => c.args[0] === 'fort')).toHaveLength(1);
  });

  test('a failed search shows its error and Try again asks again', async () => {
    const ctx = await openSearch();
    // Set only after Explore has loaded: search uses the same `events` call, and an earlier
    // failure would have hit that load instead.
    ctx.api.failures.set('events', new ApiException('Server unavailable.'));
    submit('fort');
    expect(await screen.findByText('Server unavailable.')).toBeTruthy();
    press('Try again');
    await screen.findByLabelText('Fort walk');
    // The failed search and the retry; filtering by the word leaves out Explore's load.
    expect(ctx.api.calls.filter((c) => c.args[0] === 'fort')).toHaveLength(2);
  });
});

describe('Favourites', () => {
  // Signs in and stores the likes before rendering, then goes to the page by the navigation ref,
  // not through a button.
  async function openFavourites(liked: number[]) {
    const ctx = await setupDiscovery({ signedIn: true });
    ctx.api.eventList = [summary(1), summary(2)];
    for (const id of liked) ctx.api.likedBy(visitor.token).add(id);
    ctx.render();
    await screen.findByText(`Hello, ${visitor.name}`);
    await act(async () => navigationRef.navigate('Favourites'));
    await screen.findByText('Favourite events');
    return ctx;
  }

  test('a heart tapped here removes the event once the list has reloaded', async () => {
    const ctx = await openFavourites([1, 2]);
    const list = await screen.findByTestId('favourites-list');
    expect(within(list).getAllByLabelText('Remove from favourites')).toHaveLength(2);
    fireEvent.press(within(list).getAllByLabelText('Remove from favourites')[0]);
    // Looks the list up afresh on each try, as the reload may replace what was on screen.
    await waitFor(() =>
      expect(within(screen.getByTestId('favourites-list')).queryByLabelText('Event 1')).toBeNull(),
    );
    expect(ctx.api.likedBy(visitor.token).has(1)).toBe(false);
    expect(within(screen.getByTestId('favourites-list')).getByLabelText('Event 2')).toBeTruthy();
  });

  test('none yet shows the empty message', async () => {
    // Two events exist but none is liked, so the message depends on the likes and not on an empty
    // catalogue.
    await openFavourites([]);
    expect(await screen.findByText('No favourites yet')).toBeTruthy();
    expect(screen.getByText('Tap the heart on any event to save it here.')).toBeTruthy();
  });
});
