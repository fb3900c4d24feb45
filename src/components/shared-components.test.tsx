/*
 * Renders shared components under a Paper theme and fixed phone metrics, and calls their pure
 * helpers with tables of inputs. Before each test the image loader is replaced by a spy that
 * resolves to one fixed decoded picture, so a card can settle without a download; a test that
 * needs a failure sets its own answer after that hook. The asynchronous view runs over a real
 * query client. Where a state in between matters, its fetches stay pending until the test settles
 * them by hand, so loading, retrying and reloading can be looked at while they last.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions, PixelRatio, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { composite, contrastRatio, parseCssColour } from 'core/theme/contrast';

import { BrandColors, BrandTheme, type AppTheme } from 'core';

import { ApiException, clientFailure } from '../api/client';
import { EventSummary } from '../models';
import { createQueryClient } from '../queries/query-client';
import { phoneMetrics } from '../testing/render-app';
import { FilledButton } from './buttons';
import { EventCard, priceText } from './event-card';
import { decodeWidth, NetImage } from './net-image';
import { pillColors } from './pill';
import { AsyncView, StateMessage } from './state-message';
import { setDeviceOnline } from '../testing/connection';

// The phone's image loader is a native module that cannot run here; this stands in for it
// with its contract: loadAsync(source, { maxWidth }) resolves with a decoded image or fails.
const decoded = { width: 1200, height: 800, mediaType: 'image/jpeg', release: () => {} };
/**
 * Shared by the hooks and the tests: a test may change the spy's answer or read its calls, but
 * only after `beforeEach` has created it.
 */
let loadAsync: jest.SpyInstance;
beforeEach(() => {
  loadAsync = jest.spyOn(Image, 'loadAsync');
  loadAsync.mockResolvedValue(decoded);
});
// Puts the real `loadAsync` back, so the next `beforeEach` wraps the original and not a spy that
// still holds this test's calls and answers.
afterEach(() => loadAsync.mockRestore());

/**
 * The initial metrics let the safe area provider draw its children at once; without them it waits
 * for a native measurement that does not come in a test, and the screen stays empty.
 */
function renderThemed(node: ReactNode, theme: AppTheme = BrandTheme.light) {
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <PaperProvider theme={theme}>{node}</PaperProvider>
    </SafeAreaProvider>,
  );
}

// A card's picture arrives after the first render; waiting for it lets the test end settled.
async function renderCard(card: ReactElement, theme?: AppTheme) {
  renderThemed(card, theme);
  // `findByTestId` rejects when no picture appears in time, so an event passed through here needs
  // an image that loads, as the default one does.
  await screen.findByTestId('net-image');
}

/**
 * An event that is on sale from 150, with chosen fields replaced. The overrides are spread last,
 * so an explicit null wins too: `{ minPrice: null }` gives null, not 150.
 */
function event(over: Partial<Record<keyof EventSummary, unknown>> = {}): EventSummary {
  const v = {
    id: 1,
    name: 'Lantern night',
    image: 'lantern.jpg',
    startTime: '2026-01-05 18:00:00',
    address: 'Old Fort, Lahore',
    isLike: false,
    minPrice: 150 as number | null,
    hasTickets: true,
    soldOut: false,
    ...over,
  };
  // The overrides are typed `unknown`, so these casts only satisfy the compiler; a value of the
  // wrong type reaches `create` as it is. `categoryId` is 3 in each event built here.
  return EventSummary.create({
    id: v.id as number,
    name: v.name as string,
    image: v.image as string,
    startTime: v.startTime as string,
    address: v.address as string,
    categoryId: 3,
    isLike: v.isLike as boolean,
    minPrice: v.minPrice as number | null,
    hasTickets: v.hasTickets as boolean,
    soldOut: v.soldOut as boolean,
  });
}

/**
 * Flattening merges nested style arrays, where a later colour wins over an earlier one.
 * `getByText` throws unless exactly one element matches, so this also proves that the text is on
 * screen once.
 */
function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

