// The event page in the real stack over the catalogue stand-in.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandTheme } from 'core';

import { ApiException, clientFailure } from '../../api/client';
import { detail } from '../../testing/catalogue-api';
import {
  openEventPage,
  press,
  routes,
  setupDiscovery,
  visitor,
} from '../../testing/discovery-setup';
import { setDeviceOnline } from '../../testing/connection';

/**
 * Opens event 1 the way a visitor would, from the home page. The record must be in place before
 * rendering, and tests change it through `over`. It returns once the event has loaded, so a test
 * of a failing load has to take these steps itself.
 */
async function showEvent(over: Parameters<typeof detail>[1] = {}, { signedIn = false } = {}) {
  const ctx = await setupDiscovery({ signedIn });
  ctx.api.details.set(1, detail(1, over));
  ctx.render();
  await screen.findByTestId('home-shell');
  await openEventPage(1);
  // The booking bar is drawn by the loaded page alone; the test id of the page itself is also on
  // its loading and error frame.
  await screen.findByTestId('booking-bar');
  return ctx;
}

/**
 * Checks the text and reports whether the toast is a red one. The kind is read from the background
 * colour, compared with the light theme's, so it holds for tests running in that theme.
 */
async function toastOf(text: string): Promise<{ error: boolean }> {
  const host = await screen.findByTestId('toast');
  expect(within(host).getByText(text)).toBeTruthy();
  const background = StyleSheet.flatten(host.props.style)?.backgroundColor;
  return { error: background === BrandTheme.light.brand.palette.toastError };
}

/**
 * Reads the label afresh at each call. It names what a tap would do, so "Remove from favourites"
 * means the heart is filled.
 */
const heartLabel = () => screen.getByTestId('event-heart').props.accessibilityLabel as string;

describe('the facts', () => {
  // The title joins two dates only when they read differently: 5 Jan and 5 Jan give one, 5 Jan and
  // 6 Jan give both. The time range does not depend on that, so both rows expect the same
  // subtitle.
  test.each([
    [
      'same day: one date, the time range',
      { startTime: '2025-01-05 09:00:00', endTime: '2025-01-05 17:00:00' },
      '5 Jan 2025',
      '9:00 AM \u2013 5:00 PM',
    ],
    [
      'two days: both dates joined by the en dash',
      { startTime: '2025-01-05 09:00:00', endTime: '2025-01-06 17:00:00' },
      '5 Jan 2025 \u2013 6 Jan 2025',
      '9:00 AM \u2013 5:00 PM',
    ],
  ])('%s', async (_name, times, title, subtitle) => {
    await showEvent(times);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByLabelText('Add to calendar')).toBeTruthy();
  });

  test('the name heads the page at size 25, weight 900, lines 1.15 of it', async () => {
    await showEvent({ name: 'Qawwali Night' });
    // The style may be a nested array, so it is flattened before its values are read.
    const { fontSize, fontWeight, lineHeight } =
      StyleSheet.flatten(screen.getByText('Qawwali Night').props.style) ?? {};
    // The line height stays a product because toEqual compares numbers exactly, and in floating
    // point 25 * 1.15 falls just short of 28.75.
    expect({ fontSize, fontWeight, lineHeight }).toEqual({
      fontSize: 25,
      fontWeight: '900',
      lineHeight: 25 * 1.15,
    });
  });

  test('an empty address and organiser: "Venue to be announced", no organiser line, no maps', async () => {
    await showEvent({ address: '', organizer: '' });
    expect(screen.getByText('Venue to be announced')).toBeTruthy();
    // The query form gives null where the get form would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText(/Organised by/)).toBeNull();
    expect(screen.queryByLabelText('Open in maps')).toBeNull();
  });

  test('the organiser and the maps button', async () => {
    await showEvent({ organizer: 'Amna Qureshi' });
    expect(screen.getByText('Organised by Amna Qureshi')).toBeTruthy();
    expect(screen.getByLabelText('Open in maps')).toBeTruthy();
  });

  test('empty description, gallery and tags hide their sections', async () => {
    await showEvent({ description: '', gallery: [], hasTag: [] });
    expect(screen.queryByText('About this event')).toBeNull();
    expect(screen.queryByText('Gallery')).toBeNull();
    expect(screen.queryByTestId('event-tags')).toBeNull();
  });

  test('gallery and tags in the record order', async () => {
    await showEvent({ gallery: ['a.jpg', 'b.jpg'], hasTag: ['music', 'night'] });
    expect(screen.getByText('Gallery')).toBeTruthy();
    // Matches come in tree order, so the comparison covers the order of the tags as well as their
    // texts.
    expect(
      within(screen.getByTestId('event-tags'))
        .getAllByText(/^#/)
        .map((t) => t.props.children),
    ).toEqual(['#music', '#night']);
  });

  test('sold out: the red pill and a disabled "Sold out" button', async () => {
    await showEvent({ soldOut: true });
    // Looked up inside the bar, since the pill in the page body carries the same words.
    const button = within(screen.getByTestId('booking-bar')).getByLabelText('Sold out');
    expect(button.props.accessibilityState.disabled).toBe(true);
    // Two texts: the pill under the fact tiles and the button's own label.
    expect(screen.getAllByText('Sold out')).toHaveLength(2);
    expect(screen.queryByText('Book tickets')).toBeNull();
  });
});

