// Sending one guest their ticket: the picture that leaves the app, as a shared file or a
// download, is decoded from its pixels and must be that guest's code and no other's.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { Api } from '../src/api/api';
import { ymd } from '../src/format';
import { verifiedAccount } from './backend';
import {
  assertAccessible,
  baseUrl,
  chromiumPhones,
  screenshot,
  screenshotDir,
  shown,
} from './harness';

/**
 * The token comes through a getter, so the client asks for it instead of holding a copy. A refused
 * call triggers nothing here, as there is no app session to end.
 */
function apiFor(token: () => string | null) {
  return new Api(
    { getToken: token, onUnauthorized: () => undefined },
    { baseUrl: `${baseUrl}/api` },
  );
}

/** A booking of `guests` through the backend: free, or cash at the venue (pending). */
async function book(guests: number, free: boolean) {
  const account = await verifiedAccount();
  const api = apiFor(() => account.token);
  // Events are tried in turn and the first with a fitting ticket is booked. For 3 guests, a ticket
  // with maxPerOrder 2 is passed over even when its price kind matches.
  for (const event of await api.events()) {
    const ticket = (await api.eventTickets(event.id)).find(
      (t) => t.isFree === free && !t.soldOut && t.maxPerOrder >= guests,
    );
    if (!ticket) continue;
    // An all-day ticket is booked without a date. Any other gets the day 86,400,000 ms, or 24
    // hours, from now, so the order lands among the upcoming ones searched next.
    await api.createOrder({
      eventId: event.id,
      ticketId: ticket.id,
      quantity: guests,
      free,
      ticketDate: ticket.allday ? null : ymd(new Date(Date.now() + 86_400_000)),
    });
    // The new order is found again by event name and quantity, not by an id from createOrder, so a
    // second booking of the same size for the same event would be ambiguous.
    const made = (await api.orders()).upcoming.find(
      (o) => o.eventName === event.name && o.quantity === guests,
    );
    assert.ok(made, `the booking for ${event.name} is upcoming`);
    // The full order is fetched for its orderChild entries. Their order is the guests' order:
    // codes[0] belongs to guest 1, codes[1] to guest 2.
    const order = await api.order(made.id);
    return { session: account.session, order, codes: order.orderChild.map((c) => c.ticketNumber) };
  }
  throw new Error(`no event with a ${free ? 'free' : 'paid'} ticket for ${guests} in the seed`);
}

// A browser that can share files, following the Web Share API: canShare accepts a list of
// files, share resolves once the sheet has taken them. What was shared is kept for the test.
const shareSheet = `
  window.__shared = [];
  Object.defineProperty(navigator, 'canShare', {
    value: (data) => !!data && Array.isArray(data.files) && data.files.every((f) => f instanceof File),
  });
  Object.defineProperty(navigator, 'share', {
    value: async (data) => {
      const files = await Promise.all(data.files.map(async (f) => ({
        name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.arrayBuffer())),
      })));
      window.__shared.push({ title: data.title, text: data.text, files });
    },
  });
`;
// A browser without the Web Share API (as desktop Chromium on Linux): the picture downloads.
const noShareSheet = `
  Object.defineProperty(navigator, 'canShare', { value: undefined });
  Object.defineProperty(navigator, 'share', { value: undefined });
`;

/**
 * One entry of window.__shared, as the shareSheet script pushes it. That script is a string the
 * compiler cannot check, so the two must be changed together. The bytes are plain numbers because
 * a File cannot be returned from page.evaluate.
 */
interface Shared {
  title: string;
  text: string;
  files: { name: string; type: string; bytes: number[] }[];
}

/**
 * Unpacks the PNG to RGBA pixels and looks for a QR code in them. A picture without a readable
 * code gives null, which then fails the comparison with the guest's code.
 */
