// The booking page's guards and signs in the browser, against the development backend: back
// while an order is on its way, validation toasts that go once mended, the applied coupon's
// chip and the toast kept off the total, taxes that fail to load, Try again that keeps its
// message, and the event page's header once collapsed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { api, orders, verifiedAccount, type Json } from './backend';
import {
  backgroundAt,
  baseUrl,
  button,
  chromiumPhones,
  holdRequests,
  pixelAt,
  screenshotAndAudit,
  shown,
} from './harness';

/**
 * Finds the event by the start of its name in the backend's own list, so no id is written into the
 * tests. Both asserts stop a test here with a plain cause when the data lacks the event or its
 * ticket, rather than letting it time out later on a tile that never shows.
 */
async function qawwali(): Promise<{ eventId: number; ticketName: string }> {
  const events = (await api.post<{ events: { id: number; name: string }[] }>('/user/events')).data
    .events;
  const event = events.find((e) => e.name.startsWith('Qawwali Night'));
  assert.ok(event, 'the seed has the Qawwali night');
  const tickets = (await api.get<{ ticket: Json[] }>(`/user/event-tickets/${event.id}`)).data
    .ticket;
  assert.ok(tickets.some((t) => t.name === 'Standard'));
  return { eventId: event.id, ticketName: 'Standard' };
}

/**
 * The comma after the name ends the match: 'Standard' finds a radio labelled "Standard, …" but not
 * one labelled "Standard Plus, …". Round brackets are escaped because the name becomes part of a
 * pattern, so "Day (adult)" turns into `^Day \(adult\),`.
 */
