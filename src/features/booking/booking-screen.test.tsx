// The booking page in the real navigation stack, session, dialogs and toasts. Under the React
// Native preset fetch never reaches a server, so the Api is a stand-in that follows the real
// one's contract: records from the backend's JSON, ApiException on a refusal, and the sends held
// until the test answers them. The card payment page stands in for the bank's web page: it
// closes with the result the test gives, as the real one does with the page's message.
import {
  act,
  fireEvent,
  fireEventAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BrandTheme } from 'core';

import type { CreateOrderArgs, StartCardArgs } from '../../api/booking';
import { ApiException, clientFailure } from '../../api/client';
import {
  AppSettings,
  AppUser,
  CardStart,
  CouponResult,
  EventDetail,
  OrderItem,
  OrderLists,
  TaxLine,
  Ticket,
  type CardPaymentResult,
  type JsonMap,
} from '../../models';
import { navigationRef, pushForResult, usePageResult } from '../../navigation/page-results';
import type { RootStackScreenProps } from '../../navigation/types';
import { queryKeys } from '../../queries/keys';
import { createAppState } from '../../app/app-state';
import { createMemoryStorage } from '../../state/storage';
import { setDeviceOnline } from '../../testing/connection';
import { HeldApi } from '../../testing/held-api';
import { renderApp } from '../../testing/render-app';
import { visitor } from '../../testing/stub-login';
import { BookingScreen } from './booking-screen';

/**
 * The same id goes into the event's JSON, the route's parameter, the stored orders and the
 * expected coupon check, so a test that compares any of these is comparing one event.
 */
const kEventId = 5;

/**
 * The dates lie far ahead, so the present day does not cut the choice of visit dates: it runs from
 * 9 to 12 March 2099. Tests that confirm the calendar without a tap rely on the 9th being its
 * first day, and expect '2099-03-09' in the order.
 */
const eventJson: JsonMap = {
  id: kEventId,
  name: 'Kathak Evening',
  start_time: '2099-03-09 19:00:00',
  end_time: '2099-03-12 22:00:00',
  address: 'Alhamra Hall',
};

/**
 * A ticket that can be booked with the fewest steps: paid, 500 left, no limit of its own, and not
 * bound to a day, so no date is asked for. The extra fields are spread last and therefore win; `{
 * type: 'free', price: 0 }` turns it into a free one.
 */
function ticketJson(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    name: `Ticket ${id}`,
    type: 'paid',
    price: 1000,
    quantity: 500,
    use_ticket: 0,
    ticket_per_order: 0,
    allday: 1,
    description: '',
    sold_out: 0,
    ...extra,
  };
}

/** The backend as the booking page sees it; reads answer at once, sends wait for the test. */
class BookingApi extends HeldApi {
  /**
   * The JSON fields are read anew at each request, not when the object is made. A test may
   * therefore replace them in `prepare` before the first read, or later, to change what the next
   * read finds.
   */
  event: JsonMap = eventJson;
  tickets: JsonMap[] = [ticketJson(1)];
  taxLines: JsonMap[] = [];
  /**
   * Both payment methods are on unless a test says otherwise, so a paid ticket still needs a press
   * on one of the two tiles before it can be confirmed.
   */
  settingsJson: JsonMap = { currency_sybmol: 'Rs', cod: 1, ubl: 1 };
  /**
   * While this is set every read of the tickets through this method is refused, retries included.
   * The tests of a retry get past it by putting another `eventTickets` on the instance.
   */
  ticketsError: ApiException | null = null;

  constructor() {
    super('tok-7');
  }

  /**
   * The reads pass through the models' own `fromJson`, so the page gets the records that parsing
   * makes of the backend's fields, not objects shaped by hand.
   */
  override eventDetail(): Promise<EventDetail> {
    return Promise.resolve(EventDetail.fromJson(this.event));
  }
  override eventTickets(): Promise<Ticket[]> {
    if (this.ticketsError) return Promise.reject(this.ticketsError);
    return Promise.resolve(this.tickets.map(Ticket.fromJson));
  }
  override taxes(): Promise<TaxLine[]> {
    return Promise.resolve(this.taxLines.map(TaxLine.fromJson));
  }
  override settings(): Promise<AppSettings> {
    return Promise.resolve(AppSettings.fromJson(this.settingsJson));
  }
  /**
   * A held call keeps its arguments in an array in this order, and the tests compare the whole
   * array: code, event id, then the amount with taxes, as in ['half', 5, 2150].
   */
  override checkCoupon(code: string, eventId: number, amount: number): Promise<CouponResult> {
    return this.hold('checkCoupon', [code, eventId, amount]);
  }
  /**
   * The arguments are one object, wrapped in an array like those of the other held calls; tests
   * therefore read the order's fields from `args[0]`.
   */
  override createOrder(args: CreateOrderArgs): Promise<void> {
    return this.hold('createOrder', [args]);
  }
  override startCard(args: StartCardArgs): Promise<CardStart> {
    return this.hold('startCard', [args]);
  }
  /**
   * Held, unlike the other reads, so that a test can look at the page between the bank's approval
   * and the backend's word on the order, when success must not be shown yet.
   */
  override order(id: number): Promise<OrderItem> {
    return this.hold('order', [id]);
  }
  /** The orders lists, answered at once: what the backend holds at the moment of the read. */
  ordersJson: JsonMap = { upcoming: [], past: [] };
  /**
   * Counts the reads of the orders lists. `ordersRefreshed` needs it because a refetch that has
   * already ended leaves no mark of staleness on the cached query; `payByCard` sets it back to
   * zero just before the bank answers.
   */
  ordersReads = 0;
  override orders(): Promise<OrderLists> {
    this.ordersReads += 1;
    return Promise.resolve(OrderLists.fromJson(this.ordersJson));
  }
}

const user = visitor;

// What the bank's page would close with; the test presses one of these.
let cardResult: CardPaymentResult | undefined;
/**
 * With a `cardResult` the page finishes with it; without one it closes with no result at all,
 * which is how a visitor leaving the bank's page looks to the booking. The variable is read at the
 * press, so it must be set before that, not before the page opens.
 */
function CardPaymentStandIn() {
  const page = usePageResult<'CardPayment'>();
  return (
    <View>
      <Text>bank page</Text>
      <Button
        accessibilityLabel="bank answers"
        onPress={() => (cardResult ? page.finish(cardResult) : page.close())}
      >
        answer
      </Button>
    </View>
  );
}

interface Setup {
  api: BookingApi;
  state: ReturnType<typeof createAppState>;
  /** Settles with what the booking page closed with. */
  result: Promise<boolean | undefined>;
}

/**
 * Starts the whole app with a signed-in visitor and opens the booking page over it. It returns
 * once the page's frame is there, which may be before the tickets are shown; tests that need them
 * call `pageShown` next, while those about a failed or empty list wait for their own text.
 */
async function openBooking(
  prepare: (api: BookingApi) => void = () => undefined,
  { booking }: { booking?: ComponentType<RootStackScreenProps<'Booking'>> } = {},
): Promise<Setup> {
  const api = new BookingApi();
  // This has to come before the app is rendered: the reads answer at once, so a field changed
  // afterwards could be too late for the page's first request.
  prepare(api);
  // The session is put into storage in its saved form, so the app restores the visitor itself at
  // startup instead of going through a login.
  const storage = createMemoryStorage({ user_session: JSON.stringify(AppUser.toJson(user)) });
  const state = createAppState({ storage, createApi: () => api });
  // Without a `booking` option the override is undefined and the app's own booking page is shown.
  // The bank's page is replaced in every test, since its answer has to come from `cardResult`.
  renderApp({ state, overrides: { CardPayment: CardPaymentStandIn, Booking: booking } });
  // The order matters: the stored session is restored first, then the navigator must be ready, and
  // then the page can be pushed. A push before the navigator is ready would have no stack to land
  // on.
  await act(() => state.session.restored);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The promise is assigned inside the `act` callback, which the compiler cannot follow, hence the
  // `!`. It is handed back unawaited, because it settles when the booking page closes and waiting
  // here would block the test.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = pushForResult('Booking', { eventId: kEventId });
  });
  await screen.findByTestId('booking-screen');
  return { api, state, result };
}

