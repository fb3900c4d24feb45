// Contrast of small texts and icons on tints, which axe leaves unjudged: the audit's own painted
// check on a page made for it, then every tinted label of the app, light and dark.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { Api } from '../src/api/api';
import { apiAt, bookFree, demoUser, sessionOf, verifiedAccount, type Reply } from './backend';
import {
  auditScreen,
  baseUrl,
  chromiumPhones,
  openAt,
  screenshot,
  screenshotAndAudit,
  shown,
} from './harness';

/**
 * Two groups share the one Chromium launched here for the whole file. The first feeds auditScreen
 * a fixed page whose colours are known and checks which texts it reports, so that a silent audit
 * means something. The second walks the app's tinted labels with that same audit, after making the
 * bookings or signing in the account each screen needs. A screen must be waited for before its
 * audit, because the audit judges just what is there at that moment.
 */
const phones = chromiumPhones();

// Each case carries its id in its markup, which the finding quotes. A card's press layer lies
// over its texts (as on the app's cards), so axe leaves them unjudged; so it does the icon
// font's glyphs, private-use letters.
const kFixture = `<!doctype html><html><head>
  <meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;background:#faf8f5;font:12px sans-serif">
  <h1 style="font-size:24px">Fixture</h1>
  <div style="position:relative">
    <div style="padding:8px;width:200px;background:rgba(42,215,151,0.16)">
      <div id="pill-faint" style="color:#1b8c62;font-weight:800">Confirmed</div>
    </div>
    <div style="padding:8px;width:200px;background:rgba(42,215,151,0.16)">
      <div id="pill-deep" style="color:#177452;font-weight:800">Confirmed</div>
    </div>
    <div style="padding:8px;width:200px">
      <div id="brand-orange" style="color:#f66b10">Forgot password?</div>
    </div>
    <div style="padding:8px;width:300px;background:rgba(63,130,247,0.16)">
      <div id="large-blue" style="color:#2f6fd8;font-size:24px">Large, 3.9:1</div>
    </div>
    <div style="position:absolute;inset:0" aria-hidden="true"></div>
  </div>
  <div style="background:#ffede0;width:40px;padding:8px">
    <span id="bell-glyph" style="color:#f66b10;font-size:22px">&#xE000;</span>
  </div>
  <div style="position:relative;width:300px;height:40px">
    <div id="under-toast" style="color:#f0dfd8;padding:8px">Under the toast</div>
    <div style="position:absolute;inset:0;background:#382e2a;color:#fff;pointer-events:none;padding:8px">A toast</div>
  </div>
</body></html>`;

describe("the audit's painted contrast", () => {
  test('fails small text and icons below 4.5:1 on a tint; brand pairs, large text and covered text pass', async () => {
    const { context, page } = await phones.open();
    try {
      await page.setContent(kFixture);
      // Keeps both axe's own contrast findings and the painted ones, as both start with this id;
      // findings of other kinds on the fixture are left out.
      const findings = (await auditScreen(page)).filter((f) => f.startsWith('color-contrast'));
      // A finding quotes the first 100 characters of the markup, so the id must stay the first
      // attribute of each case. The green tint at 0.16 over #FAF8F5 paints as about #D9F3E6; its
      // red, for instance, is 250 × 0.84 + 42 × 0.16 = 216.7.
      const failed = (id: string) => findings.find((f) => f.includes(`id="${id}"`));
      // "Confirmed" as the pills drew it on a light page: the text on its tint over the page.
      assert.match(
        failed('pill-faint') ?? findings.join('\n'),
        /^color-contrast \(painted\): #1B8C62 on #D[89A]F[234]E[567], 3\.\d\d:1 at 12 px/,
      );
      // At 22 px and normal weight the glyph is below WCAG's 24 px for large text, so it needs
      // 4.5:1. Orange on this tint is not among the accepted brand pairs. If the finding is
      // absent, the match runs on the whole list, which then shows in the failure.
      assert.match(
        failed('bell-glyph') ?? findings.join('\n'),
        /^color-contrast \(painted\): #F66B10 on #FFEDE0, 2\.62:1 at 22 px/,
      );
      // Exactly two means the other four cases stay unreported; the large blue text, for one,
      // passes with 3.9:1 because 3:1 is enough at 24 px.
      assert.equal(findings.length, 2, findings.join('\n'));
    } finally {
      await context.close();
    }
  });
});

