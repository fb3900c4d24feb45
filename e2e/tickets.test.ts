// My tickets, the ticket page and the profile as a new visitor uses them, against the
// development backend. Bookings are made through the backend's API; every QR drawn on the
// ticket page is decoded from its pixels and compared with the codes the backend issued, and the
// page's hold on the screen is read from the browser's own wake locks.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { Api } from '../src/api/api';
import { ymd } from '../src/format';
import { demoUser, sessionOf, verifiedAccount } from './backend';
import {
  assertAccessible,
  backgroundBehind,
  baseUrl,
  button,
  chromiumPhones,
  field,
  openAt,
  screenshot,
  shown,
  signIn,
  readQr,
  cardAt,
  selectedTab,
  swipe,
} from './harness';

/**
 * Takes a getter instead of a token string, so a caller can hand over a live account object's
 * token. With no argument the getter yields null: that is the signed-out client the rejected-login
 * checks further down use. The onUnauthorized hook does nothing, so those checks look only at the
 * rejected promise.
 */
function apiFor(token: () => string | null = () => null) {
  return new Api(
    { getToken: token, onUnauthorized: () => undefined },
    { baseUrl: `${baseUrl}/api` },
  );
}

/** A verified, signed-in account made through the backend, with its Api. */
async function signedInAccount() {
  const account = await verifiedAccount();
  // The getter closes over the original account object, not over the copy returned here. Assigning
  // a new token to the returned object would leave its api on the old one.
  return { ...account, api: apiFor(() => account.token) };
}

/** A booking through the backend's API: free or cash at the venue; its id and admission codes. */
async function book(api: Api, guests: number, free: boolean) {
  // Events are tried one at a time in the order the backend lists them, and the first one with a
  // fitting ticket wins. Callers therefore cannot choose the event; they read its name from the
  // result.
  for (const event of await api.events()) {
    // The ticket must match the wanted kind, be on sale and allow the whole party in one order.
    // For three guests a limit of 3 passes and a limit of 2 does not.
    const ticket = (await api.eventTickets(event.id)).find(
      (t) => t.isFree === free && !t.soldOut && t.maxPerOrder >= guests,
    );
    if (!ticket) continue;
    // 86,400,000 ms is 24 hours, so a dated ticket is booked for tomorrow and belongs among the
    // upcoming orders. An all-day ticket is sent with no date at all.
    const tomorrow = new Date(Date.now() + 86_400_000);
    await api.createOrder({
      eventId: event.id,
      ticketId: ticket.id,
      quantity: guests,
      free,
      ticketDate: ticket.allday ? null : ymd(tomorrow),
    });
    const { upcoming } = await api.orders();
    // The order is found again by event name and quantity, not by an id from createOrder. An
    // account that books the same event twice for the same number of guests would match the first
    // such order in the list, so callers sharing an account use different quantities, as with 3
    // and 1 below.
    const made = upcoming.find((o) => o.eventName === event.name && o.quantity === guests);
    assert.ok(made, `the booking for ${event.name} is upcoming`);
    // The ticket page shows the order as its own request gives it; the list holds the same codes.
    const codes = (await api.order(made.id)).orderChild.map((c) => c.ticketNumber);
    // Both sides are sorted because only the set of codes has to agree here. The spread keeps
    // codes itself unsorted: its order is the order of the guests, and tests compare codes[0] with
    // the first QR, codes[1] with the second.
    assert.deepEqual([...codes].sort(), made.orderChild.map((c) => c.ticketNumber).sort());
    return { id: made.id, eventName: event.name, codes };
  }
  // Reached only when the loop has run through the events without a match; a missing ticket kind
  // in the seed then fails the test with its cause named.
  throw new Error(`no event with a ${free ? 'free' : 'paid'} ticket for ${guests} in the seed`);
}

interface OpenOptions {
  colorScheme?: 'light' | 'dark';
  /** A script run in the page before the app's own. */
  init?: string;
}

/** Uncaught errors of the pages under test; none is expected. */
const pageErrors: string[] = [];

/**
 * One set of phones serves the whole file. Each test opens its own context from it and closes that
 * context in a finally block, so a failed assertion does not leave a page open for the tests after
 * it.
 */
const phones = chromiumPhones();
// Page errors are collected across all the tests and judged once at the end. An error therefore
// fails the file as a whole, not the test during which it happened; the stored name and message
// are the lead to follow.
after(() => {
  assert.deepEqual(pageErrors, [], 'uncaught errors in the pages');
});

/** The app opened on a phone with that session stored (none: signed out). */
async function openSignedIn(session: string | null, options: OpenOptions = {}) {
  // Light is filled in here so that one value drives both the browser's preference and the stored
  // theme choice below.
  const colorScheme = options.colorScheme ?? 'light';
  const { context, page } = await phones.open({
    colorScheme,
    // The app starts light whatever the browser prefers; dark is the visitor's stored choice.
    themeMode: colorScheme === 'dark' ? 'dark' : undefined,
    session: session ?? undefined,
  });
  // Init scripts take effect on later navigations only, so this has to come before goto. The error
  // listener is also attached first, or errors thrown during the app's start would be missed.
  if (options.init) await page.addInitScript({ content: options.init });
  page.on('pageerror', (err) => pageErrors.push(`${err.name}: ${err.message}`));
  await page.goto(baseUrl);
  // The shell being visible is the signal that the app has started; callers click tabs straight
  // after this returns.
  await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
  return { context, page };
}

