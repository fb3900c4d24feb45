// Booking as a new visitor does it, against the development backend: a free booking, a card
// payment on the bank's stand-in page, and a coupon check that answers late.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { findTicket, orders, verifiedAccount } from './backend';
import {
  baseUrl,
  button,
  chromiumPhones,
  holdRequests,
  screenshotAndAudit,
  shown,
} from './harness';

/**
 * Looked up afresh by each test that needs it, since event ids come from the seed. Its price is
 * what the sums in the coupon test are built on.
 */
const qawwaliStandard = () =>
  findTicket((t, event) => event.startsWith('Qawwali Night') && t.name === 'Standard');

/**
 * Skips Explore and the event page for tests that are about the form itself. The 300 ms after the
 * heading let the page settle before a tap or a picture.
 */
async function openBooking(page: Page, eventId: number): Promise<void> {
  await page.goto(`${baseUrl}/events/${eventId}/book`);
  await shown(page.getByText('1. Choose a ticket')).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
}

/** From the event page, the way a visitor gets to the booking page. */
async function bookFromEventPage(page: Page): Promise<void> {
  // Expects the event page to be showing already. It waits for the same heading as openBooking, so
  // both ways in leave the form in the same state.
  await button(page, 'Book tickets').click();
  await shown(page.getByText('1. Choose a ticket')).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
}

/**
 * A tile's accessible name starts with the ticket's name and a comma, and the pattern asks for
 * both, so a longer name with the same beginning does not match. Parentheses are escaped to be
 * read as text: "Child (5)" is sought as `^Child \(5\),`.
 */
