// My tickets and the ticket page in the real navigation stack and session. Under the React
// Native preset fetch never reaches a server, so the Api is a stand-in that follows the real
// one's contract (records or an ApiException) and answers when the test says.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  AppState,
  Platform,
  StyleSheet,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';

import { BrandColors, BrandTheme, argbToCss, type AppTheme } from 'core';

import { Api } from '../../api/api';
import { ApiException, clientFailure } from '../../api/client';
import { activateLanguage } from '../../i18n/i18n';
import { AppSettings, AppUser, OrderItem, OrderTicket, type OrderLists } from '../../models';
import { navigationRef } from '../../navigation/page-results';
import { createAppState } from '../../app/app-state';
import { createMemoryStorage } from '../../state/storage';
import { display, nativeBrightness } from '../../testing/fake-display';
import { renderApp } from '../../testing/render-app';
import { visitor } from '../../testing/stub-login';
import { setDeviceOnline } from '../../testing/connection';

// The display's native modules, under the packages' own JavaScript.
jest.mock('../../../node_modules/expo-brightness/build/ExpoBrightness', () => ({
  __esModule: true,
  default: jest.requireActual('../../testing/fake-display').nativeBrightness,
}));
// The factory loads the fake itself because Jest lifts `jest.mock` above the imports, where the
// imported names are not yet set.
jest.mock('../../../node_modules/expo-keep-awake/build/ExpoKeepAwake', () => ({
  __esModule: true,
  default: jest.requireActual('../../testing/fake-display').nativeKeepAwake,
}));

// The app going to the background and coming back, as the system reports it.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
// The spy is set up again for each test because `restoreAllMocks` removes it afterwards. Clearing
// the set keeps listeners of an earlier test's app from being called in the next one.
beforeEach(() => {
  display.reset();
  appStateListeners.clear();
  // The event type is ignored, so each listener added lands in the same set. `remove` takes it out
  // again, as a real subscription would, so an unmounted screen no longer hears `moveApp`.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as NativeEventSubscription;
  });
});
// Also puts back what `jest.replaceProperty` changed, so the platform set in the gate tests does
// not leak into later ones.
afterEach(() => jest.restoreAllMocks());

/**
 * Calls the listeners with the new state but leaves `AppState.currentState` as it is: code under
 * test learns of the move only through its subscription.
 */
function moveApp(state: AppStateStatus) {
  act(() => appStateListeners.forEach((listener) => listener(state)));
}

/**
 * The two ends of a pending promise, kept so that a test can settle it at the moment it chooses.
 */
interface Held<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** Orders and settings wait until the test answers them. */
class OrdersApi extends Api {
  /**
   * Requests are kept in the order they were made, so index 0 is the first load and index 1 the
   * retry or reload. Answered entries stay, which lets a test count requests by the length.
   */
  readonly orderCalls: Held<OrderItem>[] = [];
  readonly ordersCalls: Held<OrderLists>[] = [];
  readonly settingsCalls: Held<AppSettings>[] = [];

  /**
   * The token is null and a refused session has no effect. The base address is only there to
   * satisfy the constructor; the three overrides below send nothing.
   */
  constructor() {
    super({ getToken: () => null, onUnauthorized: () => undefined }, { baseUrl: 'http://unused' });
  }

  /**
   * A running total, needed because `answer` empties `ordersCalls` and its length then says
   * nothing about past requests.
   */
  ordersAsked = 0;

  override orders(): Promise<OrderLists> {
    this.ordersAsked++;
    // A promise's executor runs at once, so the entry is in the list by the time the caller has
    // its promise.
    return new Promise((resolve, reject) => this.ordersCalls.push({ resolve, reject }));
  }
  /**
   * The id asked for is dropped; the test decides which order comes back.
   */
  override order(): Promise<OrderItem> {
    return new Promise((resolve, reject) => this.orderCalls.push({ resolve, reject }));
  }
  override settings(): Promise<AppSettings> {
    return new Promise((resolve, reject) => this.settingsCalls.push({ resolve, reject }));
  }
}

const user = visitor;

/**
 * A confirmed cash booking that is live on whatever day the tests run: it started in 2025 but ends
 * in 2099. It has no visit day and no codes, so a test that needs either passes it in `fields`,
 * which wins over the defaults.
 */