const bottomButton = () => screen.getByTestId('booking-button');
/**
 * Gives undefined when the button holds no text, as it does while busy, so a wait for a label also
 * waits for the end of the send. The query throws on several matches, so the label has to be one
 * single text.
 */
const bottomText = () => within(bottomButton()).queryByText(/.+/)?.props.children as unknown;

async function pageShown() {
  await screen.findByText('1. Choose a ticket');
}

/**
 * `getMonth` counts from zero, so one is added, and nothing is padded: 9 March 2099 is looked up
 * as day-2099-3-9. The result is null when the calendar shows another month.
 */
const dayButton = (d: Date) =>
  screen.queryByTestId(`day-${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);

/** How the open calendar shows a day: offered, greyed, or not in the shown month. */
function dayShown(d: Date): 'offered' | 'greyed' | 'not shown' {
  // Absence and a disabled state are kept apart, because the day before the first one offered may
  // be greyed in the same month or belong to a month that is not drawn.
  const button = dayButton(d);
  if (button === null) return 'not shown';
  return button.props.accessibilityState?.disabled ? 'greyed' : 'offered';
}

/** The open calendar confirmed, on the day it showed chosen or on `pick`, chosen by a tap. */
async function confirmDate(pick?: Date): Promise<void> {
  // Without `pick` the calendar is confirmed as it opened, which on a first visit means the first
  // day offered. The wait at the end matters as much as the one at the start: what follows should
  // see the page with the date taken over and the calendar gone.
  await screen.findByTestId('visit-date-calendar');
  if (pick) fireEvent.press(dayButton(pick) as ReactTestInstance);
  fireEvent.press(screen.getByLabelText('Confirm'));
  await waitFor(() => expect(screen.queryByTestId('visit-date-calendar')).toBeNull());
}

function choose(id: number) {
  fireEvent.press(screen.getByTestId(`ticket-${id}`));
}

/**
 * Lets 20 ms of real time pass inside `act`, so that pending replies and redraws land. It serves
 * the checks that something did not happen: a `waitFor` on an absence would succeed at once,
 * before the unwanted thing had a chance to appear.
 */
async function flush() {
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

function toastText(): string | null {
  const t = screen.queryByTestId('toast');
  return t === null ? null : (within(t).getByText(/.+/).props.children as string);
}

/**
 * The texts come flat, in the order drawn, with each label followed by its amount: 'Total', 'Rs
 * 2150'. No summary on the page gives an empty list, so a check that a line is absent also passes
 * then.
 */
function summaryLines(): string[] {
  const box = screen.queryByTestId('booking-summary');
  if (box === null) return [];
  return within(box)
    .getAllByText(/.+/)
    .map((t) => String(t.props.children));
}

/** How the native stack presents the page that holds `node`. */
function presentationOf(node: ReactTestInstance): unknown {
  // Climbs from the node to its ancestors and stops at the first that carries the property, so the
  // nearest screen decides and not one further out in the stack.
  for (let n: ReactTestInstance | null = node; n !== null; n = n.parent) {
    if (n.props.stackPresentation !== undefined) return n.props.stackPresentation;
  }
  return undefined;
}

/**
 * The tabs' state hangs on the Home route of the root stack and may have no index yet, in which
 * case the first tab counts. If Home or its state is not there, the answer is undefined.
 */
function currentTab(): string | undefined {
  const home = navigationRef.getRootState()?.routes.find((r) => r.name === 'Home');
  const tabs = home?.state;
  return tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined;
}

/**
 * Looks through the whole root stack and not just its top, so the booking still counts as open
 * while the bank's page lies over it.
 */
function bookingOpen(): boolean {
  return navigationRef.getRootState()?.routes.some((r) => r.name === 'Booking') ?? false;
}

// The result is a module variable and would leak from one card test into the next. The test of a
// visitor who leaves the bank's page depends on this reset, as it sets no result of its own.
beforeEach(() => {
  cardResult = undefined;
});

describe('page states', () => {
  test('a failure to load the tickets shows the message; Try again keeps it until the answer', async () => {
    const { api } = await openBooking((a) => {
      // A failure with a server status leads to the general message and the title 'Could not load
      // tickets'; the offline failure in the next test leads to a different view.
      a.ticketsError = clientFailure('server', 'other', 503);
    });
    expect(await screen.findByText('Could not load tickets')).toBeTruthy();
    const message = 'Something went wrong. Please try again.';
    expect(screen.getByText(message)).toBeTruthy();
    // The retry is held: the error view stays, its button busy, until the tickets come.
    let answer: (tickets: Ticket[]) => void = () => undefined;
    // Put on the instance, this hides the class's method from the next read on, so the earlier
    // `ticketsError` no longer counts. The promise's `resolve` is kept in `answer` to end the
    // retry when the test chooses.
    api.eventTickets = () => new Promise<Ticket[]>((resolve) => (answer = resolve));
    fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() =>
      expect(within(screen.getByLabelText('Try again')).getByTestId('button-busy')).toBeTruthy(),
    );
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('booking-loading')).toBeNull();
    await act(async () => answer([Ticket.fromJson(ticketJson(1))]));
    await pageShown();
  });

  test('with no server to ask, it says booking needs a connection beside the saved event', async () => {
    const { api } = await openBooking((a) => {
      // The kind of the failure picks the view: an offline one gets the connection text with a
      // heading of its own, and the title of the general failure must not appear beside it.
      a.ticketsError = clientFailure('offline', 'offline');
    });
    expect(await screen.findByText('You are offline. Booking needs a connection.')).toBeTruthy();
    expect(screen.queryByText('Could not load tickets')).toBeNull();
    const offline = within(screen.getByTestId('booking-offline'));
    expect(offline.getByRole('header')).toBeTruthy();
    let answer: (tickets: Ticket[]) => void = () => undefined;
    api.eventTickets = () => new Promise<Ticket[]>((resolve) => (answer = resolve));
    fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() =>
      expect(within(screen.getByLabelText('Try again')).getByTestId('button-busy')).toBeTruthy(),
    );
    await act(async () => answer([Ticket.fromJson(ticketJson(1))]));
    await pageShown();
    expect(screen.queryByTestId('booking-offline')).toBeNull();
  });

  test('an empty list says no tickets are on sale and has no button', async () => {
    await openBooking((a) => {
      a.tickets = [];
    });
    expect(await screen.findByText('No tickets on sale')).toBeTruthy();
    expect(
      screen.getByText(
        'Tickets for this event are not available right now. Please check back later.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('booking-button')).toBeNull();
  });
});

describe('tiles and quantity', () => {
  test('a tile and the summary draw their texts at their own sizes and weights', async () => {
    await openBooking((a) => {
      a.tickets = [ticketJson(1)];
    });
    await pageShown();
    choose(1);
    const tile = screen.getByTestId('ticket-1');
    // A text's style may be an array of nested styles, so it is flattened first to get the size
    // and weight that win in the end.
    const drawn = (node: ReactTestInstance) => {
      const { fontSize, fontWeight } = StyleSheet.flatten(node.props.style) ?? {};
      return { fontSize, fontWeight };
    };
    const cases: [string, ReactTestInstance, number, string][] = [
      ['tile name', within(tile).getByText('Ticket 1'), 15.5, '800'],
      ['tile price', within(tile).getByText('Rs 1000'), 16, '900'],
      ['tile stock', within(tile).getByText('500 left'), 12, '600'],
      ['total', await screen.findByTestId('booking-total'), 19, '900'],
      [
        'footnote',
        screen.getByText('Final amount is confirmed by the server at payment.'),
        11.5,
        '400',
      ],
    ];
    for (const [name, node, fontSize, fontWeight] of cases) {
      // The name is put on both sides of the comparison so that a failure in the loop tells which
      // text was drawn wrongly.
      expect({ name, ...drawn(node) }).toEqual({ name, fontSize, fontWeight });
    }
  });

  // A ticket is sold out in two independent ways: by its flag, although 500 are left, or by its
  // numbers, where 20 on sale less 20 used leaves none.
  test.each([
    ['flagged sold out', { sold_out: 1 }],
    ['with nothing left', { quantity: 20, use_ticket: 20 }],
  ])('a ticket %s shows Sold out and cannot be chosen', async (_name, extra) => {
    await openBooking((a) => {
      a.tickets = [ticketJson(1, extra)];
    });
    await pageShown();
    const tile = screen.getByTestId('ticket-1');
    expect(within(tile).getByText('Sold out')).toBeTruthy();
    expect(tile.props.accessibilityState).toMatchObject({ disabled: true });
    // The press on the disabled tile is deliberate. The button still asking for a ticket, and no
    // quantity section, show that the choice did not take place.
    choose(1);
    expect(bottomText()).toBe('Select a ticket');
    expect(bottomButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('2. Quantity')).toBeNull();
  });

  // The limit is the smallest of what applies. With no limit per order the page stops at 10 even
  // with 500 left; with 4 left it stops at 4, whether the ticket sets no limit or one of 6.
  test.each([
    ['no limit and 500 left', { ticket_per_order: 0, quantity: 500 }, 10],
    ['no limit and 4 left', { ticket_per_order: 0, quantity: 4 }, 4],
    ['a limit of 6 and 4 left', { ticket_per_order: 6, quantity: 4 }, 4],
  ])('%s: up to the limit per order', async (_name, extra, limit) => {
    await openBooking((a) => {
      a.tickets = [ticketJson(1, extra)];
    });
    await pageShown();
    choose(1);
    expect(screen.getByText(`Up to ${limit} per order`)).toBeTruthy();
    // Starting from a quantity of 1 this presses limit + 1 times, more than are needed to reach
    // the limit. For a limit of 4 that is five presses, which would give 6 if the button did not
    // stop.
    for (let k = 1; k < limit + 2; k++) fireEvent.press(screen.getByLabelText('More tickets'));
    expect(screen.getByTestId('quantity').props.children).toBe(limit);
    expect(screen.getByLabelText('More tickets').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  // Choosing another ticket keeps the quantity as far as the new one allows: 8 becomes 5 under a
  // limit of 5 and stays 8 under a limit of 10.
  test.each([
    ['lowered to a limit of 5', 5, 5],
    ['kept under a limit of 10', 10, 8],
  ])('a quantity of 8 carried to another ticket is %s', async (_name, limit, want) => {
    await openBooking((a) => {
      a.tickets = [ticketJson(1), ticketJson(2, { ticket_per_order: limit })];
    });
    await pageShown();
    choose(1);
    // Seven presses take the quantity from 1 to 8, which the first ticket allows because its own
    // limit comes out at 10.
    for (let k = 1; k < 8; k++) fireEvent.press(screen.getByLabelText('More tickets'));
    expect(screen.getByTestId('quantity').props.children).toBe(8);
    choose(2);
    expect(screen.getByTestId('quantity').props.children).toBe(want);
  });
});

describe('visit date', () => {
  const now = new Date();
  // The offset goes through the Date constructor, which carries an overflowing day into the next
  // month or year. Adding 24 hours at a time could miss a day where the clocks change.
  const day = (offset: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    return d;
  };
  const addDays = (d: Date, days: number) =>
    new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  // "Saturday 9 January 2027", as the calendar names the chosen day.
  const longDate = (d: Date) =>
    d
      .toLocaleDateString('en-GB', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      })
      .replace(',', '');
  // Writes a day the way the backend sends times, with a padded month and day. The hour is the
  // same for start and end, so the cases differ by their days alone.
  const text = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00:00`;

  // Each row gives the event's start and end and the first and last day the calendar must offer.
  // In the last row the end cannot be read as a date, and day 2 plus 365 days gives day 367.
  test.each([
    ['an end before the start gives one day', text(day(10)), text(day(5)), day(10), day(10)],
    ['a start in the past gives days from today', text(day(-3)), text(day(4)), day(0), day(4)],
    ['no readable end gives a year after the start', text(day(2)), 'soon', day(2), day(367)],
  ])('%s', async (_name, start, end, first, last) => {
    await openBooking((a) => {
      a.event = { ...eventJson, start_time: start, end_time: end };
      a.tickets = [ticketJson(1, { allday: 0 })];
    });
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByText('Choose a date'));
    expect(await screen.findByText('Choose your visit date')).toBeTruthy();
    // It opens on the first day, chosen; the day before it is greyed (or in the month before).
    expect(screen.getByTestId('visit-date-chosen').props.children).toBe(longDate(first));
    expect(dayShown(first)).toBe('offered');
    expect(dayShown(addDays(first, -1))).not.toBe('offered');
    expect(screen.getByLabelText('Previous month').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // On to the last day's month, and no further.
    const months =
      (last.getFullYear() - first.getFullYear()) * 12 + last.getMonth() - first.getMonth();
    // The number of presses is the distance in months across years: from December to the next
    // January it is 12 + 0 - 11 = 1. A range within one month needs none, and the button must then
    // be disabled from the start.
    for (let k = 0; k < months; k++) fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByLabelText('Next month').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(dayShown(last)).toBe('offered');
    expect(dayShown(addDays(last, 1))).not.toBe('offered');
    // Paging through the months must not change the chosen day: confirmed on the last month, the
    // calendar still gives the first day.
    await confirmDate();
    const label = `${first.getDate()} ${first.toLocaleString('en-GB', { month: 'short' })} ${first.getFullYear()}`;
    expect(await screen.findByText(label)).toBeTruthy();
  });

  test('a day tapped and confirmed is the date; a day tapped and cancelled changes nothing', async () => {
    await openBooking((a) => {
      a.tickets = [ticketJson(1, { allday: 0 })];
    });
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByText('Choose a date'));
    // The event runs 9 to 12 March 2099.
    await confirmDate(new Date(2099, 2, 11));
    expect(screen.getByText('11 Mar 2099')).toBeTruthy();
    fireEvent.press(screen.getByText('11 Mar 2099'));
    // Opened again on the chosen day.
    await screen.findByTestId('visit-date-calendar');
    expect(screen.getByTestId('visit-date-chosen').props.children).toBe('Wednesday 11 March 2099');
    // A tap moves the choice inside the open calendar alone. The page keeps 11 March until
    // Confirm, which is why the label is checked again after Cancel.
    fireEvent.press(dayButton(new Date(2099, 2, 12)) as ReactTestInstance);
    expect(screen.getByTestId('visit-date-chosen').props.children).toBe('Thursday 12 March 2099');
    // A greyed day cannot be chosen.
    fireEvent.press(dayButton(new Date(2099, 2, 13)) as ReactTestInstance);
    expect(screen.getByTestId('visit-date-chosen').props.children).toBe('Thursday 12 March 2099');
    fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('visit-date-calendar')).toBeNull());
    expect(screen.getByText('11 Mar 2099')).toBeTruthy();
  });
});

