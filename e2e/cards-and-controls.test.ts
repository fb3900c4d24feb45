// The shared pieces as a visitor meets them in the browser: a sold-out event's card on Explore,
// Paper's controls after a tap (no hover tint left behind on a phone, the focus ring kept for
// the keyboard, the tint kept for a real mouse), and a dialog's title.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { api, verifiedAccount, type Json } from './backend';
import {
  baseUrl,
  button,
  chromiumPhones,
  launchBrowser,
  screenshotAndAudit,
  shown,
} from './harness';

async function openExplore(page: Page): Promise<void> {
  await page.goto(baseUrl);
  // The pattern takes any count but insists on a number, so this settles once the heading carries
  // its total. Callers can look for event cards straight afterwards.
  await shown(page.getByText(/^Upcoming events \(\d+\)$/)).waitFor({ timeout: 30_000 });
}

/** The computed background of a control: transparent when nothing is painted on it. */
const backgroundOf = (control: Locator) =>
  control.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Computed colours come back as strings in this exact form, so the checks compare text and not
 * colours. The mouse test below spells the same value out again, because a function handed to
 * waitForFunction runs inside the page, where constants of this module do not exist.
 */
const kNone = 'rgba(0, 0, 0, 0)';

/** An event with a paid ticket type that takes more than one guest, and that type's name. */
async function paidEvent(): Promise<{ id: number; ticket: string }> {
  // Walks the events in the backend's order and asks for one event's tickets at a time, stopping
  // at the first match.
  const events = (await api.post<{ events: Json[] }>('/user/events')).data.events;
  for (const e of events) {
    if (e.sold_out) continue;
    const tickets = (await api.get<{ ticket: Json[] }>(`/user/event-tickets/${e.id}`)).data.ticket;
    // Number() lets the limit arrive as text or as a number: "1" and 1 are both turned down. A
    // missing limit becomes NaN, which differs from 1, so a ticket without a stated limit counts
    // as one that takes several guests.
    const t = tickets.find(
      (x) => x.type === 'paid' && !x.sold_out && Number(x.ticket_per_order) !== 1,
    );
    if (t) return { id: Number(e.id), ticket: String(t.name) };
  }
  throw new Error('no paid ticket in the seed');
}

