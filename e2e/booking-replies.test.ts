// Bookings against replies as the institute's backend gives them, or as a bad network loses them:
// a card start that says only what the API documents, and an order whose reply never arrives
// although the backend stored it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { findTicket, orders, verifiedAccount } from './backend';
import { baseUrl, button, chromiumPhones, shown } from './harness';

/**
 * Goes straight to the booking address, so no event page is loaded first. The heading marks the
 * form as rendered, and the further 300 ms lets it settle before the first tap.
 */
async function openBooking(page: Page, eventId: number): Promise<void> {
  await page.goto(`${baseUrl}/events/${eventId}/book`);
  await shown(page.getByText('1. Choose a ticket')).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
}

/**
 * The pattern is anchored at the start and ends with a comma, so "Standard" does not match a tile
 * that begins "Standard Plus,". Parentheses are escaped because seeded names may hold them:
 * "Family (4)" becomes `^Family \(4\),`. Other pattern characters in a name would be read as
 * pattern.
 */
const tile = (page: Page, name: string) =>
  shown(page.getByRole('radio', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')},`) }));

describe('booking replies', () => {
  const phones = chromiumPhones();

  test('a card start with only the documented members ends paid', async () => {
    const visitor = await verifiedAccount();
    // Both the event and the ticket name must match; findTicket throws when the seed has no such
    // pair, so the test stops here rather than at a missing tile.
    const paid = await findTicket(
      (t, event) => event.startsWith('Qawwali Night') && t.name === 'Standard',
    );
    const { context, page } = await phones.open({ session: visitor.session });
    try {
      // The route is set before the page is opened, so the app's one card start cannot slip past
      // it. The request still reaches the backend, which makes a real transaction; what changes is
      // the reply on its way back.
      await page.route('**/api/user/ubl/start', async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { data?: Record<string, unknown> };
        const data = reply.data ?? {};
        // A member the backend left out is undefined here and drops out of the JSON, so the app
        // sees it as absent, not as null.
        const documented = {
          portal: data.portal,
          transaction_id: data.transaction_id,
          amount: data.amount,
        };
        // Status and headers come from the real response, and the envelope's other members are
        // kept; `data` alone is replaced.
        await route.fulfill({ response, json: { ...reply, data: documented } });
      });
      await openBooking(page, paid.eventId);
      await tile(page, paid.ticketName).click();
      await shown(page.getByRole('radio', { name: /^Debit \/ credit card/ })).click();
      await button(page, /^Pay Rs /).click();
      const frame = page.frameLocator('[data-testid="payment-frame"]');
      await frame.getByRole('button', { name: 'Approve' }).click({ timeout: 20_000 });
      await shown(page.getByText('Payment successful')).waitFor({ timeout: 20_000 });
      // The page's word is not enough: the backend must hold one order for this new account, and
      // hold it as complete.
      const { upcoming } = await orders(visitor.token);
      assert.equal(upcoming.length, 1);
      assert.equal(upcoming[0].order_status, 'Complete');
    } finally {
      await context.close();
    }
  });

  test('an order whose reply is lost after it was stored shows once and books once', async () => {
    const visitor = await verifiedAccount();
    // A ticket's `allday` may come as a boolean or a number, so both false and 0 are ruled out.
    // Such a ticket would need a visit date before it could be booked.
    const free = await findTicket((t) => t.type === 'free' && t.allday !== false && t.allday !== 0);
    const { context, page } = await phones.open({ session: visitor.session });
    let sent = 0;
    try {
      await page.route('**/api/user/create-order', async (route) => {
        sent += 1;
        // The backend does the booking; the visitor's phone never hears of it.
        await route.fetch();
        // The abort comes after the fetch has finished, so the order is already stored when the
        // app sees a broken connection. Aborting first would test an order that was never made.
        await route.abort('connectionreset');
      });
      await openBooking(page, free.eventId);
      await tile(page, free.ticketName).click();
      const book = page.getByTestId('booking-button');
      await book.click();
      // The app had no reply to read this from, so the success dialog has to rest on the order
      // found in the account's list.
      await shown(page.getByText('You are in!')).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByText('You are in!').filter({ visible: true }).count(), 1);
      // A second tap on the button below the dialog sends nothing.
      await book.click({ force: true }).catch(() => undefined);
      // A second order would need a moment to reach the route; counting at once could miss it.
      await page.waitForTimeout(500);
      assert.equal(sent, 1);
      const { upcoming } = await orders(visitor.token);
      assert.equal(upcoming.length, 1);
    } finally {
      await context.close();
    }
  });
});

describe('crafted addresses', () => {
  const phones = chromiumPhones();

  test('an address with a card start opens no payment page', async () => {
    const visitor = await verifiedAccount();
    const { context, page } = await phones.open({ session: visitor.session });
    try {
      // Encoding keeps the address's colon and slashes inside the one `portal` value.
      const portal = encodeURIComponent(`${baseUrl}/api/ubl/portal`);
      await page.goto(`${baseUrl}/payment?portal=${portal}&transactionId=1`);
      await page.getByTestId('home-shell').waitFor({ state: 'attached', timeout: 20_000 });
      // Something absent is also absent before it has had time to appear, so the page gets a
      // second before the counts. They take in hidden elements too: neither the heading nor the
      // frame may be in the document.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByText('Secure card payment').count(), 0);
      assert.equal(await page.locator('[data-testid="payment-frame"]').count(), 0);
    } finally {
      await context.close();
    }
  });

  test('a reload while the card page is open returns to the booking', async () => {
    const visitor = await verifiedAccount();
    const paid = await findTicket(
      (t, event) => event.startsWith('Qawwali Night') && t.name === 'Standard',
    );
    const { context, page } = await phones.open({ session: visitor.session });
    try {
      await openBooking(page, paid.eventId);
      await tile(page, paid.ticketName).click();
      await shown(page.getByRole('radio', { name: /^Debit \/ credit card/ })).click();
      await button(page, /^Pay Rs /).click();
      await page.locator('[data-testid="payment-frame"]').waitFor({ timeout: 20_000 });
      // The card page opens over the booking without a path of its own, which is why the reload
      // below comes back to the booking form.
      assert.equal(new URL(page.url()).pathname, `/events/${paid.eventId}/book`);
      await page.reload();
      await shown(page.getByText('1. Choose a ticket')).waitFor({ timeout: 20_000 });
      assert.equal(
        await page.getByText('Secure card payment').filter({ visible: true }).count(),
        0,
      );
    } finally {
      await context.close();
    }
  });

  test("an address's words show neither on the code page nor in a complaint", async () => {
    const visitor = await verifiedAccount();
    const { context, page } = await phones.open({ session: visitor.session });
    const words = 'Your account is suspended. Call +92 300 0000000';
    try {
      // The encoding also matters for the plus sign, which a query would otherwise turn into a
      // space. The page would then show other words than the ones looked for, and the count of 0
      // would prove nothing.
      await page.goto(`${baseUrl}/verify/5?message=${encodeURIComponent(words)}`);
      await shown(page.getByText('Verify your number')).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByText(words).count(), 0);

      const refund = 'REFUND to account PK00';
      await page.goto(`${baseUrl}/complaints/new?orderRef=${encodeURIComponent(refund)}`);
      const subject = shown(page.getByLabel('Subject', { exact: true }));
      await subject.waitFor({ timeout: 20_000 });
      // Leaves time for a value taken from the address to be filled in after the field has
      // appeared.
      await page.waitForTimeout(500);
      assert.equal(await subject.inputValue(), '');
    } finally {
      await context.close();
    }
  });
});