describe('offered methods', () => {
  // The rows run through all four combinations of the two settings, with the titles expected and
  // whether the notice stands in their place. It appears just when both are off.
  test.each([
    [1, 1, ['Debit / credit card', 'Pay at the venue (cash)'], false],
    [0, 1, ['Pay at the venue (cash)'], false],
    [1, 0, ['Debit / credit card'], false],
    [0, 0, [], true],
  ])('ubl %s, cod %s', async (ubl, cod, titles, notice) => {
    await openBooking((a) => {
      a.settingsJson = { ubl, cod };
    });
    await pageShown();
    choose(1);
    for (const title of ['Debit / credit card', 'Pay at the venue (cash)']) {
      // Both titles are looked up in each case, so a method that is shown although its setting is
      // off fails as surely as one that is not shown although it is on.
      expect(screen.queryByText(title) !== null).toBe(titles.includes(title));
    }
    expect(screen.queryByText('Online payment is not available right now.') !== null).toBe(notice);
  });
});

describe('the bottom button', () => {
  test('reads for each state of the page', async () => {
    const { api } = await openBooking((a) => {
      a.tickets = [ticketJson(1), ticketJson(2, { type: 'free', price: 0 })];
      // For two tickets at 1000 the taxes are 5 % of 2000, which is 100, plus the fixed 50. That
      // gives the 150 and the total of 2150 expected below, and shows that the fixed line is
      // charged once, not per ticket.
      a.taxLines = [
        { amount_type: 'percentage', price: 5 },
        { amount_type: 'fixed', price: 50 },
      ];
    });
    await pageShown();
    expect(bottomText()).toBe('Select a ticket');
    choose(2);
    expect(bottomText()).toBe('Get free ticket');
    // Nothing is paid, so no note that the amount is settled at payment.
    expect(summaryLines()).toEqual(['Ticket 2 × 1', 'Free', 'Total', 'Free']);
    expect(screen.queryByText('Coupon')).toBeNull();
    choose(1);
    fireEvent.press(screen.getByLabelText('More tickets'));
    // Waited for, because until the taxes are known the label is a bare 'Pay' without an amount.
    await waitFor(() => expect(bottomText()).toBe('Pay Rs 2150'));
    fireEvent.press(screen.getByText('Debit / credit card'));
    // Choosing the card leaves the label as it was without a method: `bottomButton` tells cash
    // apart and shows the amount in every other paid case.
    expect(bottomText()).toBe('Pay Rs 2150');
    fireEvent.press(screen.getByText('Pay at the venue (cash)'));
    expect(bottomText()).toBe('Confirm booking');
    expect(summaryLines()).toEqual([
      'Ticket 1 × 2',
      'Rs 2000',
      'Taxes & fees',
      'Rs 150',
      'Total',
      'Rs 2150',
      'Final amount is confirmed by the server at payment.',
    ]);
    // Another ticket clears the method: the button asks to pay again.
    choose(2);
    choose(1);
    expect(bottomText()).toBe('Pay Rs 2150');
    fireEvent.press(screen.getByText('Pay at the venue (cash)'));
    fireEvent.press(bottomButton());
    // The order is left unanswered on purpose. The step stays at sending, and the button has to
    // show its busy sign in place of a label.
    await api.call('createOrder');
    expect(within(bottomButton()).getByTestId('button-busy')).toBeTruthy();
  });

  test('while the settings have no value only card is offered, in Rs', async () => {
    await openBooking((a) => {
      // A promise that does not settle keeps the settings without a value for the whole test, so
      // what the page shows comes from its defaults.
      a.settings = () => new Promise<AppSettings>(() => undefined);
    });
    await pageShown();
    choose(1);
    expect(screen.getByText('Debit / credit card')).toBeTruthy();
    expect(screen.queryByText('Pay at the venue (cash)')).toBeNull();
    expect(bottomText()).toBe('Pay Rs 1000');
  });
});