describe('cards and controls', () => {
  const phones = chromiumPhones();
  const phoneIn = (scheme: 'light' | 'dark', session?: string) =>
    phones.open({ colorScheme: scheme, themeMode: scheme, session });

  for (const scheme of ['light', 'dark'] as const) {
    test(`a sold-out event's card says so, in its label too (${scheme})`, async () => {
      const { context, page } = await phoneIn(scheme);
      try {
        await openExplore(page);
        // The name must match in full, so a card that lacks the "Sold out" part in its label is
        // not found. When the same event appears more than once on the page, last() takes the
        // final copy in document order.
        const card = page
          .getByRole('button', { name: 'Calligraphy Masterclass, Sold out', exact: true })
          .last();
        await card.scrollIntoViewIfNeeded();
        // The card's own texts: the pill where the price was, and no price.
        const body = card.locator('..');
        // Waiting for the pill comes before counting the price. count() answers at once, so on a
        // card still being drawn it would find no price and prove nothing.
        await shown(body.getByText('Sold out', { exact: true })).waitFor();
        assert.equal(await body.getByText('From Rs 3000').count(), 0);
        await screenshotAndAudit(page, `explore-sold-out-card-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }

  test('on a phone a tapped control keeps no hover tint; the keyboard still shows focus', async () => {
    const account = await verifiedAccount();
    const { context, page } = await phoneIn('light', account.session);
    try {
      // A precondition for the rest of the test: on a device that reports hover, a missing tint
      // would say nothing about how taps behave.
      assert.equal(
        await page.evaluate(() => matchMedia('(hover: hover)').matches),
        false,
        'the phone cannot hover',
      );
      await page.goto(`${baseUrl}/events/1`);
      await shown(page.getByText('About this event')).waitFor({ timeout: 30_000 });
      await button(page, 'Read more').click();
      const less = button(page, 'Show less');
      await less.waitFor();
      // The pointer is still over it, as after any tap.
      assert.equal(await backgroundOf(less), kNone, '"Show less" after the tap');
      await screenshotAndAudit(page, 'controls-show-less-after-tap-light');

      // Keyboard focus: the browser's ring, drawn only for the keyboard.
      await page.keyboard.press('Tab');
      // Stepping away and back leaves the focus on the same control, but now put there by a key
      // press. That is what makes :focus-visible match, which a tap on a button does not do.
      await page.keyboard.press('Shift+Tab');
      // All three values are read in one call, so they describe the same focused element. An
      // outline style of "auto" is the one browsers use for their own focus ring.
      const focus = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return {
          label: el.getAttribute('aria-label'),
          visible: el.matches(':focus-visible'),
          outline: getComputedStyle(el).outlineStyle,
        };
      });
      assert.deepEqual(focus, { label: 'Show less', visible: true, outline: 'auto' });

      const paid = await paidEvent();
      await page.goto(`${baseUrl}/events/${paid.id}/book`);
      await shown(page.getByText('1. Choose a ticket')).waitFor({ timeout: 20_000 });
      // The caret and the comma fence the ticket's name in: for a ticket called "Gold", a radio
      // labelled "Gold, ..." matches while "Gold Plus, ..." does not.
      await shown(page.getByRole('radio', { name: new RegExp(`^${paid.ticket},`) })).click();
      // "More tickets" is the reason paidEvent passes over tickets limited to one per order.
      for (const label of ['More tickets', 'Apply']) {
        const control = button(page, label);
        await control.click();
        // The colour is read a single time, with no retry, so the page gets a moment to settle
        // after the tap.
        await page.waitForTimeout(300);
        assert.equal(await backgroundOf(control), kNone, `"${label}" after the tap`);
      }
      await screenshotAndAudit(page, 'controls-booking-after-tap-light');
    } finally {
      await context.close();
    }
  });

  test('with a mouse the hover tint shows while over a control and goes when it leaves', async () => {
    // This test starts its own browser and asks only for a phone-sized viewport, without touch or
    // mobile emulation, so the page sees a device that can hover.
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      assert.equal(await page.evaluate(() => matchMedia('(hover: hover)').matches), true);
      await page.goto(`${baseUrl}/events/1`);
      await shown(page.getByText('About this event')).waitFor({ timeout: 30_000 });
      const more = button(page, 'Read more');
      await more.hover();
      // Polls instead of reading once, since the tint may take a moment to appear. The element is
      // passed in as a handle because the function runs in the page.
      await page.waitForFunction(
        (el) => getComputedStyle(el as Element).backgroundColor !== 'rgba(0, 0, 0, 0)',
        await more.elementHandle(),
      );
      // Moves the pointer to the top left corner, away from the control, without clicking
      // anything.
      await page.mouse.move(5, 5);
      await page.waitForFunction(
        (el) => getComputedStyle(el as Element).backgroundColor === 'rgba(0, 0, 0, 0)',
        await more.elementHandle(),
      );
    } finally {
      await browser.close();
    }
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`a dialog's title is drawn in the title weight (${scheme})`, async () => {
      const account = await verifiedAccount();
      const { context, page } = await phoneIn(scheme, account.session);
      try {
        await page.goto(baseUrl);
        await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
        await page.getByTestId('tab-button-profile').click();
        await button(page, 'Sign out').click();
        const title = shown(page.getByText('Sign out?', { exact: true }));
        await title.waitFor();
        // Computed weights are numeric strings, so plain bold would read "700" and fail here.
        assert.equal(await title.evaluate((el) => getComputedStyle(el).fontWeight), '800');
        await screenshotAndAudit(page, `dialog-title-${scheme}`);
        // Leaves the dialog without signing out.
        await button(page, 'Cancel').click();
      } finally {
        await context.close();
      }
    });
  }
});