describe('the description', () => {
  // n pieces hold n - 1 line feeds. lines(6) is 41 units long, far below 260, so the number of
  // pieces alone makes it long.
  const lines = (n: number) => Array.from({ length: n }, (_, k) => `line ${k}`).join('\n');
  // Both limits are tested on their edge: 260 units and 5 pieces still count as short, one more of
  // either is long. The x texts have no line feed, so length alone decides there.
  test.each([
    ['260 units in one piece: whole, no button', 'x'.repeat(260), false],
    ['261 units: long', 'x'.repeat(261), true],
    ['5 pieces: whole, no button', lines(5), false],
    ['6 pieces (five line breaks): long', lines(6), true],
  ])('%s', async (_name, description, long) => {
    await showEvent({ description });
    const text = screen.getByTestId('event-description');
    // A short text has neither a line limit nor a button, so there is nothing to press and the
    // case ends here.
    if (!long) {
      expect(text.props.numberOfLines).toBeUndefined();
      expect(screen.queryByText('Read more')).toBeNull();
      return;
    }
    expect(text.props.numberOfLines).toBe(6);
    expect(text.props.ellipsizeMode).toBe('tail');
    press('Read more');
    // Found again after each press, so the check reads the props of the latest render.
    expect(screen.getByTestId('event-description').props.numberOfLines).toBeUndefined();
    press('Show less');
    expect(screen.getByTestId('event-description').props.numberOfLines).toBe(6);
  });
});