describe('taxes that fail to load', () => {
  /**
   * Taxes refused once, then held until the test answers. Every later read waits for the same
   * answer: a refetch the app starts on its own (a reconnect, a retry) must not be left hanging.
   */
  function failingTaxes(a: BookingApi) {
    // The executor of a Promise runs at once, so `answer` already holds the real `resolve` when
    // this function returns it. Called later, it settles the one promise that every read after the
    // first has been given.
    let answer: (lines: TaxLine[]) => void = () => {};
    const answered = new Promise<TaxLine[]>((resolve) => (answer = resolve));
    let calls = 0;
    a.tickets = [ticketJson(1), ticketJson(2, { type: 'free', price: 0 })];
    a.taxes = () => {
      calls += 1;
      if (calls === 1) return Promise.reject(new ApiException('The server is busy.'));
      return answered;
    };
    return answer;
  }

  test('say so with a retry; Pay and Apply stay off until they are known', async () => {
    let answer: (lines: TaxLine[]) => void = () => {};
    await openBooking((a) => {
      // `prepare` runs inside `openBooking`, so `answer` is the working function by the time the
      // page is up; the empty one above merely satisfies the compiler.
      answer = failingTaxes(a);
    });
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByLabelText('More tickets'));
    const failed = await screen.findByTestId('taxes-failed');
    expect(within(failed).getByText('Could not load the taxes and fees')).toBeTruthy();
    expect(within(failed).getByText('The server is busy.')).toBeTruthy();
    expect(bottomText()).toBe('Pay');
    expect(bottomButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('Apply').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The total is drawn as a dash: a sum without its taxes would look like the price to pay.
    expect(screen.getByTestId('booking-total').props.children).toBe('\u2014');
    // Cash keeps its own label without the taxes, yet it is held back like the card, since the
    // amount owed at the venue is just as unknown.
    fireEvent.press(screen.getByText('Pay at the venue (cash)'));
    expect(bottomText()).toBe('Confirm booking');
    expect(bottomButton().props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByLabelText('Try again to load the taxes'));
    await waitFor(() =>
      expect(
        within(screen.getByLabelText('Try again to load the taxes')).getByTestId('button-busy'),
      ).toBeTruthy(),
    );
    // The reason for the first failure stays readable while the retry runs; the section goes away
    // when the taxes have arrived.
    expect(screen.getByText('The server is busy.')).toBeTruthy();
    await act(async () =>
      answer([
        TaxLine.fromJson({ amount_type: 'percentage', price: 5 }),
        TaxLine.fromJson({ amount_type: 'fixed', price: 50 }),
      ]),
    );
    await waitFor(() => expect(screen.queryByTestId('taxes-failed')).toBeNull());
    expect(summaryLines()).toEqual(expect.arrayContaining(['Taxes & fees', 'Rs 150', 'Rs 2150']));
    expect(bottomButton().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByText('Debit / credit card'));
    expect(bottomText()).toBe('Pay Rs 2150');
  });

  test('a free ticket needs no taxes and can be booked', async () => {
    const { api } = await openBooking((a) => {
      failingTaxes(a);
    });
    await pageShown();
    choose(2);
    // Gives the refused tax read time to show its failure, which for a free ticket must not
    // appear. The button can be pressed although the total is unknown, and the reducer lets a free
    // order through without tax lines.
    await flush();
    expect(screen.queryByTestId('taxes-failed')).toBeNull();
    expect(bottomText()).toBe('Get free ticket');
    fireEvent.press(bottomButton());
    await api.call('createOrder');
  });
});