function decode(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/**
 * Shared by all the cases: each page adds its uncaught errors, and the list is checked once after
 * the last test.
 */
const pageErrors: string[] = [];
const phones = chromiumPhones();
after(() => assert.deepEqual(pageErrors, [], 'uncaught errors in the pages'));

async function openGuestTwo(
  session: string,
  orderId: number,
  guestTwoCode: string,
  options: { colorScheme: 'light' | 'dark'; locale?: string; init: string },
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phones.open({
    colorScheme: options.colorScheme,
    themeMode: options.colorScheme === 'dark' ? 'dark' : undefined,
    session,
    locale: options.locale,
  });
  // Init scripts run before the page's own, but only on navigations that follow, so the share
  // functions must be replaced before goto.
  await page.addInitScript({ content: options.init });
  page.on('pageerror', (err) => pageErrors.push(`${err.name}: ${err.message}`));
  await page.goto(`${baseUrl}/tickets/${orderId}`);
  await shown(page.getByTestId('qr-next')).click();
  // The number under the QR names the guest shown, in any language.
  await page.waitForFunction(
    (code) =>
      [...document.querySelectorAll('[data-testid="ticket-number"]')].some(
        (el) => (el as HTMLElement).innerText === code,
      ),
    guestTwoCode,
  );
  return { page, close: () => context.close() };
}

/**
 * Together the cases cover both schemes, free and cash bookings, and both ways out of the app.
 * With `as const`, locale exists on the Urdu case alone, hence the `'locale' in c` checks.
 */
const cases = [
  { name: 'light', colorScheme: 'light', free: true, share: true },
  { name: 'dark, pending cash', colorScheme: 'dark', free: false, share: false },
  { name: 'Urdu', colorScheme: 'light', free: true, share: false, locale: 'ur-PK' },
] as const;

describe('sending guest 2 of 3 their ticket', () => {
  for (const c of cases) {
    test(`the picture that leaves the app is guest 2's code alone (${c.name}, ${c.share ? 'shared' : 'downloaded'})`, async () => {
      const { session, order, codes } = await book(3, c.free);
      assert.equal(codes.length, 3);
      const slug = c.name.replace(/[^a-z]+/gi, '-').toLowerCase();
      const { page, close } = await openGuestTwo(session, order.id, codes[1], {
        colorScheme: c.colorScheme,
        locale: 'locale' in c ? c.locale : undefined,
        init: c.share ? shareSheet : noShareSheet,
      });
      try {
        const send = shown(page.getByTestId('send-guest'));
        if (!('locale' in c)) {
          assert.equal(await send.getAttribute('aria-label'), 'Send to this guest');
        }
        await assertAccessible(page, `ticket page with the send button (${c.name})`);
        await screenshot(page, `send-guest-page-${slug}`);

        // Both branches fill picture and fileName. For a download, text stays empty, as no words
        // go along with the file.
        let picture: Buffer;
        let fileName: string;
        let text = '';
        if (c.share) {
          await send.click();
          // The replaced share function reads the files' bytes asynchronously, so the entry may
          // appear only some time after the click has returned.
          await page.waitForFunction(
            () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
          );
          const [shared] = await page.evaluate(
            () => (window as unknown as { __shared: Shared[] }).__shared,
          );
          assert.equal(shared.files.length, 1, 'one picture is shared');
          assert.equal(shared.files[0].type, 'image/png');
          picture = Buffer.from(shared.files[0].bytes);
          fileName = shared.files[0].name;
          text = `${shared.title} ${shared.text}`;
          assert.match(
            shared.text,
            new RegExp(order.eventName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
          );
        } else {
          // The wait is set up before the click, or a quick download could fire its event before
          // anything listens for it.
          const download = page.waitForEvent('download');
          await send.click();
          const file = await download;
          fileName = file.suggestedFilename();
          // Read now, because Playwright deletes a context's downloads when the context closes.
          picture = fs.readFileSync(await file.path());
        }
        // Written before the checks, so a picture that fails them is still there to look at.
        fs.mkdirSync(screenshotDir, { recursive: true });
        fs.writeFileSync(path.join(screenshotDir, `send-guest-picture-${slug}.png`), picture);

        assert.equal(
          decode(picture),
          codes[1],
          `the picture scans as guest 2's code (${codes.join(', ')})`,
        );
        assert.match(fileName, /guest-2\.png$/);
        // Not even guest 2's own code may appear in the name or the text: the picture alone
        // carries it.
        for (const code of codes) {
          assert.ok(!fileName.includes(code), `no code in the file name ${fileName}`);
          assert.ok(!text.includes(code), `no code in the shared text: ${text}`);
        }
      } finally {
        await close();
      }
    });
  }
});