/** The pager's caption under guest `guest` of `count`: the last one points back. */
const caption = (guest: number, count: number) =>
  `Guest ${guest} of ${count} · ${guest === count ? 'swipe back for the previous QR' : 'swipe for the next QR'}`;

/** Whether a control is shown disabled, as the browser tells assistive technology. */
const isDisabled = async (control: Locator) =>
  (await control.getAttribute('aria-disabled')) === 'true';

/** Waits until the tab bar's labels have finished fading: what is shown is then at rest. */
async function tabsAtRest(page: Page) {
  // Computed opacity is a string, and a label in mid-fade reads something like '0.43', which keeps
  // the wait going. Only when each element under a tab is at '0' or '1' does it end. If no tab is
  // on the page, the check passes at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="tab"] *')].every((el) =>
      ['0', '1'].includes(getComputedStyle(el).opacity),
    ),
  );
}

/** A finger dragged from right to left across the element, as a visitor swipes. */
async function swipeLeft(page: Page, target: Locator) {
  // The box is measured just before the gesture, so the swipe follows the element's present
  // position even if the page has moved since the last step.
  await swipe(page, await target.boundingBox(), 'left');
}

// Keeps every wake lock the page is given, so a test can see which are still held. Plain
// JavaScript: it runs before the app, untouched by the test runner's compiler.
const kWatchWakeLocks = `
  window.__wakeLocks = [];
  if (navigator.wakeLock) {
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      const sentinel = await request(type);
      window.__wakeLocks.push(sentinel);
      return sentinel;
    };
  }
`;
/**
 * The property lives on the prototype, so deleting it there makes 'wakeLock' in navigator false.
 * Setting it to undefined would leave the name in place, and a feature test by name would still
 * succeed.
 */
const kNoWakeLock = 'delete Navigator.prototype.wakeLock;';

/** [given, still held] wake locks of the page. */
function wakeLocks(page: Page): Promise<[number, number]> {
  // Needs a page opened with kWatchWakeLocks, which creates the list. Sentinels are added and not
  // removed, so the first number only grows while the page stays loaded; the second counts those
  // whose released flag is still false.
  return page.evaluate(() => {
    const locks = (window as unknown as { __wakeLocks: WakeLockSentinel[] }).__wakeLocks;
    return [locks.length, locks.filter((l) => !l.released).length];
  });
}

/**
 * Locks are requested and released asynchronously, so the counts are polled instead of read once.
 * When the wait fails, the counts are read again and compared, which puts the actual pair in the
 * failure message instead of a bare timeout.
 */
async function waitForWakeLocks(page: Page, expected: [number, number], when: string) {
  await page
    .waitForFunction(([given, held]) => {
      // The counting is repeated here because this function runs inside the browser, where
      // wakeLocks from the test's side does not exist. The two must keep counting the same way, or
      // the fallback comparison would disagree with the wait.
      const locks = (window as unknown as { __wakeLocks: WakeLockSentinel[] }).__wakeLocks;
      return locks.length === given && locks.filter((l) => !l.released).length === held;
    }, expected)
    .catch(async () =>
      assert.deepEqual(await wakeLocks(page), expected, `wake locks [given, held] ${when}`),
    );
}

