// The gate without signal: how long a cold start of the web build takes, offline, to the ticket's
// QR on screen, and how much the saved cache takes for 50 orders of 3 guests.
//
// Exports the web build with its service worker into bench-output/offline-web (the API at
// BENCH_PORT, default 3327; BENCH_SKIP_EXPORT=1 reuses it) and serves it with a fresh development
// backend with 60 extra events. A new account books 50 orders of 3 guests through the API. For each of LOADS (5)
// fresh browser profiles, the visitor first opens My tickets and one ticket page online (the
// worker installs and the cache is saved); then the connection is cut, the HTTP cache emptied,
// and the ticket page opened again in a new tab: the time runs from that navigation's start to
// the first frame that shows the QR (the splash's fixed 2.2 s included). One profile before
// the five warms up and is not counted.
//
// The stored size is read twice: in the browser, the localStorage entry after My tickets and
// one ticket page; and the sealed bytes of the same saving code in Node after My tickets and
// all 50 ticket pages have been seen.
import { webcrypto } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { QueryClient } from '@tanstack/react-query';
import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone } from '../e2e/harness';
import { Api } from '../src/api/api';
import { VerifyRequired } from '../src/api/client';
import { ymd } from '../src/format';
import { AppUser } from '../src/models';
import { ordersQuery, orderQuery } from '../src/queries/orders';
import { SavedQueries } from '../src/queries/persist';
import { createMemoryDataStore, createMemoryStorage } from '../src/state/storage';

const port = Number(process.env.BENCH_PORT || 3327);
const loads = Number(process.env.LOADS || 5);
const base = `http://127.0.0.1:${port}`;
const kOrders = 50;
const kGuests = 3;

interface Lib {
  root: string;
  exportWeb: (apiBase: string, options?: { outDir?: string }) => void;
  startBackend: (o: object) => Promise<{ stop: () => Promise<void> }>;
}

function apiFor(token: string | null) {
  return new Api(
    { getToken: () => token, onUnauthorized: () => undefined },
    { baseUrl: `${base}/api` },
  );
}

/** A new verified account with 50 free orders of 3 guests; its user record. */
async function accountWithOrders(): Promise<AppUser> {
  const stamp = `${Date.now()}`;
  const phone = `3${stamp.slice(-9)}`;
  let userId = 0;
  try {
    await apiFor(null).register(
      `bench.${stamp}@example.test`,
      'Sana',
      'Iqbal',
      'bench-pass-1',
      phone,
    );
  } catch (err) {
    if (!(err instanceof VerifyRequired)) throw err;
    userId = err.userId;
  }
  const outbox = (await (await fetch(`${base}/dev/outbox`)).json()) as {
    recipient: string;
    kind: string;
    text: string;
  }[];
  const text = outbox.find((e) => e.recipient.endsWith(phone) && e.kind === 'code')?.text ?? '';
  const user = await apiFor(null).verifyOtp(userId, /\b(\d{4,6})\b/.exec(text)?.[1] ?? '');
  const api = apiFor(user.token);
  const day = ymd(new Date(Date.now() + 86_400_000));
  let made = 0;
  for (const event of await api.events()) {
    for (const ticket of await api.eventTickets(event.id)) {
      if (ticket.soldOut || ticket.maxPerOrder < kGuests) continue;
      while (made < kOrders) {
        try {
          await api.createOrder({
            eventId: event.id,
            ticketId: ticket.id,
            quantity: kGuests,
            free: ticket.isFree,
            ticketDate: ticket.allday ? null : day,
          });
          made++;
        } catch {
          break; // this account's share of the type is used up: the next one
        }
      }
    }
  }
  if (made < kOrders) throw new Error(`only ${made} orders of ${kGuests} could be booked`);
  return user;
}

// Runs in the page before its scripts: notes the first frame painted after a QR is in the page.
function probe() {
  const w = window as unknown as { __qr?: number };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="ticket-qr"] svg')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__qr = performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
}