/** An account with a confirmed, a pending and a cancelled booking, made through the backend. */
async function accountWithEveryStatus() {
  const account = await verifiedAccount();
  // Two clients on one account: this one is the app's own and returns orders with confirmed and
  // isCancelled worked out, while the raw one below gives the plain replies.
  const api = new Api(
    { getToken: () => account.token, onUnauthorized: () => undefined },
    { baseUrl: `${baseUrl}/api` },
  );
  const raw = apiAt(baseUrl);
  await bookFree(api, 1);
  // A card payment started again cancels the order of the first: one cancelled, one pending.
  const events = await raw.post('/user/events', { searchString: 'Kathak' }, account.token);
  const event = (events.data.events as { id: number }[])[0];
  const tickets = await raw.get(`/user/event-tickets/${event.id}`, account.token);
  const premium = (tickets.data.ticket as { id: number; name: string }[]).find(
    (t) => t.name === 'Premium',
  );
  assert.ok(premium, 'the seed has a Premium ticket for Kathak');
  // Both starts must ask for the same ticket; the second is what turns the first order into the
  // cancelled one.
  for (let i = 0; i < 2; i += 1) {
    const start: Reply = await raw.post(
      '/user/ubl/start',
      { ticket_id: premium.id, quantity: 1 },
      account.token,
    );
    assert.equal(start.success, true, JSON.stringify(start));
  }
  // Read after both starts, when the three orders have reached their final statuses.
  const { upcoming, past } = await api.orders();
  const all = [...upcoming, ...past];
  const byStatus = {
    confirmed: all.find((o) => o.confirmed),
    cancelled: all.find((o) => o.isCancelled),
    pending: all.find((o) => !o.confirmed && !o.isCancelled),
  };
  // Names the missing status here, and lets the caller use each order without checking it again.
  for (const [status, order] of Object.entries(byStatus)) assert.ok(order, `a ${status} order`);
  return { session: account.session, byStatus };
}

/**
 * openAt waits just for the home shell in the document, which may lie below the wanted page, so a
 * text of that page is awaited as well.
 */
async function openReady(page: Page, address: string, ready: string) {
  await openAt(page, address);
  await shown(page.getByText(ready)).waitFor();
}

describe('tinted labels read at 4.5:1', () => {
  for (const scheme of ['light', 'dark'] as const) {
    // Light stores no choice, which leaves the app at its default; first-frame.test.ts checks that
    // this default gives the light page colour even on a dark device.
    const open = (session: string) =>
      phones.open({
        colorScheme: scheme,
        themeMode: scheme === 'dark' ? 'dark' : undefined,
        session,
      });

    test(`status pills on My tickets and on each ticket card (${scheme})`, async () => {
      const { session, byStatus } = await accountWithEveryStatus();
      const { context, page } = await open(session);
      try {
        // Both labels are awaited before the audit, so the list is known to hold the pills it is
        // meant to judge.
        await openReady(page, '/tickets', 'Pending payment');
        await shown(page.getByText('Confirmed')).waitFor();
        await screenshotAndAudit(page, `contrast-tickets-${scheme}`);
        for (const [status, order] of Object.entries(byStatus)) {
          await openAt(page, `/tickets/${order!.id}`);
          await shown(page.getByTestId('ticket-card')).waitFor();
          // Waits 800 ms, twice the usual settling time, before the picture and the audit.
          await screenshotAndAudit(page, `contrast-ticket-${status}-${scheme}`, 800);
        }
      } finally {
        await context.close();
      }
    });

    test(`hashtags, the news category, the bells and Profile's icons (${scheme})`, async () => {
      const { context, page } = await open(sessionOf(await demoUser()));
      try {
        await openAt(page, '/event/1');
        // Below the fold: measured on their tint over the page, as their ancestors paint it.
        await shown(page.getByTestId('event-tags')).waitFor();
        // Audited before scrolling: a text off screen has no pixels in the screenshot, so its
        // ancestors' backgrounds are composited over white instead.
        await screenshotAndAudit(page, `contrast-event-${scheme}`);
        // Scrolled to for the picture alone; the tags have been audited by now.
        await shown(page.getByTestId('event-tags')).scrollIntoViewIfNeeded();
        await screenshot(page, `contrast-event-tags-${scheme}`);
        await openReady(page, '/notifications', 'Notifications');
        await shown(page.getByTestId('notice')).waitFor();
        await screenshotAndAudit(page, `contrast-notifications-${scheme}`);
        await openAt(page, '/');
        await page.getByTestId('home-shell').waitFor();
        await page.getByLabel('News', { exact: true }).click();
        await shown(page.getByTestId('blog-card')).waitFor();
        await screenshotAndAudit(page, `contrast-news-${scheme}`);
        await shown(page.getByTestId('blog-card')).click();
        await shown(page.getByTestId('story-text')).waitFor();
        await screenshotAndAudit(page, `contrast-story-${scheme}`);
        // Starts again from the home page, because the opened story lies over the tab bar's page.
        await openAt(page, '/');
        await shown(page.getByTestId('tab-button-profile')).click();
        await shown(page.getByTestId('profile-row')).waitFor();
        await screenshotAndAudit(page, `contrast-profile-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }
});