function order(fields: Partial<Parameters<typeof OrderItem.create>[0]> = {}): OrderItem {
  return OrderItem.create({
    id: 34,
    orderId: 'NV-1034',
    eventName: 'Night at the Museum',
    image: '',
    startTime: '2025-01-05 18:30:00',
    endTime: '2099-01-05 21:00:00',
    address: 'Lahore Fort',
    ticketName: 'Adult',
    quantity: 1,
    payment: 1500,
    paymentType: 'LOCAL',
    orderStatus: 'complete',
    ticketDate: '',
    orderChild: [],
    ...fields,
  });
}

const codes = (...numbers: string[]) =>
  numbers.map((ticketNumber) => OrderTicket.create({ ticketNumber }));

/**
 * Starts the whole app on the held Api and returns once the home shell is drawn. Signed in means a
 * stored session; signed out is empty storage.
 */
async function start(signedIn = true, theme?: AppTheme) {
  const api = new OrdersApi();
  const storage = createMemoryStorage(
    signedIn ? { user_session: JSON.stringify(AppUser.toJson(user)) } : {},
  );
  // `createApi` returns the same object the test holds, so requests made by the screens show up in
  // its lists.
  const state = createAppState({ storage, createApi: () => api });
  // Restored before the render, so the app is not first drawn as signed out.
  await state.session.restored;
  renderApp({ state, theme });
  // Longer than the default wait, as drawing the whole navigation tree the first time can be slow.
  await screen.findByTestId('home-shell', {}, { timeout: 10_000 });
  return { api, state };
}

/**
 * Opens one ticket and answers its requests, so the test begins with the card on screen. Passing
 * null for `settings` leaves that request pending, for tests of the time before the symbol is
 * known.
 */
async function openTicket(
  o: OrderItem,
  settings: AppSettings | null = AppSettings.defaults,
  theme?: AppTheme,
) {
  const ctx = await start(true, theme);
  act(() => navigationRef.navigate('TicketDetail', { id: o.id }));
  // The request goes out after the page has mounted; answering before it exists would find no
  // entry at index 0.
  await waitFor(() => expect(ctx.api.orderCalls).toHaveLength(1));
  // Settings are answered before the order, so the card's first draw already has their currency
  // symbol. The `?.` lets this pass when no settings request was made.
  if (settings) await act(async () => ctx.api.settingsCalls[0]?.resolve(settings));
  await act(async () => ctx.api.orderCalls[0].resolve(o));
  await screen.findByTestId('ticket-card');
  return ctx;
}

/** The pager measures itself before it draws its pages. */
function layOutPager(width = 320) {
  // The test renderer computes no layout, so the event is fired by hand. The width must match the
  // one given to `swipeTo`, whose offsets are multiples of it.
  fireEvent(screen.getByTestId('qr-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 236 } },
  });
}

/**
 * Page 1 at the default width is an offset of 320, page 2 is 640. The content is given as three
 * pages wide (960), whatever the ticket really holds.
 */
function swipeTo(page: number, width = 320) {
  fireEvent.scroll(screen.getByTestId('qr-list'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: width * 3, height: 236 },
      layoutMeasurement: { width, height: 236 },
    },
  });
}

/**
 * The row's first text is its label and the second its value, so index 1 is what the visitor
 * reads. It returns the raw child, so the comparison is exact.
 */
const fact = (label: string) =>
  within(screen.getByTestId(`detail-${label}`)).getAllByText(/.*/)[1].props.children;