/** One fresh profile: seen online, then a cold start offline. Ms to the QR, stored characters. */
async function coldOffline(browser: Browser, user: AppUser, orderId: number) {
  const { context, page } = await openPhone(browser, {
    session: JSON.stringify(AppUser.toJson(user)),
    serviceWorkers: 'allow',
  });
  try {
    await page.goto(`${base}/tickets`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
    await page.getByTestId(`order-card-${orderId}`).first().waitFor({ timeout: 60_000 });
    const listed = await savedAfter(page, null);
    await page.goto(`${base}/tickets/${orderId}`);
    await page.getByTestId('ticket-qr').first().waitFor({ timeout: 60_000 });
    const stored = await savedAfter(page, listed);
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.close();

    const cold = await context.newPage();
    await cold.addInitScript(probe);
    await cold.goto(`${base}/tickets/${orderId}`);
    await cold.waitForFunction(() => (window as { __qr?: number }).__qr !== undefined, null, {
      timeout: 60_000,
    });
    const ms = await cold.evaluate(() => (window as { __qr?: number }).__qr ?? NaN);
    return { ms, stored: stored.length };
  } finally {
    await context.close();
  }
}

async function savedAfter(page: import('playwright-core').Page, before: string | null) {
  const handle = await page.waitForFunction(
    (old) => {
      const now = localStorage.getItem('saved_queries');
      return now !== null && now !== old ? now : false;
    },
    before,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as string;
}

/** The sealed bytes of the saving code for My tickets and every ticket page seen. */
async function sealedSize(user: AppUser): Promise<{ list: number; all: number }> {
  const api = apiFor(user.token);
  const queryClient = new QueryClient();
  const store = createMemoryDataStore();
  const saved = new SavedQueries({
    queryClient,
    store,
    keys: createMemoryStorage(),
    userId: () => user.id,
    random: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
    appVersion: 'bench',
  });
  await saved.restore(user.id);
  const lists = await queryClient.fetchQuery(ordersQuery(api));
  await new Promise((r) => setTimeout(r, 50));
  await saved.flush();
  const list = store.bytes?.length ?? 0;
  for (const o of [...lists.upcoming, ...lists.past])
    await queryClient.fetchQuery(orderQuery(api, o.id));
  await new Promise((r) => setTimeout(r, 50));
  await saved.flush();
  saved.stop();
  return { list, all: store.bytes?.length ?? 0 };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

void (async () => {
  // scripts/lib.mjs is plain ESM; loaded at run time.
  const lib = (await import('../scripts/lib.mjs')) as Lib;
  const outDir = path.join('bench-output', 'offline-web');
  if (!process.env.BENCH_SKIP_EXPORT || !fs.existsSync(path.join(lib.root, outDir, 'sw.js'))) {
    lib.exportWeb(`${base}/api`, { outDir });
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-bench-offline-'));
  // One account may hold only so many free tickets, and so many unpaid bookings per event: the
  // extra events (one paid type each, paid at the venue) make room for 50 orders.
  process.env.SEED_EXTRA_EVENTS = '60';
  const backend = await lib.startBackend({
    port,
    dataDir,
    serveWeb: path.join(lib.root, outDir),
    passwordHashCost: 'low',
  });
  const browser = await launchBrowser();
  try {
    const user = await accountWithOrders();
    const lists = await apiFor(user.token).orders();
    const orderId = lists.upcoming[0].id;
    const times: number[] = [];
    let stored = 0;
    await coldOffline(browser, user, orderId);
    for (let n = 0; n < loads; n++) {
      const load = await coldOffline(browser, user, orderId);
      times.push(load.ms);
      stored = load.stored;
    }
    const sealed = await sealedSize(user);
    console.log(
      `Cold start offline to the ticket's QR (web build, Chromium, ${kOrders} orders saved), ` +
        `median of ${loads}: ${Math.round(median(times))} ms ` +
        `(${times.map(Math.round).join(', ')}; the splash's floor of 2200 ms included)`,
    );
    console.log(
      `Saved for ${kOrders} orders of ${kGuests} guests: web localStorage after My tickets and ` +
        `one ticket page ${kb(stored)} (base64 text); sealed bytes after My tickets ` +
        `${kb(sealed.list)}, after every ticket page too ${kb(sealed.all)}`,
    );
  } finally {
    await browser.close();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
})();