describe('the heart', () => {
  test('flips at once and back with a red toast when the toggle fails', async () => {
    const ctx = await showEvent({}, { signedIn: true });
    // Holds the answer back, so the heart can be read between the tap and the failure.
    ctx.api.holding.add('toggleFavourite');
    ctx.api.failures.set('toggleFavourite', new ApiException('Could not save.'));
    fireEvent.press(screen.getByTestId('event-heart'));
    // Without this wait the release below could come before there is a request to let go.
    await waitFor(() => expect(ctx.api.heldCount('toggleFavourite')).toBe(1));
    expect(heartLabel()).toBe('Remove from favourites');
    // Inside act, so the updates set off by the failure are applied before the checks that follow.
    await act(async () => ctx.api.release('toggleFavourite'));
    expect((await toastOf('Could not save.')).error).toBe(true);
    expect(heartLabel()).toBe('Add to favourites');
  });

  // The first tap sees an empty heart and likes, the second sees a filled one and unlikes: two
  // requests, and the account ends without the like.
  test('each quick tap starts from what the heart shows', async () => {
    const ctx = await showEvent({}, { signedIn: true });
    fireEvent.press(screen.getByTestId('event-heart'));
    fireEvent.press(screen.getByTestId('event-heart'));
    await waitFor(() => expect(ctx.api.count('toggleFavourite')).toBe(2));
    await waitFor(() => expect(heartLabel()).toBe('Add to favourites'));
    expect(ctx.api.likedBy(visitor.token).has(1)).toBe(false);
  });

  test.each([
    ['not yet liked: one toggle', false, 1],
    ['already liked by the account: no toggle', true, 0],
  ])(
    'signed out, then signed in from the heart, %s; the heart is filled',
    async (_n, liked, toggles) => {
      const ctx = await showEvent();
      // Added after the page has loaded for a signed-out visitor, so the page can learn of this
      // like only after the sign-in.
      if (liked) ctx.api.likedBy(visitor.token).add(1);
      fireEvent.press(screen.getByTestId('event-heart'));
      await screen.findByText('stub sign-in page');
      press('stub sign in');
      await waitFor(() => expect(routes()).toEqual(['Home', 'EventDetail']));
      // For the account that already likes the event this holds from the start, so it proves
      // nothing about pending work there.
      await waitFor(() => expect(ctx.api.likedBy(visitor.token).has(1)).toBe(true));
      // One more turn for work still under way, so that a stray toggle would show in the count
      // below.
      await act(async () => undefined);
      expect(heartLabel()).toBe('Remove from favourites');
      expect(ctx.api.count('toggleFavourite')).toBe(toggles);
    },
  );
});

describe('Book tickets', () => {
  test('a completed booking closes the event page too', async () => {
    await showEvent({}, { signedIn: true });
    press('Book tickets');
    await screen.findByText('stub booking page');
    press('stub booked');
    // The whole stack is compared, so an event page left open beneath would fail the test.
    await waitFor(() => expect(routes()).toEqual(['Home']));
  });

  test('leaving the booking page keeps the event page', async () => {
    await showEvent({}, { signedIn: true });
    press('Book tickets');
    await screen.findByText('stub booking page');
    press('stub leave booking');
    await waitFor(() => expect(routes()).toEqual(['Home', 'EventDetail']));
  });

  test('signed out: sign-in first; backing out of it books nothing', async () => {
    await showEvent();
    press('Book tickets');
    await screen.findByText('stub sign-in page');
    press('stub back');
    // The stack also shows that no booking page was opened after the sign-in was abandoned.
    await waitFor(() => expect(routes()).toEqual(['Home', 'EventDetail']));
  });
});

describe('loading and errors', () => {
  test('a failed load shows its message; Try again keeps it, busy, until the page loads', async () => {
    // showEvent would wait for a booking bar that a failed load does not bring, so the steps are
    // written out.
    const ctx = await setupDiscovery();
    ctx.api.details.set(1, detail(1, { name: 'Lantern night' }));
    // Nothing here clears this failure; the test counts on it being used up by the time of the
    // retry.
    ctx.api.failures.set('eventDetail', clientFailure('offline', 'offline'));
    setDeviceOnline(false);
    ctx.render();
    await screen.findByTestId('home-shell');
    await openEventPage(1);
    expect(await screen.findByText('Could not load this event')).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    // The error view stays while the retry is out, its button busy.
    ctx.api.holding.add('eventDetail');
    press('Try again');
    await waitFor(() => expect(ctx.api.heldCount('eventDetail')).toBe(1));
    await waitFor(() =>
      expect(within(screen.getByLabelText('Try again')).getByTestId('button-busy')).toBeTruthy(),
    );
    expect(screen.getByText('Could not load this event')).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    // A retry must not fall back to the first-load view, which would take the message away.
    expect(screen.queryByTestId('event-loading')).toBeNull();
    act(() => ctx.api.release('eventDetail'));
    // The retry's own answer replaces the error view; the page is not opened a second time.
    expect(await screen.findByText('Lantern night')).toBeTruthy();
  });
});
