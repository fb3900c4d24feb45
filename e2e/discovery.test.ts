// Discovery as a new visitor does it, against the development backend: a category filter, an
// event opened from the carousel and from the list, read more and less, a search with spaces
// around the word, and a heart tapped while signed out that ends in the favourites.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { auditScreen, baseUrl, launchBrowser, openPhone, outbox, screenshot } from './harness';

const shown = (l: Locator) => l.filter({ visible: true }).first();
const button = (page: Page, label: string) =>
  shown(page.getByRole('button', { name: label, exact: true }));

let seq = 0;
function newVisitor() {
  seq += 1;
  const stamp = `${Date.now()}${process.pid}${seq}`;
  return {
    email: `finder.${stamp}@example.test`,
    phone: `3${stamp.slice(-9).padStart(9, '0')}`,
    password: 'finder-pass-1',
  };
}

const form = (fields: Record<string, string>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};

async function codeFor(phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const entry = (await outbox()).find((e) => e.recipient.endsWith(phone) && e.kind === 'code');
    const code = entry && /\b(\d{4,6})\b/.exec(entry.text)?.[1];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code for ${phone}`);
}

async function verifiedAccount() {
  const v = newVisitor();
  const reg = await fetch(`${baseUrl}/api/user/register`, {
    method: 'POST',
    body: form({
      first_name: 'Zara',
      last_name: 'Finder',
      email: v.email,
      password: v.password,
      phone: v.phone,
      Countrycode: '+92',
    }),
  });
  const id = ((await reg.json()) as { data?: { id?: number } }).data?.id;
  assert.ok(id, 'registration failed');
  await fetch(`${baseUrl}/api/user/otp-verify`, {
    method: 'POST',
    body: form({ id: String(id), otp: await codeFor(v.phone) }),
  });
  return v;
}

async function audit(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
  assert.deepEqual(await auditScreen(page), [], `audit of ${name}`);
}

async function openExplore(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await shown(page.getByText(/^Upcoming events \(\d+\)$/)).waitFor({ timeout: 30_000 });
}

describe('discovery', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  const phoneIn = (scheme: 'light' | 'dark') =>
    openPhone(browser, { colorScheme: scheme, storage: { theme_mode: scheme } });

  for (const scheme of ['light', 'dark'] as const) {
    test(`Explore, a category, an event page and search pass the audit (${scheme})`, async () => {
      const { context, page } = await phoneIn(scheme);
      try {
        await openExplore(page);
        await audit(page, `discovery-explore-${scheme}`);

        await button(page, 'Workshops').click();
        await shown(page.getByText('Upcoming events (2)')).waitFor();
        await audit(page, `discovery-explore-filtered-${scheme}`);

        // From the carousel: the first featured card of the filtered list.
        await shown(page.getByTestId('featured-carousel').getByTestId('event-card')).click();
        await shown(page.getByText('About this event')).waitFor();
        await audit(page, `discovery-event-${scheme}`);
        await button(page, 'Back').click();

        await button(page, 'All').click();
        await shown(page.getByText('Upcoming events (11)')).waitFor();
        // From the list: the sold-out masterclass.
        await page
          .getByRole('button', { name: 'Calligraphy Masterclass', exact: true })
          .last()
          .click();
        await shown(page.getByText('About this event')).waitFor();
        const soldOut = button(page, 'Sold out');
        assert.equal(await soldOut.getAttribute('aria-disabled'), 'true');
        await audit(page, `discovery-event-sold-out-${scheme}`);
        await button(page, 'Back').click();

        await button(page, 'Search events, places…').click();
        await shown(page.getByText('Find your next event')).waitFor();
        await audit(page, `discovery-search-idle-${scheme}`);
        const field = shown(page.getByLabel('Search events, places…', { exact: true }));
        await field.fill('  qawwali  ');
        await field.press('Enter');
        await shown(page.getByRole('button', { name: 'Qawwali Night at the Courtyard' })).waitFor();
        await audit(page, `discovery-search-results-${scheme}`);
        await field.fill('no such thing');
        await field.press('Enter');
        await shown(page.getByText('Nothing matched \u201cno such thing\u201d.')).waitFor();
        await audit(page, `discovery-search-empty-${scheme}`);
      } finally {
        await context.close();
      }
    });

    test(`read more and show less on a long description; a short one whole (${scheme})`, async () => {
      const { context, page } = await phoneIn(scheme);
      try {
        await openExplore(page);
        await page.goto(`${baseUrl}/events/1`);
        await shown(page.getByText('About this event')).waitFor({ timeout: 30_000 });
        const text = shown(page.getByTestId('event-description'));
        await audit(page, `discovery-event-long-${scheme}`);
        const collapsed = (await text.boundingBox())?.height ?? 0;
        await button(page, 'Read more').click();
        await button(page, 'Show less').waitFor();
        const open = (await text.boundingBox())?.height ?? 0;
        assert.ok(open > collapsed, `expanded ${open} not taller than ${collapsed}`);
        await audit(page, `discovery-event-expanded-${scheme}`);
        await button(page, 'Show less').click();
        await button(page, 'Read more').waitFor();

        await button(page, 'Back').click();
        await page.getByRole('button', { name: 'Sufi Poetry Evening', exact: true }).last().click();
        await shown(page.getByText('About this event')).waitFor();
        assert.equal(await page.getByRole('button', { name: 'Read more' }).count(), 0);
        await audit(page, `discovery-event-short-${scheme}`);
      } finally {
        await context.close();
      }
    });

    test(`Explore and search while loading, after a failure, and empty (${scheme})`, async () => {
      const { context, page } = await phoneIn(scheme);
      // The events list (Explore's and the search's) held, cut off or empty on request.
      let mode: 'hold' | 'offline' | 'empty' | 'pass' = 'hold';
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/user/events', async (route) => {
        const searching = (route.request().postData() ?? '').includes('searchString');
        if (mode === 'hold' && !searching) await held;
        if (mode === 'offline') return route.abort('internetdisconnected');
        // An empty catalogue in the backend's own reply shape; the seeded one is never empty.
        if (mode === 'empty' && !searching)
          return route.fulfill({ json: { success: true, msg: '', data: { events: [] } } });
        return route.continue();
      });
      try {
        await page.goto(baseUrl);
        await shown(page.getByTestId('events-loading')).waitFor({ timeout: 30_000 });
        await audit(page, `discovery-explore-loading-${scheme}`);
        mode = 'offline';
        release();
        await shown(page.getByText('Could not load events')).waitFor();
        await shown(page.getByText('No internet connection.')).waitFor();
        await audit(page, `discovery-explore-error-${scheme}`);
        mode = 'empty';
        await button(page, 'Try again').click();
        await shown(page.getByText('No upcoming events')).waitFor();
        await shown(page.getByText('New events will appear here. Pull down to refresh.')).waitFor();
        await audit(page, `discovery-explore-empty-${scheme}`);
        mode = 'pass';
        await page.reload();
        await shown(page.getByText('Upcoming events (11)')).waitFor({ timeout: 30_000 });

        await button(page, 'Search events, places…').click();
        const field = shown(page.getByLabel('Search events, places…', { exact: true }));
        mode = 'offline';
        await field.fill('fort');
        await field.press('Enter');
        await shown(page.getByText('Could not load', { exact: true })).waitFor();
        await audit(page, `discovery-search-error-${scheme}`);
        mode = 'pass';
        await button(page, 'Try again').click();
        await shown(page.getByRole('button', { name: 'Lahore Fort Heritage Walk' })).waitFor();
      } finally {
        await context.close();
      }
    });

    test(`a heart tapped signed out: sign in, filled on Explore, in Favourites, unliked there (${scheme})`, async () => {
      const v = await verifiedAccount();
      const { context, page } = await phoneIn(scheme);
      try {
        await openExplore(page);
        const card = 'Sufi Poetry Evening';
        // The heart sits beside the card's own button, inside the card: the list's copy of the
        // card (the carousel may hold it too), not any heart of the list.
        const heartOf = (label: string) =>
          page
            .getByTestId('explore-list')
            .getByRole('button', { name: card, exact: true })
            .last()
            .locator('xpath=..')
            .getByRole('button', { name: label, exact: true });
        await heartOf('Add to favourites').click();
        await shown(page.getByText('Welcome back')).waitFor();
        await shown(page.getByLabel('E-mail', { exact: true })).fill(v.email);
        await shown(page.getByLabel('Password', { exact: true })).fill(v.password);
        await button(page, 'Sign in').click();
        await shown(page.getByText('Hello, Zara')).waitFor({ timeout: 15_000 });
        await heartOf('Remove from favourites').waitFor({ timeout: 15_000 });

        await page.getByTestId('tab-button-profile').click();
        await button(page, 'Favourite events').click();
        const list = shown(page.getByTestId('favourites-list'));
        await list.getByRole('button', { name: card, exact: true }).waitFor();
        await audit(page, `discovery-favourites-${scheme}`);
        await list.getByRole('button', { name: 'Remove from favourites' }).click();
        await shown(page.getByText('No favourites yet')).waitFor({ timeout: 15_000 });
        await audit(page, `discovery-favourites-empty-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }
});