// The columns are layout width, screen width, pixel ratio and expected pixels. 400 × 3 is 1200;
// 400 × 4 would be 1600 and is held at 1400; 104 × 1.5 is 156 and is raised to 200; 101.3 × 2 is
// 202.6 and rounds to 203. Infinity and NaN both fall back to the screen width.
describe('decodeWidth', () => {
  test.each([
    ['full width, 400 wide screen, ratio 3', Infinity, 400, 3, 1200],
    ['full width, ratio 4: capped', Infinity, 400, 4, 1400],
    ['104 wide at ratio 1.5: raised to the floor', 104, 400, 1.5, 200],
    ['not a number means the screen width', NaN, 390, 2, 780],
    ['rounded to the nearest pixel', 101.3, 400, 2, 203],
    ['exactly at the cap', 700, 400, 2, 1400],
  ])('%s', (_name, width, screenWidth, ratio, expected) => {
    expect(decodeWidth(width, screenWidth, ratio)).toBe(expected);
  });
});

// A whole price shows no decimals and a broken one shows two: 150 gives "Rs 150", 150.5 gives "Rs
// 150.50". Zero is a price of its own, "Free", and differs from null, which here goes with having
// no tickets.
describe('EventCard price pill', () => {
  test.each([
    ['no live ticket type', { hasTickets: false, minPrice: null }, 'Details', BrandColors.orange],
    ['cheapest free', { minPrice: 0 }, 'Free', BrandColors.green],
    ['whole price', { minPrice: 150 }, 'From Rs 150', BrandColors.orange],
    ['price with cents', { minPrice: 150.5 }, 'From Rs 150.50', BrandColors.orange],
  ])('%s', async (_name, over, text, accent) => {
    const e = event(over);
    // The helper is checked alone first, then the same text is looked up on the card, so the two
    // cannot drift apart unnoticed.
    expect(priceText(e, 'Rs')).toBe(text);
    await renderCard(
      <EventCard event={e} onPress={() => {}} onFavourite={() => {}} currencySymbol="Rs" />,
      BrandTheme.dark,
    );
    // Under the dark theme: free in green, a price in orange, each in its tint's ink.
    expect(colourOf(text)).toBe(pillColors(accent, false, true).text);
  });

  // `getByText` matches the whole string, so the badge must hold the raw value and nothing added
  // to it.
  test('a start time that does not parse shows unchanged in the badge', async () => {
    await renderCard(
      <EventCard
        event={event({ startTime: 'soon' })}
        onPress={() => {}}
        onFavourite={() => {}}
        currencySymbol="Rs"
      />,
    );
    expect(screen.getByText('soon')).toBeTruthy();
  });

  // The default start time is "2026-01-05 18:00:00": the badge drops the time and writes the day
  // without a leading zero.
  test('the badge shows the formatted date', async () => {
    await renderCard(
      <EventCard event={event()} onPress={() => {}} onFavourite={() => {}} currencySymbol="Rs" />,
    );
    expect(screen.getByText('5 Jan 2026')).toBeTruthy();
  });
});

describe('EventCard sold out', () => {
  test.each([
    ['light', BrandTheme.light],
    ['dark', BrandTheme.dark],
  ])('says so in red in place of the price, and in its label (%s)', async (_name, theme) => {
    // The event keeps its price of 3000, so the test shows that being sold out takes precedence
    // over a price, not merely that a price is absent.
    await renderCard(
      <EventCard
        event={event({ soldOut: true, minPrice: 3000 })}
        onPress={() => {}}
        onFavourite={() => {}}
        currencySymbol="Rs"
      />,
      theme,
    );
    expect(screen.queryByText('From Rs 3000')).toBeNull();
    // A card may hold more than one pill, so the right one is picked by its text. If none matches,
    // `pill` is undefined and reading the flattened style below throws, which fails the test.
    const pill = screen.getAllByTestId('pill').find((p) => within(p).queryByText('Sold out'));
    // The brand red, deepened just enough for its white text.
    expect(StyleSheet.flatten(pill?.props.style).backgroundColor).toBe('#EA0D0F');
    // The state is part of the label, so a screen reader user hears it without having to find the
    // pill.
    expect(screen.getByTestId('event-card').props.accessibilityLabel).toBe(
      'Lantern night, Sold out',
    );
  });

  test('an event on sale keeps its price and its name alone as the label', async () => {
    await renderCard(
      <EventCard event={event()} onPress={() => {}} onFavourite={() => {}} currencySymbol="Rs" />,
    );
    expect(screen.getByText('From Rs 150')).toBeTruthy();
    expect(screen.queryByText('Sold out')).toBeNull();
    expect(screen.getByTestId('event-card').props.accessibilityLabel).toBe('Lantern night');
  });
});

