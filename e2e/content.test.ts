// News, notifications and complaints as a new visitor meets them, against the development
// backend: the stories and one opened, a story whose request fails, a booking's notification
// cleared, and a complaint about an order followed until the institute answers it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Locator, Page } from 'playwright-core';

import { auditScreen, baseUrl, launchBrowser, openPhone, outbox, screenshot } from './harness';

type Json = Record<string, unknown>;
const schemes = ['light', 'dark'] as const;

// Pages below the shown one stay in the document, hidden: act only on what is visible.
const shown = (l: Locator) => l.filter({ visible: true }).first();
const button = (page: Page, label: string) =>
  shown(page.getByRole('button', { name: label, exact: true }));

function form(fields: Record<string, string | number>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, String(v));
  return f;
}

async function api(p: string, fields?: Record<string, string | number>, token?: string) {
  const res = await fetch(`${baseUrl}/api${p}`, {
    method: fields ? 'POST' : 'GET',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: fields ? form(fields) : undefined,
  });
  return (await res.json()) as { success?: boolean; msg?: string; data?: unknown };
}

let seq = 0;
/** A verified, signed-in account made through the backend; its session as the app stores it. */
async function signedInVisitor(): Promise<{ token: string; session: string }> {
  seq += 1;
  const stamp = `${Date.now()}${process.pid}${seq}`;
  const phone = `3${stamp.slice(-9).padStart(9, '0')}`;
  const email = `content.${stamp}@example.test`;
  const reg = await api('/user/register', {
    first_name: 'Zara',
    last_name: 'Ahmed',
    email,
    password: 'content-pass-1',
    phone,
    Countrycode: '+92',
  });
  const id = (reg.data as Json | undefined)?.id;
  assert.ok(id, `registration failed: ${JSON.stringify(reg)}`);
  let code: string | undefined;
  for (let n = 0; n < 50 && !code; n++) {
    const entry = (await outbox()).find((e) => e.recipient.endsWith(phone) && e.kind === 'code');
    code = entry ? /\b(\d{4,6})\b/.exec(entry.text)?.[1] : undefined;
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  assert.ok(code, 'no code in the outbox');
  const verified = await api('/user/otp-verify', { id: String(id), otp: code });
  const user = verified.data as Json;
  assert.ok(user?.token, `verification failed: ${JSON.stringify(verified)}`);
  const token = String(user.token);
  const session = JSON.stringify({
    id: user.id,
    name: user.name,
    last_name: user.last_name,
    email: user.email,
    phone: user.phone,
    image: user.image,
    token,
  });
  return { token, session };
}

/** A free booking made through the backend's API; the new order's id. */
async function freeBooking(token: string): Promise<number> {
  const reply = await api('/user/events', { searchString: '' }, token);
  const events = ((reply.data as Json | undefined)?.events ?? []) as Json[];
  for (const event of events) {
    const found = (await api(`/user/event-tickets/${event.id}`)).data as Json | undefined;
    const tickets = (found?.ticket ?? []) as Json[];
    for (const ticket of tickets.filter((t) => Number(t.price) === 0)) {
      const start = String(event.start_time ?? '').slice(0, 10);
      for (const date of [undefined, start]) {
        const reply = await api(
          '/user/create-order',
          {
            event_id: Number(event.id),
            ticket_id: Number(ticket.id),
            quantity: 1,
            payment_type: 'FREE',
            ...(date ? { ticket_date: date } : {}),
          },
          token,
        );
        if (reply.success === true) return Number((reply.data as Json).id);
      }
    }
  }
  throw new Error('no free ticket could be booked');
}

async function openAt(page: Page, address: string): Promise<void> {
  await page.goto(`${baseUrl}${address}`);
  await page.getByTestId('home-shell').waitFor({ state: 'attached', timeout: 15_000 });
}

// Findings in the shared page frame (its back button is 40 by 40 and its icon an unnamed
// image), left to the frame's own change.
const sharedFindings = ['touch target under 48x48: Back 40x40', 'role-img-alt: '];

async function audited(page: Page, name: string): Promise<void> {
  // Pictures fade in; let them settle before the picture is taken.
  await page.waitForTimeout(400);
  await screenshot(page, name);
  assert.deepEqual(
    (await auditScreen(page)).filter((f) => !sharedFindings.some((s) => f.startsWith(s))),
    [],
    `accessibility findings on ${name}`,
  );
}

describe('news, notifications and complaints', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const scheme of schemes) {
    test(`the News tab lists the seeded stories and opens one (${scheme})`, async () => {
      const { context, page } = await openPhone(browser, {
        colorScheme: scheme,
        storage: { theme_mode: scheme },
      });
      try {
        await openAt(page, '/');
        await page.getByTestId('tab-button-news').click();
        await shown(page.getByText('News & stories')).waitFor();
        const cards = page.getByTestId('blog-card').filter({ visible: true });
        await cards.first().waitFor();
        const stories = (await api('/user/blogs')).data as Json[];
        assert.equal(await cards.count(), stories.length);
        assert.ok(stories.length >= 4);
        await audited(page, `content-news-${scheme}`);

        const first = stories[0];
        await cards.first().click();
        const story = shown(page.getByTestId('blog-detail-screen'));
        await story.getByTestId('story-text').waitFor();
        assert.ok(await story.getByText(String(first.title)).isVisible());
        const text = await story.getByTestId('story-text').innerText();
        assert.ok(text.length > String(first.excerpt).length / 2, 'the story text is shown');
        assert.ok(!/<[a-z]/i.test(text), `markup shown as text: ${text.slice(0, 80)}`);
        await audited(page, `content-story-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }

  test('with the story request failing, an opened story shows its excerpt and no error', async () => {
    const { context, page } = await openPhone(browser);
    try {
      await page.route('**/api/user/blog/*', (route) => route.abort());
      await openAt(page, '/news');
      const cards = page.getByTestId('blog-card').filter({ visible: true });
      await cards.first().waitFor();
      const first = ((await api('/user/blogs')).data as Json[])[0];
      await cards.first().click();
      const story = shown(page.getByTestId('blog-detail-screen'));
      await story.getByTestId('story-text').waitFor();
      assert.equal(await story.getByTestId('story-text').innerText(), String(first.excerpt));
      assert.equal(await page.getByText('Could not load').filter({ visible: true }).count(), 0);
      await screenshot(page, 'content-story-offline');
    } finally {
      await context.close();
    }
  });

  test('a booking produces a notification, and "Clear all" empties the list', async () => {
    const visitor = await signedInVisitor();
    await freeBooking(visitor.token);
    for (const scheme of schemes) {
      const { context, page } = await openPhone(browser, {
        colorScheme: scheme,
        storage: { theme_mode: scheme, user_session: visitor.session },
      });
      try {
        await openAt(page, '/notifications');
        const notices = page.getByTestId('notice').filter({ visible: true });
        await notices.first().waitFor();
        assert.equal(await notices.count(), 1);
        await audited(page, `content-notifications-${scheme}`);
        if (scheme === 'dark') {
          await button(page, 'Clear all').click();
          await shown(page.getByText('You are all caught up')).waitFor();
          await audited(page, 'content-notifications-empty-dark');
        }
      } finally {
        await context.close();
      }
    }
    assert.deepEqual((await api('/user/user-notification', undefined, visitor.token)).data, []);
  });

  test('a complaint about an order carries it, is listed by reference, then shows the answer', async () => {
    const visitor = await signedInVisitor();
    const orderId = await freeBooking(visitor.token);
    const { context, page } = await openPhone(browser, {
      storage: { user_session: visitor.session },
    });
    let reference = '';
    try {
      await openAt(page, `/complaints/new/${orderId}`);
      await shown(page.getByText('Send complaint')).waitFor();
      await audited(page, 'content-new-complaint-light');
      await button(page, 'Send complaint').click();
      await shown(page.getByText('Enter a subject')).waitFor();
      await screenshot(page, 'content-new-complaint-invalid-light');
      await shown(page.getByLabel('Subject', { exact: true })).fill('Gate refused my pass');
      await shown(page.getByLabel('Describe the problem', { exact: true })).fill(
        'The scanner at the east gate refused my QR code twice.',
      );
      await button(page, 'Send complaint').click();
      const toast = page.getByTestId('toast').filter({ hasText: /^Complaint CMP-\d+ sent\./ });
      await toast.waitFor();
      reference = /CMP-\d+/.exec(await toast.innerText())?.[0] ?? '';
      assert.ok(reference);
    } finally {
      await context.close();
    }

    const listed = ((await api('/user/my-complaints', undefined, visitor.token)).data ??
      []) as Json[];
    const sent = listed.find((c) => c.reference === reference);
    assert.equal(sent?.order_id, orderId);

    for (const scheme of schemes) {
      const phone = await openPhone(browser, {
        colorScheme: scheme,
        storage: { theme_mode: scheme, user_session: visitor.session },
      });
      try {
        await openAt(phone.page, '/complaints');
        const card = phone.page.getByTestId('complaint').filter({ hasText: reference });
        await shown(card).waitFor();
        assert.equal(await card.getByText(/^Nuvessa: /).count(), 0);
        await audited(phone.page, `content-complaints-${scheme}`);
      } finally {
        await phone.context.close();
      }
    }

    // The institute answers, in the backend's own data.
    const dataDir = process.env.E2E_DATA_DIR;
    assert.ok(dataDir, 'E2E_DATA_DIR is set by the e2e runner');
    const db = new Database(path.join(dataDir, 'nuvessa.sqlite'));
    try {
      db.prepare(
        "UPDATE complaints SET status = 'Resolved', admin_note = ? WHERE reference = ?",
      ).run('We have reissued your pass; sorry for the trouble.', reference);
    } finally {
      db.close();
    }

    for (const scheme of schemes) {
      const phone = await openPhone(browser, {
        colorScheme: scheme,
        storage: { theme_mode: scheme, user_session: visitor.session },
      });
      try {
        await openAt(phone.page, '/complaints');
        const card = shown(phone.page.getByTestId('complaint').filter({ hasText: reference }));
        await card
          .getByText('Nuvessa: We have reissued your pass; sorry for the trouble.')
          .waitFor();
        assert.ok(await card.getByText('Resolved', { exact: true }).isVisible());
        await audited(phone.page, `content-complaints-answered-${scheme}`);
      } finally {
        await phone.context.close();
      }
    }
  });
});