describe('ticket page', () => {
  test('one code: one page, its number, the entrance caption, no marks', async () => {
    await openTicket(order({ orderChild: codes('NV-A1') }));
    layOutPager();
    // Awaited, since the pages are drawn only after the layout event above.
    expect(await screen.findByTestId('qr-page-0')).toBeTruthy();
    expect(screen.queryByTestId('qr-page-1')).toBeNull();
    expect(screen.getByTestId('ticket-number').props.children).toBe('NV-A1');
    expect(screen.getByText('Show this QR at the entrance')).toBeTruthy();
    expect(screen.queryByTestId('page-marks')).toBeNull();
    expect(screen.getByLabelText('Admission code 1 of 1 for Night at the Museum')).toBeTruthy();
  });

  test('three codes swiped to the second: its number, Guest 2 of 3, the wide mark second', async () => {
    await openTicket(order({ orderChild: codes('C1', 'C2', 'C3') }));
    layOutPager();
    await screen.findByTestId('qr-page-0');
    expect(screen.getByText('Guest 1 of 3 · swipe for the next QR')).toBeTruthy();
    // The swipe changes the number and the caption together; both are read from the same page
    // index.
    swipeTo(1);
    expect(screen.getByTestId('ticket-number').props.children).toBe('C2');
    expect(screen.getByText('Guest 2 of 3 · swipe for the next QR')).toBeTruthy();
    // The marks are hidden from accessibility, so queries must ask for hidden elements. The
    // pattern matches plain and current marks in drawing order, which makes the position of the
    // wide one checkable.
    const marks = within(screen.getByTestId('page-marks', { includeHiddenElements: true }))
      .getAllByTestId(/^page-mark(-current)?$/, { includeHiddenElements: true })
      .map((m) => m.props.testID);
    expect(marks).toEqual(['page-mark', 'page-mark-current', 'page-mark']);
    // `flatten` merges the style array, so the values compared are the ones that win.
    const wide = StyleSheet.flatten(
      screen.getByTestId('page-mark-current', { includeHiddenElements: true }).props.style,
    );
    expect([wide.width, wide.height, wide.backgroundColor]).toEqual([
      18,
      7,
      argbToCss(BrandColors.orange),
    ]);
  });

  test('empty codes are left out of the pager and its count', async () => {
    // A single space and an empty string both count as no code. One of three is left, so the
    // caption is the one for a single ticket, not "Guest 1 of 3".
    await openTicket(order({ orderChild: codes('A1', ' ', '') }));
    layOutPager();
    await screen.findByTestId('qr-page-0');
    expect(screen.queryByTestId('qr-page-1')).toBeNull();
    expect(screen.getByText('Show this QR at the entrance')).toBeTruthy();
  });

  // An empty list and a list of blanks must end the same way: the message, and no pager at all.
  test.each([
    ['no codes', codes()],
    ['only blank codes', codes('', '   ')],
  ])('%s: the panel says so', async (_name, orderChild) => {
    await openTicket(order({ orderChild }));
    expect(screen.getByText('No ticket codes found for this order.')).toBeTruthy();
    expect(screen.queryByTestId('qr-pager')).toBeNull();
  });

  test('a failure shows its message; "Try again" asks once more and shows the order', async () => {
    // `start` is used rather than `openTicket`, which would answer the first request with an
    // order; here it has to fail.
    const { api } = await start();
    act(() => navigationRef.navigate('TicketDetail', { id: 34 }));
    await waitFor(() => expect(api.orderCalls).toHaveLength(1));
    // The connection is set offline before the request is rejected, so the app's own view of it
    // agrees with the error it then receives.
    setDeviceOnline(false);
    await act(async () => api.orderCalls[0].reject(clientFailure('offline', 'offline')));
    expect(await screen.findByText('Could not load this ticket')).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    // The message stays while the retry is out, its button busy.
    await waitFor(() =>
      expect(within(screen.getByLabelText('Try again')).getByTestId('button-busy')).toBeTruthy(),
    );
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    // One press makes one request, so the count goes from 1 to 2.
    expect(api.orderCalls).toHaveLength(2);
    await act(async () => api.orderCalls[1].resolve(order({ orderChild: codes('C1', 'C2') })));
    await screen.findByTestId('qr-pager');
    layOutPager();
    expect(await screen.findByTestId('qr-page-0')).toBeTruthy();
    expect(screen.getByText('Guest 1 of 2 · swipe for the next QR')).toBeTruthy();
    // Still two: showing the loaded order does not trigger a further request.
    expect(api.orderCalls).toHaveLength(2);
  });

  // The match on the status is exact apart from case: "Cancelled" with a capital is recognised,
  // while "completed" is not "complete" and falls to pending. The notice goes with the pending
  // pill.
  test.each([
    ['complete', 'Confirmed', false],
    ['Cancelled', 'Cancelled', false],
    ['pending', 'Pending payment', true],
    ['completed', 'Pending payment', true],
  ])('status %s: pill %s, pending notice %s', async (orderStatus, pill, notice) => {
    await openTicket(order({ orderStatus }));
    expect(within(screen.getByTestId('ticket-card')).getByText(pill)).toBeTruthy();
    expect(screen.queryByTestId('pending-notice') !== null).toBe(notice);
  });

  // A visit day takes the place of the start and is shown without a time. With none, the start
  // 18:30 reads as 6:30 PM.
  test.each([
    ['with a visit day', '2025-02-14', '14 Feb 2025'],
    ['without one', '', '5 Jan 2025, 6:30 PM'],
  ])('the Date row %s', async (_name, ticketDate, shown) => {
    await openTicket(order({ ticketDate }));
    expect(fact('Date')).toBe(shown);
  });

  // The amount and the word are separate rows: a payment of 0 reads "Free" in both, while 1500 in
  // cash shows the sum and "Cash at venue".
  test.each([
    ['LOCAL', 1500, 'Rs 1500', 'Cash at venue'],
    ['FREE', 0, 'Free', 'Free'],
    ['UBL', 2500, 'Rs 2500', 'Card'],
  ])('payment %s: "%s" paid by %s', async (paymentType, payment, total, word) => {
    await openTicket(order({ paymentType, payment }));
    expect(fact('Total paid')).toBe(total);
    expect(fact('Payment')).toBe(word);
  });

  test('an order without an address has no Venue row', async () => {
    // An address of one space counts as none. The Order row is checked as well, so the test cannot
    // pass merely because no rows were drawn.
    await openTicket(order({ address: ' ' }));
    expect(screen.queryByTestId('detail-Venue')).toBeNull();
    expect(screen.getByTestId('detail-Order')).toBeTruthy();
  });

  test('before the settings load, amounts are in Rs; then in the settings symbol', async () => {
    // The null leaves the settings pending, so the symbol comes from the page's fallback.
    const { api } = await openTicket(order({ payment: 1500 }), null);
    expect(fact('Total paid')).toBe('Rs 1500');
    // Only the symbol differs from the defaults. The amount on the open page must change without
    // the order being loaded again.
    await act(async () =>
      api.settingsCalls[0].resolve({ ...AppSettings.defaults, currencySymbol: 'PKR' }),
    );
    await waitFor(() => expect(fact('Total paid')).toBe('PKR 1500'));
  });

  test('"Report a problem" opens a complaint about this order', async () => {
    await openTicket(order());
    fireEvent.press(screen.getByLabelText('Report a problem with this order'));
    await waitFor(() => {
      const top = navigationRef.getCurrentRoute();
      // The complaint gets the numeric id 34, not the printed number "NV-1034".
      expect([top?.name, top?.params]).toEqual(['NewComplaint', { orderId: 34 }]);
    });
  });

  test('the last of three: the caption points back; the buttons page and stop at the ends', async () => {
    await openTicket(order({ orderChild: codes('C1', 'C2', 'C3') }));
    layOutPager();
    await screen.findByTestId('qr-page-0');
    // These are functions because each press re-renders the buttons; a result kept from before
    // would show its old state.
    const previous = () => screen.getByLabelText('Previous QR');
    const next = () => screen.getByLabelText('Next QR');
    // A button without an accessibility state counts as enabled.
    const disabled = (b: ReturnType<typeof next>) => b.props.accessibilityState?.disabled === true;
    expect([disabled(previous()), disabled(next())]).toEqual([true, false]);
    fireEvent.press(next());
    expect(screen.getByTestId('ticket-number').props.children).toBe('C2');
    fireEvent.press(next());
    expect(screen.getByTestId('ticket-number').props.children).toBe('C3');
    expect(screen.getByText('Guest 3 of 3 · swipe back for the previous QR')).toBeTruthy();
    expect([disabled(previous()), disabled(next())]).toEqual([false, true]);
    // The button is disabled on the last page, so this press must leave C3 in place rather than
    // run past the end or wrap to C1.
    fireEvent.press(next());
    expect(screen.getByTestId('ticket-number').props.children).toBe('C3');
    fireEvent.press(previous());
    expect(screen.getByText('Guest 2 of 3 · swipe for the next QR')).toBeTruthy();
    // A swipe and the buttons agree on where the pager is.
    swipeTo(0);
    // The disabled state follows the swipe too, although the pages before it were reached by
    // button.
    expect(disabled(previous())).toBe(true);
  });

  test('one code has no page buttons', async () => {
    await openTicket(order({ orderChild: codes('A1') }));
    layOutPager();
    await screen.findByTestId('qr-page-0');
    expect(screen.queryByLabelText('Next QR')).toBeNull();
    expect(screen.queryByLabelText('Previous QR')).toBeNull();
  });

  // The label needs two facts: pending and cash give "To pay at the venue", while a pending card
  // order keeps "Total paid". The entry warning depends on the status alone, so both pending rows
  // have it.
  test.each([
    ['pending, cash at the venue', 'pending', 'LOCAL', 'To pay at the venue', true],
    ['pending, by card', 'pending', 'UBL', 'Total paid', true],
    ['paid in cash', 'complete', 'LOCAL', 'Total paid', false],
    ['cancelled', 'Cancelled', 'LOCAL', 'Total paid', false],
  ])(
    '%s: amount under %j, not valid for entry %s',
    async (_n, orderStatus, paymentType, label, held) => {
      await openTicket(order({ orderStatus, paymentType, payment: 890, orderChild: codes('P1') }));
      expect(fact(label)).toBe('Rs 890');
      // Asks for the opposite label, so that the amount is not shown under both.
      expect(
        screen.queryByTestId(
          label === 'Total paid' ? 'detail-To pay at the venue' : 'detail-Total paid',
        ),
      ).toBeNull();
      expect(screen.queryByText('Not valid for entry until paid') !== null).toBe(held);
      const panel = screen.getByTestId(held ? 'code-panel-unpaid' : 'code-panel');
      const look = StyleSheet.flatten(panel.props.style);
      // An unpaid code gets an amber border; the ordinary panel sets no border colour, which
      // flattens to undefined.
      expect(look.borderColor).toBe(held ? argbToCss(BrandColors.amber) : undefined);
      // Still the code exactly, on its own white square, whatever the panel says.
      layOutPager();
      expect(await screen.findByTestId('qr-page-0')).toBeTruthy();
      // The code's image is hidden from accessibility, so the query has to include hidden
      // elements.
      expect(
        StyleSheet.flatten(
          screen.getByTestId('ticket-qr', { includeHiddenElements: true }).props.style,
        ).backgroundColor,
      ).toBe(argbToCss(BrandColors.white));
    },
  );

  // Each row changes one fact of a ticket that is otherwise live until 2099. A visit day in 2020
  // makes it past even though its end time is far ahead, and a single admitted guest out of one
  // makes it used.
  test.each([
    ['still to come', null, {}],
    ['its event over', 'Past', { endTime: '2020-01-05 21:00:00' }],
    ['its visit day gone', 'Past', { ticketDate: '2020-03-01' }],
    [
      'every guest admitted',
      'Used',
      { orderChild: [OrderTicket.create({ ticketNumber: 'U1', checkedIn: true })] },
    ],
  ] as const)('a ticket %s is marked %s on its page', async (_name, mark, fields) => {
    await openTicket(order(fields));
    const card = within(screen.getByTestId('ticket-card'));
    // The pill writes a space before its word, hence the trim. With neither word found the result
    // is null, which is what a live ticket expects.
    expect(
      (card.queryByText('Past') ?? card.queryByText('Used'))?.props.children.trim() ?? null,
    ).toBe(mark);
  });

  test.each(['light', 'dark'] as const)(
    'the ticket card stands apart from the page (%s)',
    async (mode) => {
      // The theme is given to the whole app, so the card and the page behind it take their colours
      // from the same scheme.
      await openTicket(order(), AppSettings.defaults, BrandTheme[mode]);
      const card = StyleSheet.flatten(screen.getByTestId('ticket-card').props.style);
      const page = StyleSheet.flatten(screen.getByTestId('ticket-detail-screen').props.style);
      expect(card.backgroundColor).not.toBe(page.backgroundColor);
      expect(card.borderColor).not.toBe(page.backgroundColor);
      // In the light scheme the card is exactly near-black; in the dark one it must be some other
      // colour.
      if (mode === 'dark') expect(card.backgroundColor).not.toBe(argbToCss(BrandColors.nearBlack));
      else expect(card.backgroundColor).toBe(argbToCss(BrandColors.nearBlack));
    },
  );
});