describe('confirming', () => {
  // A refused press changes the toast and not the step, so nothing is sent and the button stays
  // enabled for another try.
  test.each([
    ['a day-bound ticket without a date', { allday: 0 }, 'Please choose the date of your visit.'],
    ['a paid ticket without a method', {}, 'Please choose a payment method.'],
  ])('%s stops with a toast and sends nothing', async (_name, extra, message) => {
    const { api } = await openBooking((a) => {
      a.tickets = [ticketJson(1, extra)];
    });
    await pageShown();
    choose(1);
    fireEvent.press(bottomButton());
    await waitFor(() => expect(toastText()).toBe(message));
    expect(api.held).toHaveLength(0);
    expect(bottomButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // Each row has tickets, the toast they lead to and an action that removes its cause. In the last
  // one no method is chosen at all: a free ticket needs none, so the fault is gone just the same.
  test.each<[string, JsonMap[], string, () => Promise<void>]>([
    [
      'the date toast, once a date is picked',
      [ticketJson(1, { allday: 0 })],
      'Please choose the date of your visit.',
      async () => {
        fireEvent.press(screen.getByText('Choose a date'));
        await confirmDate();
      },
    ],
    [
      'the method toast, once a method is chosen',
      [ticketJson(1)],
      'Please choose a payment method.',
      async () => {
        fireEvent.press(screen.getByText('Pay at the venue (cash)'));
      },
    ],
    [
      'the method toast, once a free ticket is chosen',
      [ticketJson(1), ticketJson(2, { type: 'free', price: 0 })],
      'Please choose a payment method.',
      async () => choose(2),
    ],
  ])('%s goes at once', async (_name, tickets, message, mend) => {
    await openBooking((a) => {
      a.tickets = tickets;
    });
    await pageShown();
    choose(1);
    fireEvent.press(bottomButton());
    await waitFor(() => expect(toastText()).toBe(message));
    await mend();
    // Gone with the change itself, well before the toast's own 4 s.
    await flush();
    expect(toastText()).toBeNull();
  });

  test('a toast that is not a fault of the choices stays when they change', async () => {
    const { api } = await openBooking();
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByText('Pay at the venue (cash)'));
    fireEvent.press(bottomButton());
    const order = await api.call('createOrder');
    await act(async () => order.reject(new ApiException('Only 1 ticket left.')));
    await waitFor(() => expect(toastText()).toBe('Only 1 ticket left.'));
    // The message came from the backend and carries no validation mark, so a change of method says
    // nothing about whether it still holds. It has to stay for its normal time.
    fireEvent.press(screen.getByText('Debit / credit card'));
    await flush();
    expect(toastText()).toBe('Only 1 ticket left.');
  });

  test('a date picked while the method is missing leaves the method toast up', async () => {
    await openBooking((a) => {
      a.tickets = [ticketJson(1, { allday: 0 })];
    });
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByText('Choose a date'));
    await confirmDate();
    fireEvent.press(bottomButton());
    await waitFor(() => expect(toastText()).toBe('Please choose a payment method.'));
    // A change of the choices that leaves the same fault in place: the method is still not chosen,
    // so the toast must not go merely because something changed.
    fireEvent.press(screen.getByLabelText('More tickets'));
    await flush();
    expect(toastText()).toBe('Please choose a payment method.');
  });

  test('with both methods off a paid ticket stops at the method toast', async () => {
    const { api } = await openBooking((a) => {
      // With no method offered there is no tile to press, and a paid ticket cannot get past the
      // validation. The page stays usable, and no order goes out.
      a.settingsJson = { ubl: 0, cod: 0 };
    });
    await pageShown();
    choose(1);
    fireEvent.press(bottomButton());
    await waitFor(() => expect(toastText()).toBe('Please choose a payment method.'));
    expect(api.held).toHaveLength(0);
  });

  // A free order as the orders list shows it once the backend has stored it.
  const storedFree = (id: number): JsonMap => ({
    id,
    event_id: kEventId,
    event: eventJson,
    ticket: { name: 'Ticket 3' },
    quantity: 1,
    payment: 0,
    payment_type: 'FREE',
    order_status: 'Complete',
  });
  // Each row names how the reply was lost, what the backend stored meanwhile, and the dialog's
  // title if the booking is found. A null title means it is not found, and the visitor sees the
  // failure's own message.
  test.each<[string, ApiException, JsonMap[], string | null]>([
    [
      'times out after the backend stored it',
      clientFailure('timeout', 'timeout'),
      [storedFree(8)],
      'You are in!',
    ],
    [
      'is cut off after the backend stored it',
      clientFailure('failed', 'other'),
      [storedFree(8)],
      'You are in!',
    ],
    ['times out before the backend stored it', clientFailure('timeout', 'timeout'), [], null],
    [
      'times out, and only another booking is new',
      clientFailure('timeout', 'timeout'),
      [{ ...storedFree(8), ticket: { name: 'Ticket 9' } }],
      null,
    ],
  ])(
    'a free order whose reply %s: read back before another send',
    async (_n, lost, added, title) => {
      const { api } = await openBooking((a) => {
        a.tickets = [ticketJson(3, { type: 'free', price: 0 })];
        // Order 2 matches the booking in everything but was there before the send. It must not be
        // taken for the new one, or the rows that store nothing would wrongly report a placed
        // booking.
        a.ordersJson = { upcoming: [storedFree(2)], past: [] };
      });
      await pageShown();
      choose(3);
      fireEvent.press(bottomButton());
      const order = await api.call('createOrder');
      // The new order appears between the send and the loss of its reply. The backend thus holds
      // it when the page reads the orders back, while it was not there when the send began.
      api.ordersJson = { upcoming: [storedFree(2), ...added], past: [] };
      await act(async () => order.reject(lost));
      if (title !== null) {
        expect(await screen.findByText(title)).toBeTruthy();
        expect(toastText()).toBe('Your booking was placed');
      } else {
        await waitFor(() => expect(toastText()).toBe(lost.message));
        // Sent again with the same key: a backend that honours it books it once.
        fireEvent.press(bottomButton());
        await waitFor(() => expect(api.count('createOrder')).toBe(2));
        const again = api.calls('createOrder')[1].args[0] as CreateOrderArgs;
        expect(again.idempotencyKey).toBe((order.args[0] as CreateOrderArgs).idempotencyKey);
      }
      // When the booking was found, the order must have gone out once: the answer came from
      // reading the lists and not from sending again.
      if (title !== null) expect(api.count('createOrder')).toBe(1);
    },
  );

  test('a refused order stays refused, whatever the orders hold', async () => {
    const { api } = await openBooking((a) => {
      a.tickets = [ticketJson(3, { type: 'free', price: 0 })];
    });
    await pageShown();
    choose(3);
    fireEvent.press(bottomButton());
    const order = await api.call('createOrder');
    api.ordersJson = { upcoming: [storedFree(8)], past: [] };
    // A plain `ApiException` is the backend's own answer, unlike a timeout or a broken connection.
    // A matching order in the lists must not turn that refusal into a success.
    await act(async () => order.reject(new ApiException('Sold out.')));
    await waitFor(() => expect(toastText()).toBe('Sold out.'));
    expect(screen.queryByText('You are in!')).toBeNull();
  });

  test('a free ticket: one order, "You are in!", View my tickets lands on My tickets', async () => {
    const { api, result } = await openBooking((a) => {
      a.tickets = [ticketJson(3, { type: 'free', price: 0 })];
    });
    await pageShown();
    choose(3);
    fireEvent.press(bottomButton());
    // The second press meets a page that is already busy and must start nothing. The next test
    // covers the closer case, where both presses land before a redraw.
    fireEvent.press(bottomButton());
    const order = await api.call('createOrder');
    expect(api.calls('createOrder')).toHaveLength(1);
    // The whole object is compared, so a field added to the order or left out shows up here. The
    // date is null as the ticket is not bound to a day; the key is new for each booking, so just
    // its type is checked.
    expect(order.args[0]).toEqual({
      couponId: null,
      eventId: kEventId,
      free: true,
      quantity: 1,
      ticketDate: null,
      ticketId: 3,
      idempotencyKey: expect.any(String),
    });
    await act(async () => order.resolve(undefined));
    expect(await screen.findByText('You are in!')).toBeTruthy();
    expect(screen.getByText('Your free tickets are ready in My tickets.')).toBeTruthy();
    // A tap outside does not end the booking.
    fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
    await flush();
    expect(screen.getByText('You are in!')).toBeTruthy();
    // The page closes once the dialog has answered.
    await fireEventAsync.press(screen.getByLabelText('View my tickets'));
    await expect(result).resolves.toBe(true);
    await waitFor(() => expect(currentTab()).toBe('Tickets'));
    expect(bookingOpen()).toBe(false);
  });

  test('two presses before the page has drawn the first send one order', async () => {
    const { api } = await openBooking((a) => {
      a.tickets = [ticketJson(3, { type: 'free', price: 0 })];
    });
    await pageShown();
    choose(3);
    // Both presses reach the handler of the same drawing, as two quick taps can: one act holds
    // React's next drawing back until both have landed.
    // eslint-disable-next-line testing-library/no-unnecessary-act
    act(() => {
      fireEvent.press(bottomButton());
      fireEvent.press(bottomButton());
    });
    const order = await api.call('createOrder');
    await act(async () => order.resolve(undefined));
    expect(await screen.findByText('You are in!')).toBeTruthy();
    // Counted after the order has been answered and the dialog shown, so a second send that
    // started late would be seen too.
    expect(api.calls('createOrder')).toHaveLength(1);
  });

  test('cash: "Booking received", Close returns without changing the tab', async () => {
    const { api, result } = await openBooking();
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByText('Pay at the venue (cash)'));
    fireEvent.press(bottomButton());
    const order = await api.call('createOrder');
    expect(order.args[0]).toMatchObject({ free: false, ticketId: 1 });
    await act(async () => order.resolve(undefined));
    expect(await screen.findByText('Booking received')).toBeTruthy();
    expect(
      screen.getByText(
        'Your booking is pending. Pay at the venue; the ticket is confirmed once payment is collected.',
      ),
    ).toBeTruthy();
    await fireEventAsync.press(screen.getByLabelText('Close'));
    await expect(result).resolves.toBe(true);
    // Both buttons of a finished booking close the page with true; it is View my tickets that also
    // moves to the Tickets tab. Close leaves the visitor on the tab they came from.
    expect(currentTab()).toBe('Explore');
  });

  test('a refused order shows the backend message and keeps every choice', async () => {
    const { api } = await openBooking((a) => {
      a.tickets = [ticketJson(1, { allday: 0 })];
    });
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByLabelText('More tickets'));
    fireEvent.press(screen.getByText('Choose a date'));
    await confirmDate();
    fireEvent.press(screen.getByText('Pay at the venue (cash)'));
    fireEvent.press(bottomButton());
    const order = await api.call('createOrder');
    await act(async () => order.reject(new ApiException('Only 1 ticket left.')));
    await waitFor(() => expect(toastText()).toBe('Only 1 ticket left.'));
    // A failed send changes the step and the toast and leaves the choices alone. The second press
    // below proves it: the order goes out again without anything being chosen anew.
    expect(screen.getByTestId('quantity').props.children).toBe(2);
    expect(bottomText()).toBe('Confirm booking');
    expect(bottomButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByText('Choose a date')).toBeNull();
    fireEvent.press(bottomButton());
    await waitFor(() => expect(api.calls('createOrder')).toHaveLength(2));
  });

  test('the visit date goes only with a day-bound ticket', async () => {
    const { api } = await openBooking((a) => {
      a.tickets = [
        ticketJson(1, { allday: 0, type: 'free', price: 0 }),
        ticketJson(2, { allday: true, type: 'free', price: 0 }),
      ];
    });
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByText('Choose a date'));
    await confirmDate();
    choose(2);
    expect(screen.queryByText('3. Visit date')).toBeNull();
    fireEvent.press(bottomButton());
    const anyDay = await api.call('createOrder');
    // A date was chosen for the first ticket and is still held by the page, yet it must not travel
    // with a ticket that is valid on any day.
    expect(anyDay.args[0]).toMatchObject({ ticketId: 2, ticketDate: null });
    await act(async () => anyDay.reject(new ApiException('Try later.')));
    await waitFor(() => expect(bottomText()).toBe('Get free ticket'));
    // The date chosen earlier still stands for the day-bound ticket.
    choose(1);
    fireEvent.press(bottomButton());
    await waitFor(() => expect(api.calls('createOrder')).toHaveLength(2));
    expect(api.calls('createOrder')[1].args[0]).toMatchObject({
      ticketId: 1,
      ticketDate: '2099-03-09',
    });
  });
});

