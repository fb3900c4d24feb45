// The gate without signal, in the exported web build with its service worker: tickets seen once
// open with the connection cut (Playwright's setOffline) and after a reload offline, each QR read
// back from its pixels equals the code the backend issued, and once the connection is back an
// order placed meanwhile appears without a tap. A ticket never opened opens offline from the
// orders list, in English and, after a cold start offline, in Urdu drawn in Nastaliq. With the
// backend stopped and the browser still online, the app shows the saved data as offline and
// catches up once the backend is back.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { Api } from '../src/api/api';
import { bookFree, demoUser, sessionOf, verifiedAccount } from './backend';
import {
  assertAccessible,
  baseUrl,
  button,
  chromiumPhones,
  readQr,
  screenshot,
  shown,
} from './harness';

/** Uncaught errors of the pages under test; none is expected. */
const pageErrors: string[] = [];
const phones = chromiumPhones();
after(() => assert.deepEqual(pageErrors, [], 'uncaught errors in the pages'));

const kNote = /^Offline · saved on this phone, updated \d{1,2}:\d{2} [AP]M$/;

async function noteShown(page: Page) {
  await shown(page.getByTestId('offline-note').getByText(kNote)).waitFor();
}

/** Waits until the saved cache has been written again after `before` was read. */
async function savedAfter(page: Page, before: string | null): Promise<string> {
  const handle = await page.waitForFunction(
    (old) => {
      const now = localStorage.getItem('saved_queries');
      return now !== null && now !== old ? now : false;
    },
    before,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as string;
}

/** Every value the page keeps in localStorage, as one text. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(() => Object.values({ ...localStorage }).join('\n'));
}

async function emptyHttpCache(context: BrowserContext, page: Page) {
  // Chromium may answer an offline reload from its HTTP cache, even for a no-cache page: only
  // the service worker may answer here.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

describe('tickets offline', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`tickets seen once open offline, also after a reload, and catch up online (${colorScheme})`, async () => {
      const shot = (page: Page, name: string) => screenshot(page, `offline-${name}-${colorScheme}`);
      const account = await verifiedAccount();
      const api = new Api(
        { getToken: () => account.token, onUnauthorized: () => undefined },
        { baseUrl: `${baseUrl}/api` },
      );
      const booking = await bookFree(api, 2);
      const { context, page } = await phones.open({
        colorScheme,
        themeMode: colorScheme === 'dark' ? 'dark' : undefined,
        session: account.session,
        serviceWorkers: 'allow',
      });
      page.on('pageerror', (err) => pageErrors.push(`${err.name}: ${err.message}`));
      try {
        await page.goto(baseUrl);
        await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 15_000,
        });

        // Seen once, online.
        await page.getByTestId('tab-button-tickets').click();
        const card = shown(page.getByRole('button', { name: new RegExp(booking.eventName) }));
        await card.waitFor();
        const listed = await savedAfter(page, null);
        await card.click();
        assert.equal(await readQr(page), booking.codes[0]);
        await savedAfter(page, listed);
        // Sealed at rest: no admission code, event name or token is readable in the page's storage.
        const stored = await everythingStored(page);
        for (const secret of [...booking.codes, booking.eventName]) {
          assert.ok(!stored.includes(secret), `${secret} is not readable in localStorage`);
        }
        await button(page, 'Back').click();

        // The connection cut: My tickets (picked again, which refreshes it) and the ticket page.
        await context.setOffline(true);
        await page.getByTestId('tab-button-explore').click();
        await noteShown(page);
        await shot(page, 'explore');
        await page.getByTestId('tab-button-tickets').click();
        await noteShown(page);
        await card.waitFor();
        await assertAccessible(page, `My tickets offline (${colorScheme})`);
        await shot(page, 'tickets');
        await card.click();
        await noteShown(page);
        await shown(page.getByText('Guest 1 of 2 · swipe for the next QR')).waitFor();
        assert.equal(await readQr(page), booking.codes[0]);
        await assertAccessible(page, `ticket page offline (${colorScheme})`);
        await shot(page, 'ticket');

        // Reloaded offline: the service worker opens the app, the saved cache the ticket.
        await emptyHttpCache(context, page);
        await page.reload();
        await page.getByTestId('home-shell').waitFor({ state: 'attached', timeout: 15_000 });
        await noteShown(page);
        await shown(page.getByText('Guest 1 of 2 · swipe for the next QR')).waitFor();
        assert.equal(await readQr(page), booking.codes[0]);
        await shot(page, 'ticket-reloaded');
        await button(page, 'Back').click();
        await page.getByTestId('tab-button-tickets').click();
        await noteShown(page);
        await card.waitFor();
        await shot(page, 'tickets-reloaded');

        // An order placed meanwhile (on another device) appears once the connection is back.
        const second = await bookFree(api, 1, [booking.eventName]);
        await context.setOffline(false);
        await shown(page.getByRole('button', { name: new RegExp(second.eventName) })).waitFor();
        await shown(page.getByTestId('offline-note')).waitFor({ state: 'detached' });
        await card.waitFor();
        await shot(page, 'tickets-back-online');
      } finally {
        await context.setOffline(false);
        await context.close();
      }
    });
  }
});

function apiFor(token: string, base = baseUrl) {
  return new Api(
    { getToken: () => token, onUnauthorized: () => undefined },
    { baseUrl: `${base}/api` },
  );
}

/** Waits until a Nastaliq face is loaded (a fallback face would draw the Urdu instead). */
async function nastaliqLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.fonts].some(
        (f) => f.family.includes('NotoNastaliqUrdu') && f.status === 'loaded',
      ),
    null,
    { timeout: 10_000 },
  );
}