describe('My tickets', () => {
  // Opens the tab and leaves the orders request unanswered, so a test starts in the loading state
  // until it calls `answer`.
  async function openTab(signedIn = true) {
    const ctx = await start(signedIn);
    act(() => navigationRef.navigate('Home', { screen: 'Tickets' }));
    await screen.findByTestId('tab-tickets', {}, { timeout: 10_000 });
    return ctx;
  }

  /** Answers every orders request made so far, as the backend would. */
  async function answer(api: OrdersApi, lists: OrderLists | ApiException) {
    // The request may not have gone out yet when the tab is first found, and answering an empty
    // list would do nothing.
    await waitFor(() => expect(api.ordersCalls.length).toBeGreaterThan(0));
    await act(async () => {
      // `splice(0)` takes the pending requests and empties the list in one step, so the next
      // `answer` waits for a new request instead of settling old ones again.
      for (const call of api.ordersCalls.splice(0)) {
        if (lists instanceof ApiException) call.reject(lists);
        else call.resolve(lists);
      }
    });
  }

  test('lists both tabs with their pills; a card opens its ticket page', async () => {
    const { api } = await openTab();
    // "x" is a status the app does not know, and it is shown as pending. The past order's status
    // is in lower case, unlike "Cancelled" in the ticket page test; both are accepted.
    await answer(api, {
      upcoming: [order({ id: 1, orderStatus: 'complete' }), order({ id: 2, orderStatus: 'x' })],
      past: [order({ id: 3, orderStatus: 'cancelled', eventName: 'Old show' })],
    });
    const first = await screen.findByTestId('order-card-1');
    expect(within(first).getByText('Confirmed')).toBeTruthy();
    expect(within(first).getByText('1 × Adult ')).toBeTruthy();
    // The label joins name, date, ticket line and status with single spaces. A live ticket adds no
    // phase word, so it ends at "Confirmed".
    expect(first.props.accessibilityLabel).toBe(
      'Night at the Museum 5 Jan 2025 1 × Adult Confirmed',
    );
    expect(within(screen.getByTestId('order-card-2')).getByText('Pending payment')).toBeTruthy();
    expect(within(first).queryByText(/^(Past|Used)$/)).toBeNull();
    // The tab's label is the word "Past" alone, while a card's label is its whole text, so this
    // finds the tab.
    fireEvent.press(screen.getByLabelText('Past'));
    const past = await screen.findByTestId('order-card-3');
    expect(within(past).getByText('Cancelled')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Upcoming'));
    fireEvent.press(await screen.findByTestId('order-card-1'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 1 }));
  });

  test('a past or used ticket is marked on its card and in its label', async () => {
    const { api } = await openTab();
    const used = [OrderTicket.create({ ticketNumber: 'U1', checkedIn: true })];
    // Order 12 is both over and fully admitted. "Used" must win over "Past", which order 11 shows
    // for the same end time.
    await answer(api, {
      upcoming: [],
      past: [
        order({ id: 11, endTime: '2020-01-05 21:00:00' }),
        order({ id: 12, endTime: '2020-01-05 21:00:00', orderChild: used }),
      ],
    });
    fireEvent.press(screen.getByLabelText('Past'));
    const past = await screen.findByTestId('order-card-11');
    expect(within(past).getByText('Past')).toBeTruthy();
    expect(past.props.accessibilityLabel).toBe(
      'Night at the Museum 5 Jan 2025 1 × Adult Confirmed Past',
    );
    const usedCard = screen.getByTestId('order-card-12');
    expect(within(usedCard).getByText('Used')).toBeTruthy();
    // Anchored at the end, so the label carries one phase word after the status and nothing behind
    // it.
    expect(usedCard.props.accessibilityLabel).toMatch(/ Confirmed Used$/);
  });

  test('an error with "Try again", empty lists, and the old lists kept while reloading', async () => {
    const { api, state } = await openTab();
    setDeviceOnline(false);
    await answer(api, clientFailure('offline', 'offline'));
    expect(await screen.findByText('Could not load tickets')).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    // Later counts are taken relative to this, so the test does not depend on how many requests
    // opening the tab made.
    const before = api.ordersAsked;
    fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() => expect(api.ordersAsked).toBe(before + 1));
    // The message stays while the retry runs, its button busy, rather than a spinner.
    expect(screen.getByText('Could not load tickets')).toBeTruthy();
    await waitFor(() =>
      expect(within(screen.getByLabelText('Try again')).getByTestId('button-busy')).toBeTruthy(),
    );
    // A retry after a failure is not treated as a first load, so the spinner must stay away.
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    // Settles the retry, which was still pending while the busy button was checked.
    await answer(api, { upcoming: [order({ id: 5 })], past: [] });
    await screen.findByTestId('order-card-5');

    // Invalidated (as a tab pick does): the old card stays until the new lists come.
    act(() => void state.queryClient.invalidateQueries({ queryKey: ['orders'] }));
    // One request for the retry and one for the invalidation.
    await waitFor(() => expect(api.ordersAsked).toBe(before + 2));
    expect(screen.getByTestId('order-card-5')).toBeTruthy();
    // An empty answer is a valid result, not a failure: each tab shows its own empty message.
    await answer(api, { upcoming: [], past: [] });
    expect(await screen.findByText('No upcoming tickets')).toBeTruthy();
    expect(screen.getByText('Book an event and your QR tickets will appear here.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Past'));
    expect(await screen.findByText('No past tickets')).toBeTruthy();
    expect(screen.getByText('Events you have attended will show up here.')).toBeTruthy();
  });

  test('signing out while shown replaces the lists with the sign-in message', async () => {
    const { api, state } = await openTab();
    await answer(api, { upcoming: [order({ id: 9 })], past: [] });
    await screen.findByTestId('order-card-9');
    // Logging out has to take the visitor's orders off the screen at once, without the tab being
    // opened again.
    await act(() => state.session.logout());
    // Both tabs render the same message, so more than one match is allowed.
    expect((await screen.findAllByText('Sign in to see your tickets')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('order-card-9')).toBeNull();
    // The tab bar stays above the message.
    expect(screen.getByLabelText('Upcoming')).toBeTruthy();
    expect(screen.getByLabelText('Past')).toBeTruthy();
    // Nothing watches the orders any more: invalidating them asks nothing.
    const asked = api.ordersAsked;
    act(() => void state.queryClient.invalidateQueries({ queryKey: ['orders'] }));
    // Absence cannot be waited for, so a request that would wrongly follow gets 20 ms in which to
    // go out.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(api.ordersAsked).toBe(asked);
  });
});