/** The page hidden or shown, as when the visitor switches to another app and back. */
async function setPageHidden(page: Page, hidden: boolean) {
  // A string, as the wake lock watcher: no compiler helpers inside.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get() { return ${hidden} ? 'hidden' : 'visible'; },
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${hidden}; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

describe('My tickets and the ticket page', () => {
  test('a sideways swipe anywhere on My tickets turns to Past', async () => {
    // One booking: a card at the top of Upcoming and nothing below it; and no booking at all.
    const one = await signedInAccount();
    // A single free booking serves the first two cases. The second account stays without bookings
    // so that the third case sees an empty list.
    const booking = await book(one.api, 1, true);
    const none = await signedInAccount();
    /** A strip low on the page, where a short list leaves it empty. */
    const low = async (page: Page) => {
      const box = await shown(page.getByTestId('tickets-screen')).boundingBox();
      assert.ok(box, 'My tickets is drawn');
      // The strip is 80 high and ends 40 above the bottom edge of the screen. For a box from 0 to
      // 800 it spans 680 to 760, and its middle, where the card check looks, is at 720.
      const strip = { ...box, y: box.y + box.height - 120, height: 80 };
      // Proves that the middle of the strip is empty. Without it a longer list could put a card
      // there, and the case would quietly repeat the swipe over a card.
      assert.equal(await cardAt(page, box.x + box.width / 2, strip.y + strip.height / 2), false);
      return strip;
    };
    // In each case upcoming finds what shows that the list has loaded, and at measures the area to
    // swipe. Both are functions because the page they work on is opened later, inside the loop.
    const cases = [
      {
        where: 'over the card',
        session: one.session,
        upcoming: (page: Page) =>
          shown(page.getByRole('button', { name: new RegExp(booking.eventName) })),
        at: (page: Page) => shown(page.getByTestId(/^order-card-/)).boundingBox(),
      },
      {
        where: 'below a short list',
        session: one.session,
        upcoming: (page: Page) =>
          shown(page.getByRole('button', { name: new RegExp(booking.eventName) })),
        at: low,
      },
      {
        where: 'on an empty list',
        session: none.session,
        upcoming: (page: Page) => shown(page.getByText('No upcoming tickets')),
        at: low,
      },
    ];
    for (const { where, session, upcoming, at } of cases) {
      // Each case starts in a new context, so a Past tab selected by the case before it cannot
      // make this one pass.
      const { context, page } = await openSignedIn(session);
      try {
        await page.getByTestId('tab-button-tickets').click();
        await upcoming(page).waitFor();
        // Taken before the swipe and compared afterwards: turning to Past changes the tab inside
        // the screen and must not navigate elsewhere.
        const address = page.url();
        await swipe(page, await at(page), 'left');
        // A plain timeout would not say which of the three cases failed, so it is replaced by a
        // message with the place of the swipe.
        await selectedTab(page, 'Past').catch(() => assert.fail(`a swipe ${where} turns to Past`));
        await shown(page.getByText('No past tickets')).waitFor();
        assert.equal(page.url(), address, `a swipe ${where} stays on My tickets`);
      } finally {
        await context.close();
      }
    }
  });

  // The const assertion keeps the two values as literal types; as plain strings they would not fit
  // the colorScheme option.
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a booking of three is listed and each of its QRs scans (${colorScheme})`, async () => {
      const account = await signedInAccount();
      const booking = await book(account.api, 3, true);
      const issued = booking.codes;
      // Three guests must get three codes, one each. The loop below indexes issued by guest and
      // relies on this length.
      assert.equal(issued.length, 3);
      const { context, page } = await openSignedIn(account.session, { colorScheme });
      try {
        await page.getByTestId('tab-button-tickets').click();
        const card = shown(page.getByRole('button', { name: new RegExp(booking.eventName) }));
        await card.waitFor();
        // A free booking is confirmed at once.
        assert.match((await card.getAttribute('aria-label')) ?? '', /3 × .* Confirmed$/);
        await assertAccessible(page, `My tickets (${colorScheme})`);
        await shown(page.getByRole('tab', { name: 'Past' })).click();
        await shown(page.getByText('No past tickets')).waitFor();
        // A screenshot or contrast check taken while the labels fade would catch colours in
        // between, so the tabs have to settle first.
        await tabsAtRest(page);
        await screenshot(page, `tickets-past-empty-${colorScheme}`);
        await shown(page.getByRole('tab', { name: 'Upcoming' })).click();

        await card.click();
        await shown(page.getByText('Guest 1 of 3 · swipe for the next QR')).waitFor();
        await assertAccessible(page, `ticket page (${colorScheme})`);
        await screenshot(page, `ticket-three-codes-${colorScheme}`);
        // The ticket card stands apart from the page behind it, in dark as in light.
        assert.notEqual(
          (await backgroundBehind(page, 'ticket-card')).toString(16),
          (await backgroundBehind(page, 'ticket-detail-screen')).toString(16),
          'the ticket card against the page',
        );
        // Each guest is checked twice over: the printed number in the loop, and the decoded QRs as
        // a list after it. A mismatch in the numbers thus shows up next to the guest it belongs
        // to.
        const read: (string | null)[] = [];
        // Guests are counted from 1, as in the captions, while readQr and issued count from 0.
        // Guest 2 is read with index 1 and compared with issued[1].
        for (let guest = 1; guest <= 3; guest++) {
          // The first guest's code is on screen when the ticket opens, so swiping starts with the
          // second. Waiting for the caption makes sure that the pager has moved on before the
          // pixels are read.
          if (guest > 1) {
            await swipeLeft(page, shown(page.getByTestId('qr-pager')));
            await shown(page.getByText(caption(guest, 3))).waitFor();
          }
          await shown(
            page.getByRole('img', { name: `Admission code ${guest} of 3`, exact: false }),
          ).waitFor();
          read.push(await readQr(page, guest - 1));
          assert.equal(
            await shown(page.getByTestId('ticket-number')).innerText(),
            issued[guest - 1],
            `the number under guest ${guest}'s QR (issued: ${issued.join(', ')})`,
          );
        }
        // The comparison includes the order: the same three codes under the wrong guests would
        // fail.
        assert.deepEqual(read, issued);
        // A swipe on past the last guest stops at the pager: the browser's own swipe, which
        // would go back and leave the ticket, is not handed it.
        assert.equal(
          await shown(page.getByTestId('qr-list')).evaluate(
            (el) => getComputedStyle(el).overscrollBehaviorX,
          ),
          'contain',
        );
        // The pager is already at its last page, so this swipe must change nothing: the caption
        // still says guest 3 and the ticket screen is still shown.
        await swipeLeft(page, shown(page.getByTestId('qr-pager')));
        await shown(page.getByText(caption(3, 3))).waitFor();
        await shown(page.getByTestId('ticket-detail-screen')).waitFor();
        await screenshot(page, `ticket-three-codes-guest3-${colorScheme}`);
      } finally {
        await context.close();
      }
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`with a mouse the QR pager moves by its buttons, which stop at the ends (${colorScheme})`, async () => {
      const account = await signedInAccount();
      const booking = await book(account.api, 3, true);
      const { context, page } = await openSignedIn(account.session, { colorScheme });
      try {
        await page.getByTestId('tab-button-tickets').click();
        await shown(page.getByRole('button', { name: new RegExp(booking.eventName) })).click();
        await shown(page.getByText(caption(1, 3))).waitFor();
        const previous = button(page, 'Previous QR');
        const next = button(page, 'Next QR');
        // The pair is [previous, next]. On the first guest only Previous is disabled; after two
        // steps to the third guest the expected pair is reversed.
        assert.deepEqual([await isDisabled(previous), await isDisabled(next)], [true, false]);
        // Begins at 2 because each pass clicks first and checks afterwards. Two clicks bring the
        // pager from guest 1 to guest 3.
        for (const guest of [2, 3]) {
          await next.click();
          await shown(page.getByText(caption(guest, 3))).waitFor();
          assert.equal(await readQr(page, guest - 1), booking.codes[guest - 1]);
          assert.equal(
            await shown(page.getByTestId('ticket-number')).innerText(),
            booking.codes[guest - 1],
          );
        }
        assert.deepEqual([await isDisabled(previous), await isDisabled(next)], [false, true]);
        await assertAccessible(page, `ticket page, last guest (${colorScheme})`);
        await screenshot(page, `ticket-three-codes-last-by-mouse-${colorScheme}`);
        // One step back from guest 3 shows guest 2, whose code is at index 1. This checks that
        // Previous works as well as being enabled.
        await previous.click();
        await shown(page.getByText(caption(2, 3))).waitFor();
        assert.equal(await readQr(page, 1), booking.codes[1]);
      } finally {
        await context.close();
      }
    });
  }

  test('the ticket page holds a wake lock while shown, and lets it go when left or hidden', async () => {
    const account = await signedInAccount();
    const booking = await book(account.api, 1, true);
    // The watcher has to wrap the request method before the app's code runs; a lock taken earlier
    // would be missing from the counts.
    const { context, page } = await openSignedIn(account.session, { init: kWatchWakeLocks });
    try {
      assert.equal(
        await page.evaluate(() => 'wakeLock' in navigator),
        true,
        'this Chromium has the Screen Wake Lock API',
      );
      await page.getByTestId('tab-button-tickets').click();
      await shown(page.getByRole('button', { name: new RegExp(booking.eventName) })).click();
      await shown(page.getByText('Show this QR at the entrance')).waitFor();
      // The pairs are [given, held]. Opening the ticket gives the first lock, and a second request
      // for the same view would show as 2 and fail.
      await waitForWakeLocks(page, [1, 1], 'on the ticket page');

      await setPageHidden(page, true);
      // The page is only made to look hidden through its own properties and event, so the browser
      // has no reason to release the lock by itself. The count of held locks falls to 0 because
      // the page lets go.
      await waitForWakeLocks(page, [1, 0], 'with the page hidden');
      await setPageHidden(page, false);
      // A released sentinel cannot be taken up again, so coming back needs a new request: two
      // given in all, one of them held.
      await waitForWakeLocks(page, [2, 1], 'with the page shown again');

      await button(page, 'Back').click();
      await shown(page.getByRole('tab', { name: 'Upcoming' })).waitFor();
      await waitForWakeLocks(page, [2, 0], 'back on My tickets');
      // Hidden and shown again away from the ticket page: nothing is asked for.
      await setPageHidden(page, true);
      // Nothing is asserted right here, since an absent request cannot be waited for. The proof is
      // the next count: reopening the ticket must make it 3, and a lock asked for on the list
      // would have made it 4.
      await setPageHidden(page, false);
      await shown(page.getByRole('button', { name: new RegExp(booking.eventName) })).click();
      await waitForWakeLocks(page, [3, 1], 'on the ticket page again');
    } finally {
      await context.close();
    }
  });

  test('without the Wake Lock API the ticket page still shows its code', async () => {
    const account = await signedInAccount();
    const booking = await book(account.api, 1, true);
    const { context, page } = await openSignedIn(account.session, { init: kNoWakeLock });
    try {
      // Confirms that the init script really removed the API; otherwise the rest would test the
      // ordinary path under this name.
      assert.equal(await page.evaluate(() => 'wakeLock' in navigator), false);
      await page.getByTestId('tab-button-tickets').click();
      await shown(page.getByRole('button', { name: new RegExp(booking.eventName) })).click();
      await shown(page.getByText('Show this QR at the entrance')).waitFor();
      assert.equal(await readQr(page, 0), booking.codes[0]);
      // Leaving is part of the check, because that is when a held lock would be released and here
      // there is none. Anything thrown uncaught on the way is reported by the after hook.
      await button(page, 'Back').click();
      await shown(page.getByRole('tab', { name: 'Upcoming' })).waitFor();
    } finally {
      await context.close();
    }
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`every state of My tickets and the ticket page (${colorScheme})`, async () => {
      const shot = (page: Page, name: string) => screenshot(page, `${name}-${colorScheme}`);

      // Opened by its address while nobody is signed in.
      const guest = await openSignedIn(null, { colorScheme });
      try {
        await guest.page.goto(`${baseUrl}/tickets`);
        await shown(guest.page.getByText('Sign in to see your tickets')).waitFor();
        await shown(guest.page.getByRole('tab', { name: 'Upcoming' })).waitFor();
        await assertAccessible(guest.page, `My tickets signed out (${colorScheme})`);
        await shot(guest.page, 'tickets-signed-out');
      } finally {
        await guest.context.close();
      }

      const account = await signedInAccount();
      const { context, page } = await openSignedIn(account.session, { colorScheme });
      try {
        // The orders held back, then the connection lost.
        let settle: (how: 'abort' | 'continue') => void = () => undefined;
        // The promise's executor runs at once, so settle is the real resolver by the time this
        // line is done; the no-op above only gives the variable a value for the type checker.
        const held = new Promise<'abort' | 'continue'>((resolve) => (settle = resolve));
        const orders = /\/api\/user\/user-order$/;
        // Each request for the list waits on the same promise. Until settle is called the loading
        // state stays on screen; after 'abort' requests caught by this route, retries included,
        // fail without delay.
        await page.route(orders, async (route) =>
          (await held) === 'abort' ? route.abort('internetdisconnected') : route.continue(),
        );
        // From the start, so that no lists are there to keep (nor any saved on the phone).
        await page.addInitScript(() => {
          // Init scripts run on each load of the page. The marker in sessionStorage survives
          // reloads of the tab, so the saved lists are removed on the first load only and later
          // ones keep what the app has stored.
          if (sessionStorage.getItem('__unsaved')) return;
          localStorage.removeItem('saved_queries');
          sessionStorage.setItem('__unsaved', '1');
        });
        // The app was already running when the route and the script were added. The reload brings
        // both into effect, with no lists in memory.
        await page.reload();
        await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
        await page.getByTestId('tab-button-tickets').click();
        await shown(page.getByTestId('orders-loading')).waitFor();
        await assertAccessible(page, `My tickets loading (${colorScheme})`);
        await shot(page, 'tickets-loading');
        settle('abort');
        await shown(page.getByText('Could not load tickets')).waitFor();
        await shown(page.getByText('No internet connection.')).waitFor();
        await assertAccessible(page, `My tickets error (${colorScheme})`);
        await shot(page, 'tickets-error');

        // The held promise stays settled as 'abort', so with the route still in place Try again
        // would fail once more. It has to be removed before the click.
        await page.unroute(orders);
        await button(page, 'Try again').click();
        await shown(page.getByText('No upcoming tickets')).waitFor();
        await assertAccessible(page, `My tickets empty (${colorScheme})`);
        await shot(page, 'tickets-empty');

        // Booked only now because the empty list above needed an account without orders. The
        // quantities differ, so book can tell the two orders apart even if they fall on the same
        // event.
        const free = await book(account.api, 3, true);
        const cash = await book(account.api, 1, false);
        // Picking the tab again fetches the lists again.
        await page.getByTestId('tab-button-tickets').click();
        const cashCard = shown(page.getByRole('button', { name: new RegExp(cash.eventName) }));
        await cashCard.waitFor();
        assert.match((await cashCard.getAttribute('aria-label')) ?? '', /Pending payment$/);
        await shown(page.getByRole('button', { name: new RegExp(free.eventName) })).waitFor();
        await shot(page, 'tickets-upcoming');

        // The ticket page of an order the lists do not hold (opened by its address on a phone
        // with nothing saved) while the order is on the way.
        let answer: () => void = () => undefined;
        // One promise gates three routes: both requests of the fresh phone and the order request
        // of the page that has the lists. A single call to answer lets all of them go.
        const answered = new Promise<void>((resolve) => (answer = resolve));
        const order = new RegExp(`/api/user/view-single-order/${cash.id}$`);
        const holdOrder = async (route: Route) => {
          await answered;
          // The fresh phone is closed while its requests are still held. When they are released
          // later, continuing them fails because their page is gone, and that failure is swallowed
          // so it does not surface as an unhandled rejection.
          await route.continue().catch(() => undefined);
        };
        // No service worker: the page's requests stay in the browser's routing.
        const fresh = await phones.open({
          colorScheme,
          themeMode: colorScheme === 'dark' ? 'dark' : undefined,
          session: account.session,
          serviceWorkers: 'block',
        });
        try {
          await fresh.page.route(order, holdOrder);
          // The list request is held as well: if it came through, the order could be shown from
          // the list and the loading state would disappear.
          await fresh.page.route(/\/api\/user\/user-order$/, holdOrder);
          await openAt(fresh.page, `/tickets/${cash.id}`);
          await shown(fresh.page.getByTestId('ticket-loading')).waitFor();
          await assertAccessible(fresh.page, `ticket page loading (${colorScheme})`);
          await screenshot(fresh.page, `ticket-loading-${colorScheme}`);
        } finally {
          await fresh.context.close();
        }

        // A listed order: its page shows the order from the lists at once, its own read still
        // on the way.
        await page.route(order, holdOrder);
        await cashCard.click();
        await shown(page.getByTestId('pending-notice')).waitFor();
        // Counted right after the notice appears, while the order's own request is still held.
        // What is on screen can thus only have come from the lists. Only visible elements count,
        // so a hidden one elsewhere does no harm.
        assert.equal(await page.getByTestId('ticket-loading').filter({ visible: true }).count(), 0);
        // Releases the held requests before the route is removed, so the ticket page goes on with
        // the backend's real answer.
        answer();
        await page.unroute(order);
        await shown(page.getByText('Show this QR at the entrance')).waitFor();
        // Not paid yet: the panel says the code does not admit yet, and it still scans.
        await shown(page.getByText('Not valid for entry until paid')).waitFor();
        assert.equal(await readQr(page, 0), cash.codes[0]);
        await assertAccessible(page, `ticket page, one code, pending (${colorScheme})`);
        await shot(page, 'ticket-one-code-pending');
        // The wheel scrolls whatever lies under the pointer, so the mouse is first moved over the
        // page's content.
        await page.mouse.move(195, 400);
        await page.mouse.wheel(0, 600);
        await shown(page.getByText('Report a problem with this order')).waitFor();
        await shown(page.getByText('To pay at the venue')).waitFor();
        // An unpaid order must say what is due at the venue and must not also claim a paid total.
        assert.equal(await page.getByText('Total paid').filter({ visible: true }).count(), 0);
        // Every label on one line, the values in one column beside them.
        const rows = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="detail-"]')]
            .filter((row) => (row as HTMLElement).offsetParent !== null)
            .map((row) => {
              // Relies on each row having the label as its first child and the value as its
              // second.
              const [label, value] = [...row.children];
              // The label's line boxes: one per line it runs onto.
              const text = document.createRange();
              text.selectNodeContents(label);
              // Text that wraps has rectangles with different tops. Tops of 100.2 and 100.4 both
              // round to 100 and count as one line; 100 and 118 count as two.
              const tops = new Set([...text.getClientRects()].map((r) => Math.round(r.top)));
              return { lines: tops.size, valueLeft: value.getBoundingClientRect().left };
            }),
        );
        // Guards the two checks after it: with no rows found, the comparison of line counts would
        // be empty against empty and pass.
        assert.ok(rows.length >= 5, `fact rows: ${rows.length}`);
        assert.deepEqual(
          rows.map((r) => r.lines),
          rows.map(() => 1),
        );
        // Rounded left edges collapse to a single value only if the values share one column; one
        // value shifted by a few pixels makes the size 2.
        assert.equal(new Set(rows.map((r) => Math.round(r.valueLeft))).size, 1);
        await shot(page, 'ticket-one-code-pending-facts');
      } finally {
        await context.close();
      }

      // The seeded demo account has a past booking.
      const past = await openSignedIn(sessionOf(await demoUser()), { colorScheme });
      try {
        await past.page.getByTestId('tab-button-tickets').click();
        await shown(past.page.getByRole('tab', { name: 'Past' })).click();
        // Every guest of it was let in at the gate: it is marked used.
        const used = shown(past.page.getByRole('button', { name: /Confirmed Used$/ }));
        await used.waitFor();
        await tabsAtRest(past.page);
        await assertAccessible(past.page, `My tickets, past (${colorScheme})`);
        await shot(past.page, 'tickets-past');
        await used.click();
        await shown(
          past.page.getByTestId('ticket-card').getByText('Used', { exact: true }),
        ).waitFor();
        await assertAccessible(past.page, `ticket page, used (${colorScheme})`);
        await shot(past.page, 'ticket-used');
      } finally {
        await past.context.close();
      }
    });
  }
});