const tile = (page: Page, name: string) =>
  shown(page.getByRole('radio', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')},`) }));

/**
 * Goes straight to the address, without the event page before it. A test that needs somewhere to
 * go back to has to open the event page first, as the first test below does.
 */
async function openBooking(page: Page, eventId: number): Promise<void> {
  await page.goto(`${baseUrl}/events/${eventId}/book`);
  await shown(page.getByText('1. Choose a ticket')).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
}

/** An answer of the backend's envelope that refuses the request with a message. */
const refusal = (message: string) => ({
  status: 400,
  contentType: 'application/json',
  body: JSON.stringify({ status: false, message, data: null }),
});

/**
 * A locator is looked up afresh at each use, so this can be built before a toast exists and
 * follows whichever one is up at that moment.
 */
const toast = (page: Page) => shown(page.getByTestId('toast'));

describe('booking guards', () => {
  const phones = chromiumPhones();
  const look = (page: Page, name: string) => screenshotAndAudit(page, name, 300);

  // Each test below is registered once per scheme. The scheme is part of the test titles and
  // picture names, so the two runs stay apart in the report and on disk.
  for (const scheme of ['light', 'dark'] as const) {
    const phoneFor = (visitor: { session: string }) =>
      phones.open({ colorScheme: scheme, themeMode: scheme, session: visitor.session });

    test(`back while the order is sent keeps the page; one order is made (${scheme})`, async () => {
      const visitor = await verifiedAccount();
      const { eventId, ticketName } = await qawwali();
      const { context, page } = await phoneFor(visitor);
      try {
        // Through the event page, so that there is a page to go back to.
        await page.goto(`${baseUrl}/events/${eventId}`);
        await button(page, 'Book tickets').click();
        await shown(page.getByText('1. Choose a ticket')).waitFor({ timeout: 20_000 });
        await tile(page, ticketName).click();
        await shown(page.getByRole('radio', { name: /^Pay at the venue \(cash\)/ })).click();
        // The hold has to be in place before Confirm is clicked. Otherwise the order could be
        // answered at once and there would be no time in which to press back.
        const release = await holdRequests(page, '**/api/user/create-order');
        await button(page, 'Confirm booking').click();
        // Busy must show before back is pressed: until then the order may not be on its way, and
        // leaving the page would be quite right.
        await shown(page.locator('[data-testid="booking-button"][aria-busy="true"]')).waitFor();

        await button(page, 'Back').click();
        await shown(page.getByText('Your booking is being sent')).waitFor();
        await look(page, `booking-being-sent-${scheme}`);
        // The second way out: the browser's own back, after the page's button. Both are tried
        // while the same order is still held.
        await page.goBack();
        // Staying put gives no event to wait for, so the page gets half a second in which a wrong
        // departure would show.
        await page.waitForTimeout(500);
        // The screen and the address are checked separately, because going back in the browser can
        // change the address while the screen stays, or the other way round.
        assert.equal(await page.getByTestId('booking-screen').filter({ visible: true }).count(), 1);
        assert.match(new URL(page.url()).pathname, /\/book$/);

        release();
        await shown(page.getByText('Booking received')).waitFor();
        await button(page, 'Close').click();
        await shown(page.getByText(/^Upcoming events \(\d+\)$/)).waitFor({ timeout: 15_000 });
        // Asks the backend rather than the page. The account is made for this test, so a length of
        // one means that neither press of back led to a second order.
        const { upcoming } = await orders(visitor.token);
        assert.equal(upcoming.length, 1);
      } finally {
        await context.close();
      }
    });

    test(`the method toast goes once a method is chosen (${scheme})`, async () => {
      const visitor = await verifiedAccount();
      const { eventId, ticketName } = await qawwali();
      const { context, page } = await phoneFor(visitor);
      try {
        await openBooking(page, eventId);
        await tile(page, ticketName).click();
        // A ticket is chosen but no method, so this click must bring up the message instead of a
        // payment.
        await button(page, /^Pay Rs /).click();
        await toast(page).filter({ hasText: 'Please choose a payment method.' }).waitFor();
        await look(page, `booking-method-toast-${scheme}`);
        await shown(page.getByRole('radio', { name: /^Debit \/ credit card/ })).click();
        // Gone with the choice, not at the end of its 4 s.
        await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 1500 });
      } finally {
        await context.close();
      }
    });

    test(`an applied coupon shows as a chip; its toast keeps off the total (${scheme})`, async () => {
      const visitor = await verifiedAccount();
      const { eventId, ticketName } = await qawwali();
      const { context, page } = await phoneFor(visitor);
      try {
        await openBooking(page, eventId);
        await tile(page, ticketName).click();
        await shown(page.getByLabel('Coupon code')).fill('WELCOME10');
        // The total at the bottom of the view, where a toast above the bar would sit.
        await page.getByTestId('booking-total').scrollIntoViewIfNeeded();
        await button(page, 'Apply').click();
        await toast(page).filter({ hasText: 'Coupon applied' }).waitFor();
        // A bounding box is read once, at that instant, so the toast gets time to come to rest
        // before it is measured.
        await page.waitForTimeout(400);
        const toastBox = await toast(page).boundingBox();
        const totalBox = await shown(page.getByTestId('booking-total')).boundingBox();
        // The box is null for an element that is not visible. This check keeps the sums below from
        // running on a missing box.
        assert.ok(toastBox && totalBox);
        // Two spans overlap when each starts before the other ends. A toast from 600 to 650 and a
        // total from 640 to 670 overlap (600 < 670 and 640 < 650); a total starting at 650 only
        // touches, as 640 becomes 650 and 650 < 650 is false. Only the heights count, not left and
        // right.
        const overlaps =
          toastBox.y < totalBox.y + totalBox.height && totalBox.y < toastBox.y + toastBox.height;
        assert.equal(overlaps, false, `toast ${JSON.stringify(toastBox)} over the total`);
        const chip = shown(page.getByTestId('coupon-chip'));
        await chip.getByText('WELCOME10').waitFor();
        await look(page, `booking-coupon-chip-${scheme}`);

        await button(page, 'Remove coupon WELCOME10').click();
        // `count()` and `inputValue()` below do not wait for a change, so the chip has to be gone
        // before they are read.
        await chip.waitFor({ state: 'detached' });
        assert.equal(await shown(page.getByText('Coupon discount')).count(), 0);
        assert.equal(await shown(page.getByLabel('Coupon code')).inputValue(), 'WELCOME10');
        // The full price is back: 1500, plus 5 % (75), plus the fixed 150. With the coupon it
        // would be a tenth less, 1552.50.
        assert.equal(await button(page, /^Pay Rs /).innerText(), 'Pay Rs 1725');
      } finally {
        await context.close();
      }
    });

    test(`taxes that fail to load say so; no payment until they are known (${scheme})`, async () => {
      const visitor = await verifiedAccount();
      const { eventId, ticketName } = await qawwali();
      const { context, page } = await phoneFor(visitor);
      try {
        // Set before the page opens, since the booking page asks for the taxes itself. The closing
        // `**` covers the event's id at the end of the address.
        await page.route('**/api/user/order-tax/**', (route) =>
          route.fulfill(refusal('The taxes are not available.')),
        );
        await openBooking(page, eventId);
        await tile(page, ticketName).click();
        const failed = shown(page.getByTestId('taxes-failed'));
        await failed.getByText('The taxes are not available.').waitFor();
        // Found by test id, not by its words: the label is a bare "Pay" while the total is unknown
        // and gains an amount later, and this one locator has to serve for both.
        const pay = shown(page.getByTestId('booking-button'));
        assert.equal(await pay.innerText(), 'Pay');
        assert.equal(await pay.getAttribute('aria-disabled'), 'true');
        await failed.scrollIntoViewIfNeeded();
        await look(page, `booking-taxes-failed-${scheme}`);

        // The refusal must be lifted before the click, or the second attempt would get the same
        // answer and the notice would stay.
        await page.unroute('**/api/user/order-tax/**');
        await button(page, 'Try again to load the taxes').click();
        await failed.waitFor({ state: 'detached' });
        await shown(page.getByText('Taxes & fees')).waitFor();
        assert.equal(await pay.innerText(), 'Pay Rs 1725');
        // An enabled button may carry "false" or lack the attribute altogether; both pass here.
        assert.notEqual(await pay.getAttribute('aria-disabled'), 'true');
      } finally {
        await context.close();
      }
    });

    test(`Try again keeps the error view, busy, until the answer (${scheme})`, async () => {
      const visitor = await verifiedAccount();
      const { eventId } = await qawwali();
      const { context, page } = await phoneFor(visitor);
      try {
        // The same walk for two pages that load different data. Each row gives the address to
        // open, the request to refuse and then hold, and the title of the error view that follows.
        for (const [address, pattern, title] of [
          [`/events/${eventId}`, `**/api/user/event-detail/**`, 'Could not load this event'],
          [`/events/${eventId}/book`, `**/api/user/event-tickets/**`, 'Could not load tickets'],
        ] as const) {
          await page.route(pattern, (route) => route.fulfill(refusal('The server is busy.')));
          await page.goto(`${baseUrl}${address}`);
          await shown(page.getByText(title)).waitFor({ timeout: 20_000 });
          // First refused, then held: the refusal is taken away before the hold goes on, so that
          // Try again sends a request which stays open until `release()`.
          await page.unroute(pattern);
          const release = await holdRequests(page, pattern);
          await button(page, 'Try again').click();
          await shown(page.locator('[aria-busy="true"]', { hasText: '' })).waitFor();
          // With the answer still held, the old message must be there beside the busy sign; a view
          // that cleared itself on retry would fail here.
          await shown(page.getByText('The server is busy.')).waitFor();
          assert.equal(await shown(page.getByText(title)).count(), 1);
          // The last word of the title names the picture: "Could not load this event" in light
          // gives `retry-busy-event-light`.
          await look(page, `retry-busy-${title.split(' ').at(-1)}-${scheme}`);
          release();
          await shown(page.getByText(title)).waitFor({ state: 'hidden', timeout: 15_000 });
          // Clears the pattern's route before the next row, which starts with a route of its own.
          await page.unroute(pattern);
        }
      } finally {
        await context.close();
      }
    });

    test(`the event page's collapsed bar is solid, its name only on it (${scheme})`, async () => {
      const { eventId } = await qawwali();
      const { context, page } = await phones.open({ colorScheme: scheme, themeMode: scheme });
      try {
        // A page hardly taller than the screen: it must still let the bar collapse fully.
        await page.goto(`${baseUrl}/events/${eventId}`);
        await shown(page.getByText('About this event')).waitFor({ timeout: 20_000 });
        await page.waitForTimeout(500);
        const scroll = page.getByTestId('event-scroll').first();
        const title = shown(page.getByTestId('event-bar-title'));
        // Scrolls and then reads the position back. A browser cuts `scrollTop` to what the page
        // allows, so a page too short to reach `y` fails the assert instead of being tested at the
        // wrong place; -1, when nothing scrolls, fails it too.
        const scrollTo = async (y: number) => {
          // This function runs in the browser and cannot see the test's variables, so `y` is
          // handed in as `top`.
          const at = await scroll.evaluate((el, top) => {
            // The element that scrolls: the one named, or one inside or around it.
            const near = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
            for (let up = el.parentElement; up; up = up.parentElement) near.push(up);
            // Takes the first match in the order of the list: the named element, then those inside
            // it, then its parents going outwards. The overflow style alone is not enough; the
            // content must also be taller than the box.
            const scroller = near.find(
              (e) =>
                /auto|scroll/.test(getComputedStyle(e).overflowY) &&
                e.scrollHeight > e.clientHeight,
            );
            if (!scroller) return -1;
            scroller.scrollTop = top;
            return scroller.scrollTop;
          }, y);
          assert.equal(Math.round(at), y, 'scrolled to');
          await page.waitForTimeout(300);
        };
        // The bar is 56 high here (no inset): it collapses once 280 − 56 = 224 have scrolled,
        // which even this short page allows.
        for (const y of [150, 200, 223]) {
          await scrollTo(y);
          // Opacity is compared as exact text, so a title that has only begun to fade in fails as
          // well. 223 is the last whole step before the collapse at 224.
          assert.equal(await title.evaluate((el) => getComputedStyle(el).opacity), '0', `at ${y}`);
        }
        // Twelve short of the full collapse, for a picture of the header on its way.
        await scrollTo(212);
        await screenshotAndAudit(page, `event-header-collapsing-${scheme}`, 100);
        for (const y of [224]) {
          await scrollTo(y);
          assert.equal(await title.evaluate((el) => getComputedStyle(el).opacity), '1', `at ${y}`);
          // Solid near-black across the bar, down to its last row, and no picture below it.
          for (const x of [200, 270]) {
            // The same colour is expected in both schemes. Rows count from 0, so in a bar 56 high
            // row 2 is near the top and row 55 is the last.
            assert.equal((await pixelAt(page, x, 2)).toString(16), 'ff1f1f1f', `bar top at ${y}`);
            assert.equal((await pixelAt(page, x, 55)).toString(16), 'ff1f1f1f', `bar foot at ${y}`);
            // Just under the bar: the page itself, not a strip of the picture.
            const page60 = (await backgroundAt(page, x, 60)).toString(16);
            // Compared with the page's own background at that spot, not with a fixed colour, since
            // the page behind the bar differs between light and dark.
            assert.equal(
              (await pixelAt(page, x, 60)).toString(16),
              page60,
              `under the bar at ${y}`,
            );
          }
        }
        await screenshotAndAudit(page, `event-header-collapsed-${scheme}`, 100);
      } finally {
        await context.close();
      }
    });
  }
});