describe('the screen at the gate', () => {
  // A function, so that each `waitFor` attempt reads the fake display afresh.
  const held = () => [display.keptAwake, display.shown];
  // Not kept awake, and back at 0.4, the level before the page took over; 1 in the pair below is
  // full brightness.
  const handedBack = [false, 0.4];
  const atFull = [true, 1];

  test.each(['ios', 'android'] as const)(
    '%s: awake and at full brightness while the ticket page is shown, handed back when left',
    async (os) => {
      // Replaced before the app is rendered, so the hook sees the platform from its first run.
      jest.replaceProperty(Platform, 'OS', os);
      const { api } = await openTicket(order({ orderChild: codes('C1', 'C2') }));
      await waitFor(() => expect(held()).toEqual(atFull));
      // The window's own brightness: the system's level is never changed on Android.
      if (os === 'android') expect(display.systemLevel).toBe(0.4);

      // Another page over the ticket page, then back to it.
      fireEvent.press(screen.getByLabelText('Report a problem with this order'));
      // The complaint is pushed over the ticket, which stays mounted beneath it. The release must
      // therefore follow the loss of focus, not the unmounting.
      await waitFor(() => expect(held()).toEqual(handedBack));
      act(() => navigationRef.goBack());
      await waitFor(() => expect(held()).toEqual(atFull));

      // The app to the background and back to the front.
      moveApp('background');
      // Here the ticket is still the focused page, so this release comes from the app state alone.
      await waitFor(() => expect(held()).toEqual(handedBack));
      moveApp('active');
      await waitFor(() => expect(held()).toEqual(atFull));

      // Leaving the page for good.
      act(() => navigationRef.goBack());
      // This time the page is removed from the stack, and cleaning up must give the same result as
      // losing focus.
      await waitFor(() => expect(held()).toEqual(handedBack));
      expect(display.windowLevel).toBe(-1);
      // Coming and going asked for the order only once.
      expect(api.orderCalls).toHaveLength(1);
    },
  );

  test('a brightness read still running when the page is left does not brighten the screen', async () => {
    let answerRead: (level: number) => void = () => undefined;
    // The read hangs until the test calls `answerRead`, which opens the gap between starting to
    // brighten and knowing the old level.
    const read = jest
      .spyOn(nativeBrightness, 'getBrightnessAsync')
      .mockImplementation(() => new Promise<number>((resolve) => (answerRead = resolve)));
    await openTicket(order({ orderChild: codes('C1') }));
    // The read has to be under way before the page is left; otherwise the late answer would not be
    // tested.
    await waitFor(() => expect(read).toHaveBeenCalled());
    act(() => navigationRef.goBack());
    // Waits until the page's release has run, so the answer below really arrives after it.
    await waitFor(() => expect(display.keptAwake).toBe(false));
    await act(async () => answerRead(0.4));
    // A late answer that was still acted on would show 1 here.
    expect(display.shown).toBe(0.4);
  });
});