// The booking page, which the test can take away without a navigation (nothing then can keep
// it), as when the app is torn down around it.
let removeBooking: () => void = () => undefined;
/**
 * Wraps the booking page so that it can be unmounted while its route stays in the stack. The block
 * on leaving listens to navigation, so this is a way past it while an order is still on its way.
 */
function RemovableBooking(props: RootStackScreenProps<'Booking'>) {
  const [shown, setShown] = useState(true);
  // The setter is handed to the module variable once the page is mounted. A test calls it inside
  // `act`, so that the removal has been drawn before the order is answered.
  useEffect(() => {
    removeBooking = () => setShown(false);
  }, []);
  return shown ? <BookingScreen {...props} /> : null;
}

describe('leaving while a booking is sent', () => {
  /** The page with a cash order on its way, held until the test answers it. */
  async function sendCashOrder(options: Parameters<typeof openBooking>[1] = {}) {
    // Passing undefined lets `openBooking` use its default for `prepare`, while the options still
    // reach it and can swap in the removable page.
    const setup = await openBooking(undefined, options);
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByText('Pay at the venue (cash)'));
    fireEvent.press(bottomButton());
    const order = await setup.api.call('createOrder');
    return { ...setup, order };
  }

  test.each([
    ["the top bar's back arrow", () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the system back', () => act(() => navigationRef.goBack())],
  ])('%s keeps the page and says the booking is being sent', async (_name, back) => {
    const { order, result } = await sendCashOrder();
    back();
    await waitFor(() => expect(toastText()).toBe('Your booking is being sent'));
    expect(bookingOpen()).toBe(true);
    expect(within(bottomButton()).getByTestId('button-busy')).toBeTruthy();
    // The refused back press must not harm the booking: the same order is answered afterwards,
    // shows its dialog and closes the page with true.
    await act(async () => order.resolve(undefined));
    expect(await screen.findByText('Booking received')).toBeTruthy();
    await fireEventAsync.press(screen.getByLabelText('Close'));
    await expect(result).resolves.toBe(true);
  });

  test('once the send has failed, back leaves as usual', async () => {
    const { order, result } = await sendCashOrder();
    await act(async () => order.reject(new ApiException('Only 1 ticket left.')));
    await waitFor(() => expect(bottomText()).toBe('Confirm booking'));
    fireEvent.press(screen.getByLabelText('Back'));
    // Leaving by back gives undefined and not true, so the caller can tell an abandoned page from
    // a finished booking.
    await expect(result).resolves.toBeUndefined();
    expect(bookingOpen()).toBe(false);
  });

  test.each<
    [
      string,
      (order: { resolve(v: unknown): void; reject(e: unknown): void }) => void,
      string,
      boolean,
    ]
  >([
    [
      'placed',
      (order) => order.resolve(undefined),
      'Your booking is pending. Pay at the venue; the ticket is confirmed once payment is collected.',
      false,
    ],
    [
      'refused',
      (order) => order.reject(new ApiException('Only 1 ticket left.')),
      'Only 1 ticket left.',
      true,
    ],
  ])(
    'a page taken away all the same: the order %s is told in a toast',
    async (_n, answer, text, red) => {
      const { order } = await sendCashOrder({ booking: RemovableBooking });
      // From here no booking page exists to show a dialog. The outcome of the order must still
      // reach the visitor, so it is told in a toast that does not depend on the page.
      act(() => removeBooking());
      expect(screen.queryByTestId('booking-screen')).toBeNull();
      await act(async () => answer(order));
      await waitFor(() => expect(toastText()).toBe(text));
      const host = screen.getByTestId('toast');
      const background = StyleSheet.flatten(host.props.style)?.backgroundColor;
      // The colour decides whether the toast reads as an error: the refused order must have the
      // error background, and the placed one must not.
      expect(background === BrandTheme.light.brand.palette.toastError).toBe(red);
    },
  );
});