describe('Profile', () => {
  test('the appearance sheet switches the whole app to dark, and a reload keeps it', async () => {
    const account = await signedInAccount();
    const { context, page } = await openSignedIn(account.session);
    try {
      await page.getByTestId('tab-button-profile').click();
      await shown(page.getByText('Sana Iqbal')).waitFor();
      await button(page, 'Appearance').click();
      await shown(page.getByText('Auto follows your phone setting.')).waitFor();
      await shown(page.getByRole('button', { name: 'Dark' })).click();
      // A fixed pause, so that the screenshot shows the sheet after the switch has settled and not
      // during it.
      await page.waitForTimeout(300);
      await screenshot(page, 'appearance-sheet-switched-dark');
      const isDark = () =>
        page.evaluate(() => {
          const bg = getComputedStyle(
            document.querySelector('[data-testid="profile-screen"]') as Element,
          ).backgroundColor;
          // The numbers are taken from the computed colour text; a fourth one for alpha is
          // ignored. rgb(31, 31, 31) adds up to 93 and counts as dark, white adds up to 765. If no
          // number is found the sum is NaN, and the answer is false.
          const [r, g, b] = (bg.match(/\d+/g) ?? []).map(Number);
          return r + g + b < 200;
        });
      assert.equal(await isDark(), true);
      // The point lies above the sheet, where a tap closes it. The wait after it makes sure that
      // the sheet is gone before the reload.
      await page.mouse.click(195, 120);
      await shown(page.getByText('Auto follows your phone setting.')).waitFor({ state: 'hidden' });
      await page.reload();
      await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
      await page.getByTestId('tab-button-profile').click();
      await shown(page.getByText('Sana Iqbal')).waitFor();
      assert.equal(await isDark(), true);
      // The other tabs too.
      await page.getByTestId('tab-button-explore').click();
      // Stricter than isDark: the background has to be this exact colour, so a screen that is
      // merely darkish fails.
      assert.equal((await backgroundBehind(page, 'explore-screen')).toString(16), 'ff1f1f1f');
    } finally {
      await context.close();
    }
  });

  test('a guest sees six rows', async () => {
    const { context, page } = await openSignedIn(null);
    try {
      await page.getByTestId('tab-button-profile').click();
      await shown(page.getByText('Sign in to book tickets and keep them on your phone.')).waitFor();
      // Labels are collected in document order and only from visible rows, so the comparison fixes
      // the sequence as well as the set. Adding or moving a row for guests means changing this
      // list.
      const rows = await page
        .getByTestId('profile-row')
        .filter({ visible: true })
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      assert.deepEqual(rows, [
        'Favourite events',
        'Notifications',
        'Complaints & support',
        'Appearance',
        'Language',
        'Privacy policy',
      ]);
    } finally {
      await context.close();
    }
  });

  test('editing the profile updates the Profile header and the Explore greeting', async () => {
    const account = await signedInAccount();
    const { context, page } = await openSignedIn(account.session);
    try {
      await shown(page.getByText('Hello, Sana')).waitFor();
      await page.getByTestId('tab-button-profile').click();
      await button(page, 'Edit profile').click();
      await field(page, 'First name').waitFor();
      // The spaces around the name are deliberate input: the greeting and the backend's answer
      // further down are expected without them.
      await field(page, 'First name').fill('  Zara ');
      await button(page, 'Save changes').click();
      await shown(page.getByText('Profile updated')).waitFor();
      await shown(page.getByText('Zara Iqbal')).waitFor();
      await page.getByTestId('tab-button-explore').click();
      await shown(page.getByText('Hello, Zara')).waitFor();
      // Hidden elements count here too, so the old greeting must be gone from the document and not
      // just covered by another screen.
      assert.equal(await page.getByText('Hello, Sana').count(), 0);
      // A new login reads the name back from the backend, which shows that the change was saved
      // there and not only in the app's own state.
      assert.equal((await account.api.login(account.email, account.password)).name, 'Zara');
    } finally {
      await context.close();
    }
  });

  test('a changed password signs in; the old one does not', async () => {
    const account = await signedInAccount();
    const { context, page } = await openSignedIn(account.session);
    try {
      await page.getByTestId('tab-button-profile').click();
      await button(page, 'Change password').click();
      await field(page, 'Current password').waitFor();
      // Five characters, one short of the minimum. The valid current password is filled in as
      // well, so the length is the only thing left to complain about.
      await field(page, 'New password (min. 6)').fill('abcde');
      await field(page, 'Current password').fill(account.password);
      await button(page, 'Update password').click();
      await shown(page.getByText('At least 6 characters')).waitFor();
      // Only the new password is typed again; the current one must have stayed in its field
      // through the failed attempt for this to succeed.
      await field(page, 'New password (min. 6)').fill('second-pass-2');
      await button(page, 'Update password').click();
      await shown(page.getByText('Password changed')).waitFor();

      // Signed out, then in again with the new password through the sign-in screen.
      await button(page, 'Sign out').click();
      await shown(page.getByRole('button', { name: 'Sign out' })).waitFor();
      // The row on the profile and the button in the dialog have the same name. The dialog's comes
      // last in the document, so last() picks the one that confirms.
      await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
      await page.getByTestId('tab-button-tickets').click();
      await shown(page.getByText('Welcome back')).waitFor();
      await signIn(page, account.email, 'second-pass-2');
      await shown(page.getByRole('tab', { name: 'Upcoming' })).waitFor();
      // The old password is tried directly against the backend with a client that has no token, so
      // the app's screens play no part in the refusal.
      await assert.rejects(apiFor().login(account.email, account.password));
    } finally {
      await context.close();
    }
  });

  test('signing out lands on Explore, and My tickets asks for sign-in', async () => {
    const account = await signedInAccount();
    const { context, page } = await openSignedIn(account.session);
    try {
      await page.getByTestId('tab-button-profile').click();
      await button(page, 'Sign out').click();
      await shown(page.getByText('Sign out?')).waitFor();
      await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
      await shown(page.getByTestId('explore-screen')).waitFor();
      // Matched exactly, because a looser match would also accept longer texts that contain the
      // word, such as the heading of the sign-in screen.
      await shown(page.getByText('Welcome', { exact: true })).waitFor();
      await page.getByTestId('tab-button-tickets').click();
      await shown(page.getByText('Welcome back')).waitFor();
    } finally {
      await context.close();
    }
  });

  test('a deleted account can no longer sign in', async () => {
    const account = await signedInAccount();
    const { context, page } = await openSignedIn(account.session);
    try {
      await page.getByTestId('tab-button-profile').click();
      await button(page, 'Delete my account').click();
      await shown(page.getByText('Delete account?')).waitFor();
      await button(page, 'Delete').click();
      await shown(page.getByTestId('explore-screen')).waitFor();
      await page.getByTestId('tab-button-tickets').click();
      await signIn(page, account.email, account.password);
      // The refused sign-in has to show in two ways: a message appears, and the sign-in screen is
      // still there afterwards. The direct login below then confirms it at the backend.
      await shown(page.getByTestId('toast')).waitFor();
      await shown(page.getByText('Welcome back')).waitFor();
      await assert.rejects(apiFor().login(account.email, account.password));
    } finally {
      await context.close();
    }
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`every state of the profile screens (${colorScheme})`, async () => {
      const shot = (page: Page, name: string) => screenshot(page, `${name}-${colorScheme}`);

      const guest = await openSignedIn(null, { colorScheme });
      try {
        await guest.page.getByTestId('tab-button-profile').click();
        await shown(guest.page.getByTestId('guest-card')).waitFor();
        await assertAccessible(guest.page, `Profile, guest (${colorScheme})`);
        await shot(guest.page, 'profile-guest');
      } finally {
        await guest.context.close();
      }

      const account = await signedInAccount();
      const { context, page } = await openSignedIn(account.session, { colorScheme });
      try {
        await page.getByTestId('tab-button-profile').click();
        await shown(page.getByText('Sana Iqbal')).waitFor();
        await assertAccessible(page, `Profile (${colorScheme})`);
        await shot(page, 'profile');
        await page.mouse.move(195, 400);
        await page.mouse.wheel(0, 800);
        await shown(page.getByText('Nuvessa Tickets · v1.0.0')).waitFor();
        await shot(page, 'profile-bottom');

        await button(page, 'Appearance').click();
        await shown(page.getByText('Auto follows your phone setting.')).waitFor();
        // Accessibility and the screenshot are judged on the sheet at rest, so its opening gets a
        // moment to finish.
        await page.waitForTimeout(300);
        await assertAccessible(page, `appearance sheet (${colorScheme})`);
        await shot(page, 'appearance-sheet');
        // A tap above the sheet closes it.
        await page.mouse.click(195, 120);
        await shown(page.getByText('Auto follows your phone setting.')).waitFor({
          state: 'hidden',
        });

        await button(page, 'Sign out').click();
        await shown(page.getByText('Sign out?')).waitFor();
        await assertAccessible(page, `sign-out dialog (${colorScheme})`);
        await shot(page, 'sign-out-dialog');
        // Both dialogs are cancelled, since the steps after them need the account to exist and to
        // be signed in. Waiting until the dialog is hidden keeps it from covering the next button.
        await button(page, 'Cancel').click();
        await shown(page.getByText('Sign out?')).waitFor({ state: 'hidden' });

        await button(page, 'Delete my account').click();
        await shown(page.getByText('Delete account?')).waitFor();
        await assertAccessible(page, `delete dialog (${colorScheme})`);
        await shot(page, 'delete-dialog');
        await button(page, 'Cancel').click();
        await shown(page.getByText('Delete account?')).waitFor({ state: 'hidden' });

        await button(page, 'Edit profile').click();
        // Blanks only in one field and nothing at all in the other: the form has to refuse to
        // save, and a name of spaces must not pass as filled in.
        await field(page, 'First name').fill('   ');
        await field(page, 'Last name').fill('');
        await button(page, 'Save changes').click();
        await shown(page.getByText('Required')).waitFor();
        await assertAccessible(page, `Edit profile with errors (${colorScheme})`);
        await shot(page, 'edit-profile-errors');
        // Leaves the form without a successful save, which brings back the profile with the row
        // for the next screen.
        await button(page, 'Back').click();

        await button(page, 'Change password').click();
        // The current password is left empty this time, so the screenshot is taken of a form with
        // more than the short new password to object to.
        await field(page, 'New password (min. 6)').fill('abcde');
        await button(page, 'Update password').click();
        await shown(page.getByText('At least 6 characters')).waitFor();
        await assertAccessible(page, `Change password with errors (${colorScheme})`);
        await shot(page, 'change-password-errors');
      } finally {
        await context.close();
      }
    });
  }
});