describe('EventCard taps', () => {
  // `fireEvent.press` runs the nearest press handler at or above the element it is given, so
  // pressing the name's text reaches the card's handler, while a press on the heart must stop at
  // the heart's own.
  test('the heart runs onFavourite and not onPress; the rest of the card runs onPress', async () => {
    const onPress = jest.fn();
    const onFavourite = jest.fn();
    await renderCard(
      <EventCard event={event()} onPress={onPress} onFavourite={onFavourite} currencySymbol="Rs" />,
    );
    fireEvent.press(screen.getByLabelText('Add to favourites'));
    expect(onFavourite).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Lantern night'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Call counts add up over the test, so a count still at one shows that the second press did
    // not reach the heart.
    expect(onFavourite).toHaveBeenCalledTimes(1);
  });

  // The heart's label names what a press will do, not the present state, so a liked event reads as
  // a removal.
  test('a liked event offers removal', async () => {
    await renderCard(
      <EventCard
        event={event({ isLike: true })}
        onPress={() => {}}
        onFavourite={() => {}}
        currencySymbol="Rs"
      />,
    );
    expect(screen.getByLabelText('Remove from favourites')).toBeTruthy();
  });
});

describe('pillColors', () => {
  // Turns the CSS strings from `pillColors` back into the ARGB numbers that the contrast helpers
  // take; the 0 keeps the result a number when the parser returns nothing.
  const argb = (css: string) => parseCssColour(css) ?? 0;
  // Every pill reads at 4.5:1 where it is drawn: its fill or tint painted over the surface below.
  test.each([
    ['solid amber, near-black text', BrandColors.amber, true, false, false, BrandColors.white],
    ['solid green, near-black text', BrandColors.green, true, true, false, BrandColors.nearBlack],
    ['solid red "Sold out", white text', BrandColors.red, true, false, false, BrandColors.white],
    ['tinted green "Confirmed", light page', BrandColors.green, false, false, false, 0xfffaf8f5],
    [
      'tinted amber "Pending payment", light card',
      BrandColors.amber,
      false,
      false,
      false,
      BrandColors.white,
    ],
    [
      'tinted red "Cancelled", dark card',
      BrandColors.red,
      false,
      true,
      false,
      BrandColors.darkSurface,
    ],
    ['tinted blue hashtag, dark page', BrandColors.blue, false, true, false, BrandColors.nearBlack],
    ['tinted blue category, light card', BrandColors.blue, false, false, false, BrandColors.white],
    [
      '"Confirmed" on the ticket card, light',
      BrandColors.green,
      false,
      false,
      true,
      BrandColors.nearBlack,
    ],
    [
      '"Pending payment" on the ticket card, light',
      BrandColors.amber,
      false,
      false,
      true,
      BrandColors.nearBlack,
    ],
    ['"Cancelled" on the ticket card, dark', BrandColors.red, false, true, true, 0xff322824],
  ])('%s', (_name, color, solid, dark, onDark, surface) => {
    // The background is painted over the surface first, because a tint may be translucent and then
    // reads differently on each surface. `onDark` outranks `dark`: the ticket rows with `dark`
    // false still get the ticket's ink. A solid pill uses neither flag.
    const { background, text } = pillColors(color, solid, dark, onDark);
    expect(contrastRatio(argb(text), composite(argb(background), surface))).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  // `pillColors` compares with the exact amber and green constants, so another shade of either
  // would get white text. Red stands here for the remaining colours.
  test('solid amber and green take near-black text, the other colours white', () => {
    expect(pillColors(BrandColors.amber, true, false).text).toBe('#1F1F1F');
    expect(pillColors(BrandColors.green, true, true).text).toBe('#1F1F1F');
    expect(pillColors(BrandColors.red, true, false).text).toBe('#FFFFFF');
  });
});

describe('NetImage', () => {
  // The placeholder is hidden from screen readers, so it is looked for among hidden elements too.
  const hidden = { includeHiddenElements: true };

  // With no url there is nothing to fetch, so the placeholder is the final state and no waiting is
  // needed.
  test('an empty url never touches the loader and shows the placeholder at its size', () => {
    renderThemed(<NetImage url="" height={90} width={104} icon="calendar" />);
    expect(loadAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('net-image')).toBeNull();
    expect(screen.getByTestId('net-image-placeholder', hidden)).toBeTruthy();
    // The same lookup without the hidden option finds nothing; together with the line above, this
    // proves that the placeholder is present but kept from screen readers.
    expect(screen.queryByTestId('net-image-placeholder')).toBeNull();
    const box = StyleSheet.flatten(screen.getByTestId('net-image-box').props.style);
    expect(box).toMatchObject({ height: 90, width: 104 });
  });

  // The expected pixels are computed with the test environment's own pixel ratio and window width,
  // so the rows hold whatever those are. The fixed row passes a screen width of 0, as a finite
  // width should not depend on it.
  test.each([
    ['a fixed width', 104, decodeWidth(104, 0, PixelRatio.get())],
    [
      'the full width',
      Infinity,
      decodeWidth(Infinity, Dimensions.get('window').width, PixelRatio.get()),
    ],
  ])('%s is decoded at the bounded width, then replaces the placeholder', async (_n, width, px) => {
    loadAsync.mockResolvedValue(decoded);
    renderThemed(
      <NetImage url="http://img.test/a.jpg" height={90} width={width} icon="calendar" />,
    );
    // Checked before anything is awaited: the loader's promise has not been handled yet, so the
    // placeholder must still be there.
    expect(screen.getByTestId('net-image-placeholder', hidden)).toBeTruthy();
    expect(await screen.findByTestId('net-image')).toBeTruthy();
    expect(loadAsync).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'http://img.test/a.jpg' }),
      expect.objectContaining({ maxWidth: px }),
    );
    // Hidden elements have to be included here, or the lookup would return null even with the
    // placeholder still drawn.
    expect(screen.queryByTestId('net-image-placeholder', hidden)).toBeNull();
  });

  test('a download that fails leaves the placeholder', async () => {
    loadAsync.mockRejectedValue(new Error('Image request failed with the status code: 404'));
    renderThemed(<NetImage url="http://img.test/none.jpg" height={90} icon="calendar" />);
    // The failed load settles; the placeholder stays and no picture is added.
    await waitFor(() => expect(loadAsync).toHaveBeenCalled());
    // The call being made does not mean that its rejection has been handled. This lets pending
    // promise callbacks run inside `act`, so the checks below look at the state after the failure.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('net-image')).toBeNull();
    expect(screen.getByTestId('net-image-placeholder', hidden)).toBeTruthy();
  });
});