describe('card payment', () => {
  // Takes the booking from the choice of the card to the closing of the bank's page, where
  // `cardResult` becomes the answer. `beforeAnswer` runs while that page is open, which is the
  // moment when the backend would store the paid order.
  async function payByCard(setup: Setup, beforeAnswer?: () => void) {
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByText('Debit / credit card'));
    fireEvent.press(bottomButton());
    const start = await setup.api.call('startCard');
    // The start of a card payment carries neither the event nor a free mark, unlike an order, and
    // the full comparison would catch either of them.
    expect(start.args[0]).toEqual({
      couponId: null,
      quantity: 1,
      ticketDate: null,
      ticketId: 1,
      idempotencyKey: expect.any(String),
    });
    await act(async () =>
      start.resolve(
        CardStart.create({
          portal: 'https://bank.example/pay',
          transactionId: 't 1',
          amount: 1000,
        }),
      ),
    );
    await screen.findByText('bank page');
    // Over the booking as a full-screen dialog, not pushed as a page of its own.
    expect(presentationOf(screen.getByText('bank page'))).toBe('fullScreenModal');
    // The booking page, hidden below the bank's, stays busy.
    const below = screen.getByTestId('booking-button', { includeHiddenElements: true });
    expect(within(below).getByTestId('button-busy', { includeHiddenElements: true })).toBeTruthy();
    // Orders the tickets tab would show: stale only once the bank's page has closed.
    setup.state.queryClient.setQueryData(queryKeys.orders, { upcoming: [], past: [] });
    beforeAnswer?.();
    // Reads made before the bank's answer must not count as a refresh caused by it.
    setup.api.ordersReads = 0;
    // The booking page goes on once the bank's page has left the stack.
    await fireEventAsync.press(screen.getByLabelText('bank answers'));
  }

  /** Whatever the bank's answer, the orders are to be fetched afresh (or already were). */
  async function ordersRefreshed(setup: Setup) {
    // Either sign will do. Marking the orders as stale sets the flag when nobody is showing them,
    // but if a mounted screen uses them they are fetched at once, and the fetch clears the flag;
    // then the count of reads is the proof.
    await waitFor(() =>
      expect(
        setup.state.queryClient.getQueryState(queryKeys.orders)?.isInvalidated === true ||
          setup.api.ordersReads > 0,
      ).toBe(true),
    );
  }

  /** The order the payment was for, as the backend holds it when read back. */
  const orderJson = (status: string, extra: JsonMap = {}): JsonMap => ({
    id: 31,
    event_id: kEventId,
    event: eventJson,
    ticket: { name: 'Ticket 1' },
    quantity: 1,
    payment: 1000,
    payment_type: 'UBL',
    order_status: status,
    payment_status: status,
    ...extra,
  });
  const orderAs = (status: string) => OrderItem.fromJson(orderJson(status));

  test('approved: "Payment successful", then the page closes with true', async () => {
    const setup = await openBooking();
    cardResult = { success: true, message: '', orderId: 31 };
    await payByCard(setup);
    // Not before the backend, asked about the order the page named, holds it paid.
    const read = await setup.api.call('order');
    expect(read.args).toEqual([31]);
    expect(screen.queryByText('Payment successful')).toBeNull();
    await act(async () => read.resolve(orderAs('Complete')));
    expect(await screen.findByText('Payment successful')).toBeTruthy();
    expect(
      screen.getByText(
        'Your tickets are ready in My tickets. A confirmation was also sent to your e-mail.',
      ),
    ).toBeTruthy();
    await ordersRefreshed(setup);
    await fireEventAsync.press(screen.getByLabelText('Close'));
    await expect(setup.result).resolves.toBe(true);
  });

  // An order that is still pending and a read that fails are treated alike: the page claims no
  // success, but neither does it call the payment failed. The booking is over in both cases, so it
  // closes with true.
  test.each([
    [
      'does not hold the order paid',
      (read: { resolve(v: unknown): void }) => read.resolve(orderAs('Pending')),
    ],
    [
      'cannot be reached',
      (read: { reject(e: unknown): void }) => read.reject(clientFailure('offline', 'offline')),
    ],
  ])('approved, but the backend %s: the payment is being confirmed', async (_n, answer) => {
    const setup = await openBooking();
    cardResult = { success: true, message: '', orderId: 31 };
    await payByCard(setup);
    const read = await setup.api.call('order');
    await act(async () => answer(read));
    expect(await screen.findByText('Payment being confirmed')).toBeTruthy();
    expect(screen.queryByText('Payment successful')).toBeNull();
    await fireEventAsync.press(screen.getByLabelText('Close'));
    await expect(setup.result).resolves.toBe(true);
  });

  // A page that names no order, or one that is not this booking: the orders list decides.
  const earlierPaid = orderJson('Complete', { id: 20 });
  // Each row has the order id the bank's page names, what is new in the lists, and the dialog
  // expected. A new order counts when it is paid and agrees in ticket and amount: 2000 in place of
  // 1000 is not this booking.
  test.each<[string, number | null, JsonMap[], string]>([
    ['names no order; the list holds it paid', null, [orderJson('Complete')], 'Payment successful'],
    [
      'names no order; the list holds it unpaid',
      null,
      [orderJson('Pending')],
      'Payment being confirmed',
    ],
    ['names no order; only an earlier paid one is listed', null, [], 'Payment being confirmed'],
    [
      'names no order; the new one is of another ticket',
      null,
      [orderJson('Complete', { ticket: { name: 'Ticket 2' } })],
      'Payment being confirmed',
    ],
    [
      'names no order; the new one is of another amount',
      null,
      [orderJson('Complete', { payment: 2000 })],
      'Payment being confirmed',
    ],
    ['names an earlier order of the same booking', 20, [], 'Payment being confirmed'],
  ])('approved, the page %s: %s', async (_n, named, added, title) => {
    const setup = await openBooking();
    // The earlier order is paid and has the same ticket and amount, so nothing but its presence
    // before this payment tells it apart. It is listed before the payment starts, so that the page
    // can know it as old.
    setup.api.ordersJson = { upcoming: [earlierPaid], past: [] };
    cardResult = { success: true, message: '', orderId: named };
    await payByCard(setup, () => {
      setup.api.ordersJson = { upcoming: [earlierPaid, ...added], past: [] };
    });
    // An order is read by its id just when the page named one; waiting for that call in the other
    // rows would hang. The reply is the earlier paid order, and even a paid status must not make
    // it this booking's.
    if (named !== null) {
      const read = await setup.api.call('order');
      await act(async () => read.resolve(OrderItem.fromJson(earlierPaid)));
    }
    expect(await screen.findByText(title)).toBeTruthy();
  });

  test.each([
    ['its message', 'Card expired.', 'Card expired.'],
    [
      'the default text when it has none',
      '',
      'The bank did not approve this payment. Please try again.',
    ],
  ])('declined: the dialog shows %s, OK leaves the page ready', async (_n, message, shown) => {
    const setup = await openBooking();
    cardResult = { success: false, message, orderId: null };
    await payByCard(setup);
    expect(await screen.findByText('Payment not completed')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    await ordersRefreshed(setup);
    // The dialog is part of the confirmation, so the button stays busy behind it. Pressing OK
    // returns the step to choosing, and the same payment can be tried again.
    expect(within(bottomButton()).getByTestId('button-busy')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    await waitFor(() => expect(bottomText()).toBe('Pay Rs 1000'));
    expect(bottomButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(bookingOpen()).toBe(true);
  });

  test('left: the not-charged toast, every choice kept', async () => {
    const setup = await openBooking();
    // No result was set, so the bank's page closes without one. That is not a refusal: a toast is
    // shown in place of the dialog, and the page is ready again with the card still chosen.
    await payByCard(setup);
    await waitFor(() =>
      expect(toastText()).toBe(
        'Payment was not completed. You have not been charged for this attempt.',
      ),
    );
    await ordersRefreshed(setup);
    expect(bottomText()).toBe('Pay Rs 1000');
    expect(
      screen.getByLabelText('Debit / credit card, Secure payment through UBL').props
        .accessibilityState,
    ).toMatchObject({ checked: true });
  });

  test('a refused start shows the message and opens no page', async () => {
    const { api } = await openBooking();
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByText('Debit / credit card'));
    fireEvent.press(bottomButton());
    const start = await api.call('startCard');
    await act(async () => start.reject(new ApiException('Could not start the card payment.')));
    await waitFor(() => expect(toastText()).toBe('Could not start the card payment.'));
    // The bank's page needs the portal that a successful start returns, so a refused start goes
    // straight back to choosing.
    expect(screen.queryByText('bank page')).toBeNull();
    expect(bottomButton().props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('coupons', () => {
  // Types a code, presses Apply and returns the check, still open. It suits the first check of a
  // test; those that check a second code pick it out of the list of calls by its index.
  async function withCoupon(api: BookingApi, code = 'HALF') {
    fireEvent.changeText(screen.getByLabelText('Coupon code'), code);
    fireEvent.press(screen.getByLabelText('Apply'));
    return api.call('checkCoupon');
  }

  test('applied, then removed by a change of quantity; the code stays', async () => {
    const { api } = await openBooking((a) => {
      a.taxLines = [
        { amount_type: 'percentage', price: 5 },
        { amount_type: 'fixed', price: 50 },
      ];
    });
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByLabelText('More tickets'));
    const check = await withCoupon(api, ' half ');
    // The code is sent without the spaces around it, while the field keeps them. The amount is
    // that of the whole booking with taxes: 2000 + 100 + 50 = 2150.
    expect(check.args).toEqual(['half', kEventId, 2150]);
    expect(within(screen.getByLabelText('Apply')).getByTestId('apply-busy')).toBeTruthy();
    await act(async () =>
      check.resolve(CouponResult.create({ couponId: 4, appliedDiscount: 3000 })),
    );
    await waitFor(() => expect(toastText()).toBe('Coupon applied'));
    expect(summaryLines()).toContain('Coupon discount');
    expect(summaryLines()).toContain('- Rs 3000');
    // The discount of 3000 is larger than the 2150 due. The summary shows it as given, but the
    // total stops at 0 and does not become negative.
    expect(bottomText()).toBe('Pay Rs 0');
    fireEvent.press(screen.getByLabelText('Fewer tickets'));
    expect(summaryLines()).not.toContain('Coupon discount');
    // For one ticket without the coupon: 1000 plus 5 %, which is 50, plus the fixed 50 gives 1100.
    // The coupon had been checked against another amount, so it cannot stay.
    expect(bottomText()).toBe('Pay Rs 1100');
    expect(screen.getByLabelText('Coupon code').props.value).toBe(' half ');
  });

  test.each([
    ['its Remove', () => fireEvent.press(screen.getByLabelText('Remove coupon half'))],
    ['a change of quantity', () => fireEvent.press(screen.getByLabelText('More tickets'))],
  ])('the applied code shows as a chip until %s takes the coupon off', async (_n, remove) => {
    const { api } = await openBooking();
    await pageShown();
    choose(1);
    expect(screen.queryByTestId('coupon-chip')).toBeNull();
    const check = await withCoupon(api, ' half ');
    await act(async () =>
      check.resolve(CouponResult.create({ couponId: 4, appliedDiscount: 100 })),
    );
    const chip = await screen.findByTestId('coupon-chip');
    expect(within(chip).getByText('half')).toBeTruthy();
    expect(within(chip).getByText('Remove')).toBeTruthy();
    // Editing the field leaves the applied coupon and its chip.
    fireEvent.changeText(screen.getByLabelText('Coupon code'), 'OTHER');
    expect(within(screen.getByTestId('coupon-chip')).getByText('half')).toBeTruthy();
    // Both ways of removal are checked right after the press, without waiting: the coupon goes in
    // the reducer and needs no answer from the backend.
    remove();
    expect(screen.queryByTestId('coupon-chip')).toBeNull();
    expect(summaryLines()).not.toContain('Coupon discount');
    expect(screen.getByLabelText('Coupon code').props.value).toBe('OTHER');
    // Applied again, the chip is back.
    fireEvent.press(screen.getByLabelText('Apply'));
    await waitFor(() => expect(api.calls('checkCoupon')).toHaveLength(2));
    await act(async () =>
      api
        .calls('checkCoupon')[1]
        .resolve(CouponResult.create({ couponId: 5, appliedDiscount: 50 })),
    );
    // The chip now shows the second code. It is taken from the check that was answered, and not
    // from the field, which could have been edited since.
    expect(within(await screen.findByTestId('coupon-chip')).getByText('OTHER')).toBeTruthy();
  });

  test('a rejected code clears the earlier coupon', async () => {
    const { api } = await openBooking();
    await pageShown();
    choose(1);
    const first = await withCoupon(api);
    await act(async () =>
      first.resolve(CouponResult.create({ couponId: 4, appliedDiscount: 100 })),
    );
    // The discount of 100 must be in force before the second code is tried; otherwise the return
    // to 1000 below would prove nothing.
    await waitFor(() => expect(bottomText()).toBe('Pay Rs 900'));
    fireEvent.changeText(screen.getByLabelText('Coupon code'), 'OLD');
    fireEvent.press(screen.getByLabelText('Apply'));
    await waitFor(() => expect(api.calls('checkCoupon')).toHaveLength(2));
    const second = api.calls('checkCoupon')[1];
    await act(async () => second.reject(new ApiException('This coupon has expired.')));
    await waitFor(() => expect(toastText()).toBe('This coupon has expired.'));
    expect(bottomText()).toBe('Pay Rs 1000');
    expect(summaryLines()).not.toContain('Coupon discount');
  });

  test('the coupon goes with the order', async () => {
    const { api } = await openBooking();
    await pageShown();
    choose(1);
    const check = await withCoupon(api);
    await act(async () =>
      check.resolve(CouponResult.create({ couponId: 4, appliedDiscount: 100 })),
    );
    fireEvent.press(screen.getByText('Pay at the venue (cash)'));
    fireEvent.press(bottomButton());
    // The order carries the id from the coupon's reply, not the code that was typed.
    expect((await api.call('createOrder')).args[0]).toMatchObject({ couponId: 4 });
  });

  // The check was asked for one ticket 1. When either the quantity or the ticket has changed by
  // the time of the reply, the discount belongs to a booking that no longer exists, and the full
  // price of the present one must stand.
  test.each([
    [
      'after the quantity changed',
      () => fireEvent.press(screen.getByLabelText('More tickets')),
      'Pay Rs 2000',
    ],
    ['after another ticket was chosen', () => choose(2), 'Pay Rs 1000'],
  ])('a reply arriving %s is dropped', async (_name, change, pay) => {
    const { api } = await openBooking((a) => {
      a.tickets = [ticketJson(1), ticketJson(2)];
    });
    await pageShown();
    choose(1);
    const check = await withCoupon(api);
    change();
    await act(async () =>
      check.resolve(CouponResult.create({ couponId: 4, appliedDiscount: 500 })),
    );
    await flush();
    expect(summaryLines()).not.toContain('Coupon discount');
    expect(bottomText()).toBe(pay);
    // A dropped reply must also be silent: 'Coupon applied' beside an undiscounted price would
    // mislead.
    expect(toastText()).toBeNull();
  });

  test('a reply arriving after confirming is dropped; the order went without it', async () => {
    const { api } = await openBooking();
    await pageShown();
    choose(1);
    const check = await withCoupon(api);
    fireEvent.press(screen.getByText('Pay at the venue (cash)'));
    fireEvent.press(bottomButton());
    const order = await api.call('createOrder');
    // The check had not been answered when the order was confirmed, so no coupon could go with it.
    expect(order.args[0]).toMatchObject({ couponId: null });
    await act(async () =>
      check.resolve(CouponResult.create({ couponId: 4, appliedDiscount: 500 })),
    );
    // The order fails after the coupon's reply came, which brings the page back to choosing. This
    // shows that the late reply was discarded and not merely hidden while the page was busy.
    await act(async () => order.reject(new ApiException('Sold out.')));
    await waitFor(() => expect(toastText()).toBe('Sold out.'));
    expect(summaryLines()).not.toContain('Coupon discount');
    expect(bottomText()).toBe('Confirm booking');
  });
});

describe('offline', () => {
  test.each([
    ['Pay at the venue (cash)', 'createOrder'],
    ['Debit / credit card', 'startCard'],
  ])('%s: Confirm answers at once, sends nothing and keeps every choice', async (method, send) => {
    const { api, state } = await openBooking();
    await pageShown();
    choose(1);
    fireEvent.press(screen.getByLabelText('More tickets'));
    fireEvent.press(screen.getByText(method));
    // The connection goes after the tickets have loaded and the choices are made, so it is the
    // press on the button that meets the offline state and not the page's first reads.
    setDeviceOnline(false);
    const orders = jest.spyOn(state.queryClient, 'invalidateQueries');
    fireEvent.press(bottomButton());
    await waitFor(() => expect(toastText()).toBe('You are offline. Booking needs a connection.'));
    expect(api.count(send)).toBe(0);
    // Nothing was sent, so no order can have been stored, and the cached orders must not be marked
    // as stale.
    expect(orders).not.toHaveBeenCalled();
    expect(screen.getByTestId('quantity').props.children).toBe(2);
    expect(bottomButton().props.accessibilityState).toMatchObject({ disabled: false });

    // Back online, a single press is enough. That the send now goes out shows that the earlier one
    // was refused and not queued, as the count is exactly one.
    setDeviceOnline(true);
    fireEvent.press(bottomButton());
    await waitFor(() => expect(api.count(send)).toBe(1));
  });
});