const tile = (page: Page, name: string) =>
  shown(page.getByRole('radio', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')},`) }));

/**
 * The amount is left out of the pattern, so the same locator keeps finding the button while the
 * total changes, and the tests read the sum from its text.
 */
const payButton = (page: Page) => button(page, /^Pay Rs /);
/**
 * Reads the state once, without waiting for it to change. A missing attribute gives null and so
 * counts as not checked.
 */
const checked = async (l: Locator) => (await l.getAttribute('aria-checked')) === 'true';

describe('booking', () => {
  const phones = chromiumPhones();
  // The browser's colour scheme and the app's own theme setting are given the same value, so the
  // pictures do not depend on which of the two the app follows.
  const phoneFor = (visitor: { session: string }, scheme: 'light' | 'dark') =>
    phones.open({ colorScheme: scheme, themeMode: scheme, session: visitor.session });
  /** A screenshot of a state, then the audit of that same state. */
  const look = (page: Page, name: string) => screenshotAndAudit(page, name, 300);

  // Each pass registers its own set of tests, and every one of them makes a new account. Counts
  // such as "one upcoming order" therefore hold in both schemes and in whatever order the tests
  // run.
  for (const scheme of ['light', 'dark'] as const) {
    test(`a free booking from Explore ends on My tickets with the new order (${scheme})`, async () => {
      const visitor = await verifiedAccount();
      // Excluding both false and 0 leaves tickets that need no visit date, which the check for a
      // missing `ticket_date` further down relies on.
      const free = await findTicket(
        (t) => t.type === 'free' && t.allday !== false && t.allday !== 0,
      );
      const { context, page } = await phoneFor(visitor, scheme);
      try {
        await page.goto(baseUrl);
        await shown(page.getByText(/^Upcoming events \(\d+\)$/)).waitFor({ timeout: 30_000 });
        // The same event may be listed more than once, and a click on a locator with several
        // matches fails, so the last match is taken.
        await page
          .getByTestId('explore-list')
          .getByRole('button', { name: free.eventName, exact: true })
          .last()
          .click();
        await shown(page.getByText('About this event')).waitFor();
        // From here on: what the booking itself asks of the backend.
        const requests: string[] = [];
        let orderBody = '';
        // Attached after the event page has appeared, so the calls that loaded Explore are not in
        // the list. Paths are kept without their query, and requests outside `/api/`, such as
        // scripts and pictures, are left out.
        page.on('request', (r) => {
          const u = new URL(r.url());
          if (u.pathname.startsWith('/api/')) requests.push(`${r.method()} ${u.pathname}`);
          if (u.pathname.endsWith('/create-order')) orderBody = r.postData() ?? '';
        });
        await bookFromEventPage(page);
        await look(page, `booking-none-${scheme}`);
        await tile(page, free.ticketName).click();
        // The button takes this label once the free ticket is chosen, so waiting for it also waits
        // for the choice to take effect before the picture.
        await button(page, 'Get free ticket').waitFor();
        await look(page, `booking-free-${scheme}`);
        await button(page, 'Get free ticket').click();
        await shown(page.getByText('You are in!')).waitFor();
        await look(page, `booking-done-free-${scheme}`);
        await button(page, 'View my tickets').click();
        await page.getByTestId('tab-tickets').waitFor({ state: 'visible' });
        const { upcoming } = await orders(visitor.token);
        assert.equal(upcoming.length, 1);
        assert.equal(upcoming[0].payment_type, 'FREE');
        // This check comes first for a reason: it shows that a body was caught. Had `orderBody`
        // stayed empty, the check for no `ticket_date` would pass without proving anything.
        assert.match(orderBody, /payment_type/);
        assert.doesNotMatch(orderBody, /ticket_date/);
        await shown(page.getByTestId(`order-card-${upcoming[0].id}`)).waitFor();
        // Screens left behind may stay in the document while hidden, so the count is of visible
        // ones.
        for (const gone of ['booking-screen', 'event-detail-screen']) {
          assert.equal(await page.getByTestId(gone).filter({ visible: true }).count(), 0, gone);
        }
        // Gives late calls time to be recorded. The comparison below is exact in order and number,
        // so one extra or repeated request fails the test.
        await page.waitForTimeout(500);
        console.log(`requests during a free booking (${scheme}): ${JSON.stringify(requests)}`);
        // Tickets and taxes afresh for the page (event and settings are already at hand), the
        // orders as they stand before the send (what a lost reply's booking is told from), the
        // order, then the orders twice: once because an order was placed, once because My
        // tickets was picked.
        assert.deepEqual(requests, [
          `GET /api/user/event-tickets/${free.eventId}`,
          `GET /api/user/order-tax/${free.eventId}`,
          'GET /api/user/user-order',
          'POST /api/user/create-order',
          'GET /api/user/user-order',
          'GET /api/user/user-order',
        ]);
      } finally {
        await context.close();
      }
    });

    test(`a cash booking: "Booking received", Close returns to the search (${scheme})`, async () => {
      const visitor = await verifiedAccount();
      const paid = await qawwaliStandard();
      const { context, page } = await phoneFor(visitor, scheme);
      try {
        await page.goto(baseUrl);
        await shown(page.getByText(/^Upcoming events \(\d+\)$/)).waitFor({ timeout: 30_000 });
        await button(page, 'Search events, places…').click();
        // The button on Explore and the field on the search screen share this label, so the field
        // is looked for after the button has been tapped. The locator is resolved at each use,
        // which lets it be read again after the booking.
        const field = shown(page.getByLabel('Search events, places…', { exact: true }));
        await field.fill('qawwali');
        await field.press('Enter');
        await shown(page.getByRole('button', { name: paid.eventName })).click();
        await shown(page.getByText('About this event')).waitFor();
        await bookFromEventPage(page);
        await tile(page, paid.ticketName).click();
        await look(page, `booking-paid-ticket-${scheme}`);
        await shown(page.getByRole('radio', { name: /^Pay at the venue \(cash\)/ })).click();
        await button(page, 'Confirm booking').waitFor();
        await page.getByTestId('booking-button').scrollIntoViewIfNeeded();
        await look(page, `booking-cash-${scheme}`);

        // The order is held before the tap; without that the backend could answer before the busy
        // state is seen, checked and photographed. Nothing below "Booking received" can happen
        // until `release` is called.
        const release = await holdRequests(page, '**/api/user/create-order');
        await button(page, 'Confirm booking').click();
        const busy = shown(page.getByTestId('booking-button'));
        await shown(page.locator('[data-testid="booking-button"][aria-busy="true"]')).waitFor();
        // Busy must also mean disabled, or a second tap during the wait could send another order.
        assert.equal(await busy.getAttribute('aria-disabled'), 'true');
        await look(page, `booking-busy-${scheme}`);
        release();

        await shown(page.getByText('Booking received')).waitFor();
        await shown(
          page.getByText(
            'Your booking is pending. Pay at the venue; the ticket is confirmed once payment is collected.',
          ),
        ).waitFor();
        await look(page, `booking-done-cash-${scheme}`);
        await button(page, 'Close').click();
        // Back where the event was opened: the search with its results, on the same tab.
        await shown(page.getByTestId('search-results')).waitFor();
        // The words typed before the booking are still there, so the search was returned to and
        // not opened anew.
        assert.equal(await field.inputValue(), 'qawwali');
        await page.waitForTimeout(500);
        for (const gone of ['booking-screen', 'event-detail-screen']) {
          assert.equal(await page.getByTestId(gone).filter({ visible: true }).count(), 0, gone);
        }
        await button(page, 'Back').click();
        await shown(page.getByText(/^Upcoming events \(\d+\)$/)).waitFor();
        const { upcoming } = await orders(visitor.token);
        assert.equal(upcoming.length, 1);
        // A cash booking is stored as LOCAL and stays Pending, in line with the dialog's text,
        // whereas the free booking above is stored as FREE.
        assert.equal(upcoming[0].payment_type, 'LOCAL');
        assert.equal(upcoming[0].order_status, 'Pending');
      } finally {
        await context.close();
      }
    });

    test(`a card booking approved on the bank page reads as paid (${scheme})`, async () => {
      const visitor = await verifiedAccount();
      const paid = await qawwaliStandard();
      const { context, page } = await phoneFor(visitor, scheme);
      try {
        await openBooking(page, paid.eventId);
        await tile(page, paid.ticketName).click();
        await shown(page.getByRole('radio', { name: /^Debit \/ credit card/ })).click();
        // The button is brought into view first so that the picture shows it along with the chosen
        // payment.
        await page.getByTestId('booking-button').scrollIntoViewIfNeeded();
        await look(page, `booking-card-${scheme}`);
        await payButton(page).click();
        const frame = page.frameLocator('[data-testid="payment-frame"]');
        // The bank page loads in a frame of its own, which may take longer than the app's screens,
        // hence the longer limit. The wait stands apart from the click so that the page can be
        // photographed in between.
        await frame.getByRole('button', { name: 'Approve' }).waitFor({ timeout: 20_000 });
        await look(page, `booking-payment-page-${scheme}`);
        await frame.getByRole('button', { name: 'Approve' }).click();
        await shown(page.getByText('Payment successful')).waitFor();
        await look(page, `booking-done-card-${scheme}`);
        const { upcoming } = await orders(visitor.token);
        // The account is new, so the first upcoming order is the one just paid.
        assert.equal(upcoming[0].order_status, 'Complete');
        await button(page, 'Close').click();
        await page.getByTestId('home-shell').waitFor();
      } finally {
        await context.close();
      }
    });

    test(`a card booking declined shows the bank's message; the page stays (${scheme})`, async () => {
      const visitor = await verifiedAccount();
      const paid = await qawwaliStandard();
      const { context, page } = await phoneFor(visitor, scheme);
      try {
        await openBooking(page, paid.eventId);
        await tile(page, paid.ticketName).click();
        await shown(page.getByRole('radio', { name: /^Debit \/ credit card/ })).click();
        // The label holds the total, so keeping it now lets the test show after the decline that
        // the sum has not changed.
        const pay = await payButton(page).innerText();
        await payButton(page).click();
        const frame = page.frameLocator('[data-testid="payment-frame"]');
        await frame.getByRole('button', { name: 'Decline' }).click({ timeout: 20_000 });
        await shown(page.getByText('Payment not completed')).waitFor();
        await shown(
          page.getByText('The bank declined this payment. You have not been charged.'),
        ).waitFor();
        await look(page, `booking-declined-${scheme}`);
        await button(page, 'OK').click();
        // The dialog has to be gone from the document before the form beneath it is checked.
        await shown(page.getByText('Payment not completed')).waitFor({ state: 'detached' });
        assert.equal(await payButton(page).innerText(), pay);
        // Written this way, a missing attribute counts as enabled just as "false" does.
        assert.equal((await payButton(page).getAttribute('aria-disabled')) === 'true', false);
        assert.ok(await checked(tile(page, paid.ticketName)));
        // Joined so that the test does not depend on which list a cancelled order goes to.
        // Comparing the whole list of states also shows that the declined attempt left one order
        // and no second one.
        const { upcoming, past } = await orders(visitor.token);
        const all = [...upcoming, ...past];
        assert.deepEqual(
          all.map((o) => o.order_status),
          ['Cancelled'],
        );
      } finally {
        await context.close();
      }
    });

    test(`a card payment left through "Cancel payment?" keeps every choice (${scheme})`, async () => {
      const visitor = await verifiedAccount();
      // The reverse of the free test's choice: `allday` given as false or 0 marks a ticket for a
      // single day, and that is what brings up the visit date step.
      const walk = await findTicket(
        (t) => t.type === 'paid' && (t.allday === false || t.allday === 0),
      );
      const { context, page } = await phoneFor(visitor, scheme);
      try {
        await openBooking(page, walk.eventId);
        await tile(page, walk.ticketName).click();
        await shown(page.getByText('3. Visit date')).waitFor();
        await look(page, `booking-day-ticket-${scheme}`);
        // Takes the quantity from 1 to 2, away from its starting value, so that a form reset by
        // leaving the payment would show up below.
        await button(page, 'More tickets').click();
        await button(page, 'Choose a date').click();
        await page.getByRole('dialog', { name: 'Choose your visit date' }).waitFor();
        // No day is picked in the dialog, so this accepts the one it offers.
        await button(page, 'Confirm').click();
        const dateButton = shown(page.getByTestId('visit-date'));
        // The button shows its prompt until the date is set. Reading the label earlier could store
        // "Choose a date" and compare the wrong text later.
        await dateButton.filter({ hasNotText: 'Choose a date' }).waitFor();
        const dateLabel = await dateButton.innerText();
        await shown(page.getByLabel('Coupon code')).fill('WELCOME10');
        await button(page, 'Apply').click();
        await shown(page.getByText('Coupon applied')).waitFor();
        await shown(page.getByRole('radio', { name: /^Debit \/ credit card/ })).click();
        // Read last, when ticket, quantity, date, coupon and payment are all chosen, so this one
        // label stands for the whole sum.
        const pay = await payButton(page).innerText();
        await payButton(page).click();

        const frame = page.frameLocator('[data-testid="payment-frame"]');
        await frame.getByRole('button', { name: 'Approve' }).waitFor({ timeout: 20_000 });
        await button(page, 'Close').click();
        await shown(page.getByText('Cancel payment?')).waitFor();
        await look(page, `booking-leave-dialog-${scheme}`);
        // The first Close is taken back: the dialog goes and the bank page must still be usable.
        // The second Close, followed by Leave, is the one that ends the payment.
        await button(page, 'Stay').click();
        await shown(page.getByText('Cancel payment?')).waitFor({ state: 'detached' });
        await frame.getByRole('button', { name: 'Approve' }).waitFor();
        await button(page, 'Close').click();
        await button(page, 'Leave').click();

        await shown(
          page.getByText('Payment was not completed. You have not been charged for this attempt.'),
        ).waitFor();
        await look(page, `booking-left-${scheme}`);
        assert.ok(await checked(tile(page, walk.ticketName)), 'the ticket');
        assert.equal(await shown(page.getByTestId('quantity')).innerText(), '2');
        assert.equal(await dateButton.innerText(), dateLabel);
        assert.equal(await shown(page.getByLabel('Coupon code')).inputValue(), 'WELCOME10');
        // The code in the field alone would not prove that the coupon still counts; the discount
        // row does, and the unchanged total on the button confirms it.
        await shown(page.getByText('Coupon discount')).waitFor();
        assert.ok(await checked(shown(page.getByRole('radio', { name: /^Debit \/ credit card/ }))));
        assert.equal(await payButton(page).innerText(), pay);
        assert.equal((await payButton(page).getAttribute('aria-disabled')) === 'true', false);
      } finally {
        await context.close();
      }
    });

    test(`a coupon applied, then removed by a change of quantity (${scheme})`, async () => {
      const visitor = await verifiedAccount();
      const paid = await qawwaliStandard();
      const { context, page } = await phoneFor(visitor, scheme);
      try {
        await openBooking(page, paid.eventId);
        await tile(page, paid.ticketName).click();
        // 1500, 5 % and the fixed 50 and 100 of this event: 1725 for one ticket.
        assert.equal(await payButton(page).innerText(), 'Pay Rs 1725');
        await shown(page.getByLabel('Coupon code')).fill('WELCOME10');
        await button(page, 'Apply').click();
        await shown(page.getByText('Coupon applied')).waitFor();
        // The total scrolled into view while the toast shows: the toast moves clear of it.
        await page.getByTestId('booking-total').scrollIntoViewIfNeeded();
        await page.waitForFunction(
          () => {
            // This function runs inside the browser and is tried again until it returns true or
            // three seconds pass, which gives the toast time to move.
            const total = document.querySelector('[data-testid="booking-total"]');
            // Several toasts may be in the document at once, so the right one is picked by its
            // text.
            const toast = [...document.querySelectorAll('[data-testid="toast"]')].find((el) =>
              (el as HTMLElement).innerText.includes('Coupon applied'),
            );
            if (!total || !toast) return false;
            const a = total.getBoundingClientRect();
            const b = toast.getBoundingClientRect();
            // Compares heights alone: the two are clear of each other when one ends at or above
            // the start of the other. A total ending at 600 and a toast starting at 600 pass; a
            // toast starting at 590 does not.
            return a.bottom <= b.top || a.top >= b.bottom;
          },
          null,
          { timeout: 3000 },
        );
        await look(page, `booking-coupon-toast-${scheme}`);
        // The coupon takes 10 % of the full 1725, charges included: 172.50, which leaves 1552.50.
        await shown(page.getByText('- Rs 172.50')).waitFor();
        assert.equal(await payButton(page).innerText(), 'Pay Rs 1552.50');
        // The toast would hide the total in the picture.
        await shown(page.getByText('Coupon applied')).waitFor({ state: 'hidden', timeout: 15_000 });
        await page.getByTestId('booking-total').scrollIntoViewIfNeeded();
        await look(page, `booking-coupon-${scheme}`);
        await button(page, 'More tickets').click();
        // Two tickets make 3000, 5 % of that is 150, and the fixed 50 and 100 are charged once per
        // order: 3300. With the coupon still applied it would be 2970, so the label also proves
        // that the discount is gone.
        assert.equal(await payButton(page).innerText(), 'Pay Rs 3300');
        assert.equal(await shown(page.getByText('Coupon discount')).count(), 0);
        // The typed code stays in the field, so the visitor can apply it again to the new
        // quantity.
        assert.equal(await shown(page.getByLabel('Coupon code')).inputValue(), 'WELCOME10');
      } finally {
        await context.close();
      }
    });
  }

  test('a coupon check answering after a plus is dropped', async () => {
    const visitor = await verifiedAccount();
    const paid = await qawwaliStandard();
    const { context, page } = await phoneFor(visitor, 'light');
    try {
      await openBooking(page, paid.eventId);
      await tile(page, paid.ticketName).click();
      // Holding the check fixes the order of events: the quantity changes while the answer for one
      // ticket is still on its way.
      const release = await holdRequests(page, '**/api/user/check-code');
      await shown(page.getByLabel('Coupon code')).fill('WELCOME10');
      await button(page, 'Apply').click();
      const before = await payButton(page).innerText();
      await button(page, 'More tickets').click();
      const after = await payButton(page).innerText();
      // Makes sure that the plus has already changed the total, from 1725 to 3300. Otherwise the
      // final comparison could pass on a label that had not moved yet.
      assert.notEqual(after, before);
      // The wait for the reply is set up before the release; set up afterwards, it could miss a
      // quick answer and run into its time limit.
      const replied = page.waitForResponse('**/api/user/check-code');
      release();
      await replied;
      // The reply has arrived, but the page may act on it a little later. Checking at once could
      // pass before a stale discount is drawn.
      await page.waitForTimeout(500);
      assert.equal(await shown(page.getByText('Coupon discount')).count(), 0);
      assert.equal(await payButton(page).innerText(), after);
    } finally {
      await context.close();
    }
  });
});