describe('a ticket never opened, offline', () => {
  for (const language of ['en', 'ur'] as const) {
    test(`opens from the orders list, its QR its code (${language})`, async () => {
      const account = await verifiedAccount();
      const api = apiFor(account.token);
      const first = await bookFree(api, 1);
      const { context, page } = await phones.open({
        session: account.session,
        serviceWorkers: 'allow',
        ...(language === 'ur' ? { locale: 'ur-PK' } : {}),
      });
      page.on('pageerror', (err) => pageErrors.push(`${err.name}: ${err.message}`));
      try {
        await page.goto(baseUrl);
        await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 15_000,
        });
        await page.getByTestId('tab-button-tickets').click();
        await shown(page.getByRole('button', { name: new RegExp(first.eventName) })).waitFor();

        // Placed elsewhere meanwhile: it appears once My tickets is picked again.
        const placed = await bookFree(api, 2, [first.eventName]);
        const before = await page.evaluate(() => localStorage.getItem('saved_queries'));
        await page.getByTestId('tab-button-explore').click();
        await page.getByTestId('tab-button-tickets').click();
        const card = shown(page.getByRole('button', { name: new RegExp(placed.eventName) }));
        await card.waitFor();
        await savedAfter(page, before);

        await context.setOffline(true);
        if (language === 'ur') {
          // A cold start offline with the browser's cache emptied: only the worker answers.
          await emptyHttpCache(context, page);
          await page.reload();
          await page.getByTestId('home-shell').waitFor({ state: 'attached', timeout: 15_000 });
          await page.getByTestId('tab-button-tickets').click();
        }
        await card.click();
        await shown(page.getByTestId('offline-note')).waitFor();
        await shown(page.getByTestId('ticket-qr')).waitFor();
        assert.equal(await readQr(page), placed.codes[0]);
        if (language === 'ur') await nastaliqLoaded(page);
        await screenshot(page, `offline-first-open-${language}`);
      } finally {
        await context.setOffline(false);
        await context.close();
      }
    });
  }
});

// Our own backend, so that stopping it leaves the suite's alone. The page still talks to its own
// origin: its API requests are passed on to this backend, or refused while it is stopped.
const kOwnPort = Number(process.env.BENCH_PORT || 3580);

interface Backend {
  url: string;
  stop: () => Promise<void>;
}
interface Lib {
  startBackend: (options: object) => Promise<Backend>;
}

describe('a backend that does not answer while the browser is online', () => {
  test('the offline note within seconds, the saved ticket, the catch-up once it is back', async () => {
    const lib = (await import('../scripts/lib.mjs')) as Lib;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-e2e-down-'));
    const start = () =>
      lib.startBackend({ port: kOwnPort, dataDir, passwordHashCost: 'low', quiet: true });
    let backend: Backend | null = await start();
    const own = backend.url;
    const user = await demoUser(own);
    const api = apiFor(String(user.token), own);
    const booking = await bookFree(api, 2);
    // Service workers would take the page's requests out of the browser's routing: none here.
    const { context, page } = await phones.open({
      session: sessionOf(user),
      serviceWorkers: 'block',
    });
    page.on('pageerror', (err) => pageErrors.push(`${err.name}: ${err.message}`));
    let down = false;
    await context.route(`${baseUrl}/api/**`, async (route) => {
      const url = new URL(route.request().url());
      if (!down) {
        try {
          const response = await route.fetch({ url: `${own}${url.pathname}${url.search}` });
          return await route.fulfill({ response });
        } catch {
          // stopped meanwhile
        }
      }
      await route.abort('connectionrefused');
    });
    try {
      await page.goto(baseUrl);
      await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
      await page.getByTestId('tab-button-tickets').click();
      const card = shown(page.getByRole('button', { name: new RegExp(booking.eventName) }));
      await card.waitFor();
      await page.getByTestId('tab-button-explore').click();

      await backend.stop();
      backend = null;
      down = true;
      await page.getByTestId('tab-button-tickets').click();
      // A refused connection fails at once: the note is not held back by retries.
      await noteShown(page);
      assert.equal(await page.evaluate(() => navigator.onLine), true);
      await card.click();
      await noteShown(page);
      assert.equal(await readQr(page), booking.codes[0]);
      await screenshot(page, 'offline-backend-down-ticket');
      await button(page, 'Back').click();

      // Back, with an order placed meanwhile: it shows without a tap, the note gone.
      backend = await start();
      down = false;
      const second = await bookFree(api, 1, [booking.eventName]);
      await shown(page.getByRole('button', { name: new RegExp(second.eventName) })).waitFor({
        timeout: 30_000,
      });
      await shown(page.getByTestId('offline-note')).waitFor({ state: 'detached' });
      await screenshot(page, 'offline-backend-back');
    } finally {
      await context.close();
      await backend?.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