describe('offline', () => {
  test('a ticket seen once opens offline with the note and its codes; back online it catches up and the note goes', async () => {
    // The first visit fills the cache, which the offline visit then relies on.
    const { api } = await openTicket(order({ orderChild: codes('C1', 'C2') }));
    act(() => navigationRef.goBack());
    setDeviceOnline(false);
    act(() => navigationRef.navigate('TicketDetail', { id: 34 }));
    // The kept order at once, while it is asked for afresh.
    await screen.findByTestId('ticket-card');
    await waitFor(() => expect(api.orderCalls).toHaveLength(2));
    // The failed reload must leave the kept order in place: the note appears over it and the error
    // message does not.
    await act(async () => api.orderCalls[1].reject(clientFailure('offline', 'offline')));
    expect(
      within(screen.getByTestId('offline-note')).getByText(
        /^Offline · saved on this phone, updated \d{1,2}:\d{2} [AP]M$/,
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Could not load this ticket')).toBeNull();
    // Going back removed the earlier page, so this one has a new pager that has not been measured.
    layOutPager();
    expect(await screen.findByTestId('qr-page-1')).toBeTruthy();
    expect(screen.getByText('Guest 1 of 2 · swipe for the next QR')).toBeTruthy();

    setDeviceOnline(true);
    // The third request follows from the connection's return; nothing is pressed.
    await waitFor(() => expect(api.orderCalls).toHaveLength(3));
    await act(async () =>
      api.orderCalls[2].resolve(order({ orderChild: codes('C1', 'C2', 'C3') })),
    );
    await waitFor(() => expect(screen.queryByTestId('offline-note')).toBeNull());
    // The new answer has three codes where the kept one had two, so the changed total shows that
    // the fresh order replaced it.
    expect(screen.getByText('Guest 1 of 3 · swipe for the next QR')).toBeTruthy();
  });
});

describe('in Urdu', () => {
  // The active catalogue is shared by the whole module, so English is restored for whatever runs
  // after this group.
  afterAll(() => activateLanguage('en'));

  test('the ticket page draws its words, pills and pager in Urdu; the backend words as sent', async () => {
    // The catalogue the app's language provider would activate.
    await activateLanguage('ur');
    // Pending with the default cash payment brings up the pill, the entry warning and the
    // amount-to-pay label in one ticket.
    await openTicket(order({ orderStatus: 'pending', orderChild: codes('C1', 'C2', 'C3') }));
    layOutPager();
    await screen.findByTestId('qr-page-0');
    expect(screen.getByText('ادائیگی باقی')).toBeTruthy();
    expect(screen.getByText('ادائیگی تک داخلے کے لیے کارآمد نہیں')).toBeTruthy();
    expect(screen.getByText('مقام پر ادا کرنا ہے')).toBeTruthy();
    // The address is data from the backend, so it stays as sent while the labels around it are
    // translated.
    expect(screen.getByText('Lahore Fort')).toBeTruthy();
    expect(screen.getByText('مہمان 1 (کل 3) · اگلے QR کے لیے سوائپ کیجیے')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('اگلا QR'));
    expect(screen.getByTestId('ticket-number').props.children).toBe('C2');
    // The event's name stays in Latin letters inside the Urdu sentence, whose word order puts the
    // total before the position: 2 of 3.
    expect(screen.getByLabelText('Night at the Museum کا داخلہ کوڈ، 3 میں سے 2')).toBeTruthy();
    // The English wording must be gone, not merely joined by the Urdu.
    expect(screen.queryByText('Pending payment')).toBeNull();
  });
});