describe('StateMessage and AsyncView', () => {
  test('without message and action only the icon and title show', () => {
    renderThemed(<StateMessage icon="lock-outline" title="Nothing here" />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A real query behind the view, answered when the test says.
  function held<T>() {
    // Each fetch adds one entry, so the length counts the fetches and the index gives their order:
    // `replies[0]` is the first load, `replies[1]` the retry or reload.
    const replies: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
    const queryFn = () => new Promise<T>((resolve, reject) => replies.push({ resolve, reject }));
    return { queryFn, replies };
  }

  // The key is fixed, so a test can invalidate `['shown']` from outside. Tests do not share cached
  // data through it, since `showQuery` makes a new client each time.
  function Shown<T>({ queryFn, onRetry }: { queryFn: () => Promise<T>; onRetry?: () => void }) {
    const query = useQuery({ queryKey: ['shown'], queryFn });
    return <AsyncView query={query} data={(v) => <Text>{String(v)}</Text>} onRetry={onRetry} />;
  }

  // Returns the client so that a test can trigger a reload of the query on screen.
  function showQuery<T>(queryFn: () => Promise<T>, onRetry?: () => void) {
    const queryClient = createQueryClient();
    renderThemed(
      <QueryClientProvider client={queryClient}>
        <Shown queryFn={queryFn} onRetry={onRetry} />
      </QueryClientProvider>,
    );
    return queryClient;
  }

  // `Object.create(null)` has no prototype and so no `toString`; turning it into a string throws,
  // and the view must fall back to its general sentence.
  test.each<[string, unknown, string]>([
    ['another error', new RangeError('out of range'), 'RangeError: out of range'],
    ['a value with no text form', Object.create(null), 'Something went wrong. Please try again.'],
    ['an ApiException', clientFailure('offline', 'offline'), 'No internet connection.'],
  ])('%s is shown as text, never a blank screen', async (_n, error, text) => {
    showQuery(() => Promise.reject(error));
    expect(await screen.findByText('Could not load')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each<[string, (r: { resolve(v: string): void; reject(e: unknown): void }) => void, string]>([
    ['loads', (r) => r.resolve('events'), 'events'],
    [
      'fails again',
      (r) => r.reject(new ApiException('The server is busy.')),
      'The server is busy.',
    ],
  ])(
    'Try again keeps the error, its button busy, until the retry %s',
    async (_n, answer, shown) => {
      const { queryFn, replies } = held<string>();
      // The first fetch must start even now: `replies[0]` is read below, so a query that paused
      // while offline would leave it undefined and break the test there.
      setDeviceOnline(false);
      showQuery(queryFn);
      await act(async () => replies[0].reject(clientFailure('offline', 'offline')));
      fireEvent.press(await screen.findByLabelText('Try again'));
      // A function, not a stored element, so each check looks at the button as it is drawn at that
      // moment.
      const retry = () => screen.getByLabelText('Try again');
      await waitFor(() => expect(within(retry()).getByTestId('button-busy')).toBeTruthy());
      // Exactly one more fetch: the press started a single retry, which stays pending until
      // `answer` settles it.
      expect(replies).toHaveLength(2);
      expect(retry().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      expect(screen.queryByTestId('async-loading')).toBeNull();
      expect(screen.getByText('No internet connection.')).toBeTruthy();
      // Settled inside `act`, so the updates that follow are applied before the checks. In both
      // rows the old message must go, replaced by the data or by the new error.
      await act(async () => answer(replies[1]));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.queryByText('No internet connection.')).toBeNull();
      expect(screen.queryByTestId('button-busy')).toBeNull();
    },
  );

  test('a retry of its own runs instead', async () => {
    const onRetry = jest.fn();
    showQuery(() => Promise.reject(new TypeError('bad')), onRetry);
    // The rejection reaches the screen only after the first render, so the button has to be waited
    // for.
    fireEvent.press(await screen.findByLabelText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('loading shows progress; data that is reloading stays on screen', async () => {
    const { queryFn, replies } = held<string>();
    const queryClient = showQuery(queryFn);
    expect(screen.getByTestId('async-loading')).toBeTruthy();
    await act(async () => replies[0].resolve('old list'));
    expect(await screen.findByText('old list')).toBeTruthy();
    // Invalidating refetches the query, as it is on screen. The promise is not awaited: it settles
    // only with the refetch, which the test answers further down, so waiting here would never end.
    await act(() => {
      void queryClient.invalidateQueries({ queryKey: ['shown'] });
    });
    // Proves that the reload is under way, so the next two checks really look at old data during a
    // pending fetch.
    expect(replies).toHaveLength(2);
    expect(screen.getByText('old list')).toBeTruthy();
    expect(screen.queryByTestId('async-loading')).toBeNull();
    await act(async () => replies[1].resolve('new list'));
    expect(await screen.findByText('new list')).toBeTruthy();
  });

  // A list not saved on the device (search, favourites) has no offline note to stand beside an
  // old value: a reload that fails shows its error, whatever failed.
  test.each<[string, unknown, string]>([
    ['reaches no server', clientFailure('offline', 'offline'), 'No internet connection.'],
    ['is refused', new ApiException('The server is busy.'), 'The server is busy.'],
  ])('a reload that %s replaces the old list with its error', async (_n, error, text) => {
    const { queryFn, replies } = held<string>();
    const queryClient = showQuery(queryFn);
    await act(async () => replies[0].resolve('old list'));
    expect(await screen.findByText('old list')).toBeTruthy();
    await act(() => {
      void queryClient.invalidateQueries({ queryKey: ['shown'] });
    });
    // After a failed reload the query holds both its old data and the new error, so this pins down
    // which of them the view prefers: the error.
    await act(async () => replies[1].reject(error));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Could not load')).toBeTruthy();
    expect(screen.queryByText('old list')).toBeNull();
  });
});

describe('FilledButton', () => {
  test('busy: a progress circle instead of the label, and presses do nothing', () => {
    const onPress = jest.fn();
    renderThemed(<FilledButton label="Sign in" onPress={onPress} busy />);
    // The visible label is gone, yet the lookup by label below still finds the button, so its
    // accessible name must stay while it is busy.
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sign in'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('idle: the label, and a press runs the action', () => {
    const onPress = jest.fn();
    renderThemed(<FilledButton label="Sign in" onPress={onPress} />);
    fireEvent.press(screen.getByText('Sign in'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
