// Booking as a new visitor does it, against the development backend: a free booking, a card
// payment on the bank's stand-in page, and a coupon check that answers late.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { auditScreen, baseUrl, launchBrowser, openPhone, outbox, screenshot } from './harness';

const shown = (l: Locator) => l.filter({ visible: true }).first();
const button = (page: Page, label: string | RegExp) =>
  shown(page.getByRole('button', { name: label, exact: typeof label === 'string' }));

let seq = 0;
async function api(
  method: 'GET' | 'POST',
  p: string,
  fields: Record<string, string> = {},
  token = '',
): Promise<{ success: boolean; data: Record<string, unknown> }> {
  let body: FormData | undefined;
  if (method === 'POST') {
    body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
  }
  const res = await fetch(`${baseUrl}/api${p}`, {
    method,
    body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return (await res.json()) as { success: boolean; data: Record<string, unknown> };
}

/** A new verified account, signed in: its stored session and its token. */
async function signedInVisitor(): Promise<{ session: string; token: string }> {
  seq += 1;
  const stamp = `${Date.now()}${process.pid}${seq}`;
  const email = `booker.${stamp}@example.test`;
  const phone = `3${stamp.slice(-9).padStart(9, '0')}`;
  const reg = await api('POST', '/user/register', {
    first_name: 'Sana',
    last_name: 'Iqbal',
    email,
    password: 'first-pass-1',
    phone,
    Countrycode: '+92',
  });
  const id = String(reg.data.id);
  let code = '';
  for (let k = 0; k < 50 && !code; k++) {
    const entry = (await outbox()).find((e) => e.recipient.endsWith(phone) && e.kind === 'code');
    code = /\b(\d{4,6})\b/.exec(entry?.text ?? '')?.[1] ?? '';
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  const verified = await api('POST', '/user/otp-verify', { id, otp: code });
  assert.equal(verified.success, true);
  const login = await api('POST', '/user/login', {
    email,
    password: 'first-pass-1',
    provider: 'LOCAL',
  });
  return { session: JSON.stringify(login.data), token: login.data.token as string };
}

interface Found {
  eventId: number;
  ticketName: string;
}

/** The first event with a ticket type that `match` accepts. */
async function findTicket(match: (t: Record<string, unknown>) => boolean): Promise<Found> {
  const events = (await api('POST', '/user/events')).data.events as { id: number }[];
  for (const e of events) {
    const tickets = (await api('GET', `/user/event-tickets/${e.id}`)).data.ticket as Record<
      string,
      unknown
    >[];
    const t = tickets.find(match);
    if (t) return { eventId: e.id, ticketName: String(t.name) };
  }
  throw new Error('no such ticket in the seed');
}

async function openBooking(page: Page, eventId: number): Promise<void> {
  await page.goto(`${baseUrl}/events/${eventId}/book`);
  await shown(page.getByText('1. Choose a ticket')).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
}

const tile = (page: Page, name: string) =>
  shown(page.getByRole('radio', { name: new RegExp(`^${name},`) }));

/**
 * The audit, less the findings of the shared top bar's back arrow (40 by 40, its icon without
 * a text of its own), which the lead is fixing for every page at once.
 */
async function audit(page: Page, what: string): Promise<void> {
  const backIconsOnly = await page.evaluate(() =>
    [...document.querySelectorAll('[role="img"]')]
      .filter((e) => !e.getAttribute('aria-label') && (e as HTMLElement).offsetParent !== null)
      .every((e) => e.closest('[aria-label]')?.getAttribute('aria-label') === 'Back'),
  );
  const findings = (await auditScreen(page)).filter(
    (f) =>
      f !== 'touch target under 48x48: Back 40x40' &&
      !(backIconsOnly && f.startsWith('role-img-alt:')),
  );
  assert.deepEqual(findings, [], `accessibility findings on ${what}`);
}

describe('booking', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`a free booking ends on My tickets with the new order (${scheme})`, async () => {
      const visitor = await signedInVisitor();
      const free = await findTicket(
        (t) => t.type === 'free' && t.allday !== false && t.allday !== 0,
      );
      const { context, page } = await openPhone(browser, {
        colorScheme: scheme,
        storage: { user_session: visitor.session, theme_mode: scheme },
      });
      try {
        const requests: string[] = [];
        page.on('request', (r) => {
          const u = new URL(r.url());
          if (u.pathname.startsWith('/api/')) requests.push(`${r.method()} ${u.pathname}`);
        });
        await openBooking(page, free.eventId);
        await screenshot(page, `booking-none-${scheme}`);
        await audit(page, `the booking page (${scheme})`);
        await tile(page, free.ticketName).click();
        await button(page, 'Get free ticket').waitFor();
        await screenshot(page, `booking-free-${scheme}`);
        await audit(page, `a free ticket (${scheme})`);
        await button(page, 'Get free ticket').click();
        await shown(page.getByText('You are in!')).waitFor();
        await screenshot(page, `booking-done-${scheme}`);
        await audit(page, `the success dialog (${scheme})`);
        await button(page, 'View my tickets').click();
        await page.getByTestId('tab-tickets').waitFor({ state: 'visible' });
        await page.waitForTimeout(500);
        assert.equal(await page.getByTestId('booking-screen').filter({ visible: true }).count(), 0);
        const orders = await api('GET', '/user/user-order', {}, visitor.token);
        const upcoming = orders.data.upcoming as { payment_type: string }[];
        assert.equal(upcoming.length, 1);
        assert.equal(upcoming[0].payment_type, 'FREE');
        console.log(`requests during a free booking (${scheme}): ${JSON.stringify(requests)}`);
        assert.equal(requests.filter((r) => r.endsWith('/create-order')).length, 1);
        // After the order: the orders reloaded once because an order was placed, once because
        // My tickets was picked (both are asked for); before it, nothing twice.
        const placed = requests.indexOf('POST /api/user/create-order');
        assert.deepEqual(requests.slice(placed + 1), [
          'GET /api/user/user-order',
          'GET /api/user/user-order',
        ]);
        const before = requests.slice(0, placed);
        assert.equal(new Set(before).size, before.length, `a request twice: ${requests}`);
      } finally {
        await context.close();
      }
    });
  }

  test('a card booking approved on the bank page reads as paid', async () => {
    const visitor = await signedInVisitor();
    const paid = await findTicket((t) => t.name === 'Standard' && t.type === 'paid');
    const { context, page } = await openPhone(browser, {
      storage: { user_session: visitor.session },
    });
    try {
      await openBooking(page, paid.eventId);
      await tile(page, paid.ticketName).click();
      await shown(page.getByRole('radio', { name: /^Debit \/ credit card/ })).click();
      await screenshot(page, 'booking-card');
      await button(page, /^Pay Rs /).click();
      const frame = page.frameLocator('[data-testid="payment-frame"]');
      await frame.getByRole('button', { name: 'Approve' }).waitFor({ timeout: 20_000 });
      await screenshot(page, 'booking-payment-page');
      await audit(page, 'the payment page');
      await frame.getByRole('button', { name: 'Approve' }).click();
      await shown(page.getByText('Payment successful')).waitFor();
      await screenshot(page, 'booking-paid');
      const orders = await api('GET', '/user/user-order', {}, visitor.token);
      const upcoming = orders.data.upcoming as { order_status: string }[];
      assert.equal(upcoming[0].order_status, 'Complete');
      await button(page, 'Close').click();
      await page.getByTestId('home-shell').waitFor();
    } finally {
      await context.close();
    }
  });

  test('a coupon check answering after a plus is dropped', async () => {
    const visitor = await signedInVisitor();
    const paid = await findTicket((t) => t.name === 'Standard' && t.type === 'paid');
    const { context, page } = await openPhone(browser, {
      storage: { user_session: visitor.session },
    });
    try {
      await openBooking(page, paid.eventId);
      await tile(page, paid.ticketName).click();
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => {
        release = r;
      });
      await page.route('**/api/user/check-code', async (route) => {
        await held;
        await route.continue();
      });
      await shown(page.getByLabel('Coupon code')).fill('WELCOME10');
      await button(page, 'Apply').click();
      const before = await button(page, /^Pay Rs /).innerText();
      await button(page, 'More tickets').click();
      const after = await button(page, /^Pay Rs /).innerText();
      assert.notEqual(after, before);
      const replied = page.waitForResponse('**/api/user/check-code');
      release();
      await replied;
      await page.waitForTimeout(500);
      assert.equal(await shown(page.getByText('Coupon discount')).count(), 0);
      assert.equal(await button(page, /^Pay Rs /).innerText(), after);
    } finally {
      await context.close();
    }
  });
});
