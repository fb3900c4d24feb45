// News, notifications and complaints as a new visitor meets them, against the development
// backend: the stories and one opened, a story opened once the backend is gone, a booking's
// notification cleared, and a complaint filed from a ticket page followed until the institute
// answers it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { api, orders, verifiedAccount, type Json } from './backend';
import {
  baseUrl,
  button,
  chromiumPhones,
  field,
  holdRequests,
  openAt,
  openHome,
  screenshot,
  screenshotAndAudit,
  shown,
} from './harness';

/**
 * The tests check what the page shows against what the backend's API returns for the same account
 * or list. Accounts and free bookings are made by API calls first, so the browser carries out just
 * the steps under test. Each scheme gets a fresh browser context, closed in a finally, but in the
 * notification and complaint tests both schemes share one account. What an earlier pass leaves on
 * the backend is therefore what the later passes see, and the order of the loops matters: empty
 * views before filing, the listed view before the answer.
 */
const schemes = ['light', 'dark'] as const;
type Scheme = (typeof schemes)[number];

/** A verified, signed-in account made through the backend. */
const signedInVisitor = () => verifiedAccount({ firstName: 'Zara', lastName: 'Ahmed' });

/** A free booking made through the backend's API; the new order's id. */
async function freeBooking(token: string): Promise<number> {
  // Null data counts as no events, so a refused search ends in the throw at the bottom and not in
  // a type error here.
  const reply = await api.post<{ events?: Json[] } | null>(
    '/user/events',
    { searchString: '' },
    token,
  );
  const events = reply.data?.events ?? [];
  for (const event of events) {
    const found = (await api.get<{ ticket?: Json[] } | null>(`/user/event-tickets/${event.id}`))
      .data;
    const tickets = found?.ticket ?? [];
    // Number() takes the price as a number or as text, so 0, "0" and "0.00" all count as free.
    for (const ticket of tickets.filter((t) => Number(t.price) === 0)) {
      const start = String(event.start_time ?? '').slice(0, 10);
      // Each free ticket is tried without a date first, then with the event's start day, since a
      // ticket may be bookable in just one of these ways. A start_time of "2030-05-01 18:00" gives
      // "2030-05-01". An absent one gives an empty text, and the second attempt then goes out
      // without a date too.
      for (const date of [undefined, start]) {
        const reply = await api.post<Json>(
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
        // The first accepted booking returns at once, so no second order is requested. The
        // notification test relies on this: it expects exactly one notice.
        if (reply.success === true) return Number(reply.data.id);
      }
    }
  }
  // Reached when no event offers a free ticket or each attempt was refused.
  throw new Error('no free ticket could be booked');
}

/** The order's reference as the visitor sees it ("order_id" of the backend's order). */
async function orderReference(token: string, orderId: number): Promise<string> {
  const { upcoming, past } = await orders(token);
  // Both lists are searched, so it does not matter whether the booked event counts as upcoming or
  // past.
  const order = [...upcoming, ...past].find((o) => Number(o.id) === orderId);
  assert.ok(order, `order ${orderId} is not listed`);
  return String(order.order_id);
}

describe('news, notifications and complaints', () => {
  // Called inside the describe so that its before and after hooks belong to this group: Chromium
  // is running by the time a test calls open, and closes after the last one.
  const phones = chromiumPhones();
  /** Opens the page signed in (or not) in the given scheme. */
  const phoneFor = (scheme: Scheme, session?: string) =>
    phones.open({ colorScheme: scheme, themeMode: scheme, session });

  for (const scheme of schemes) {
    test(`the News tab lists the seeded stories and opens one (${scheme})`, async () => {
      const { context, page } = await phoneFor(scheme);
      try {
        // The list's first answer is held back until the loading view has been looked at.
        const release = await holdRequests(page, '**/api/user/blogs');
        // Opened after the hold is in place; a list request sent earlier would be answered at once
        // and the loading view might never be seen.
        await openAt(page, '/');
        await page.getByTestId('tab-button-news').click();
        await shown(page.getByText('News & stories')).waitFor();
        await shown(page.getByTestId('async-loading')).waitFor();
        // The splash has to leave the document first, or the picture could show it in place of the
        // loading view.
        await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
        await screenshot(page, `content-news-loading-${scheme}`);
        // Lets the held request go on to the backend. Later requests to the same address pass
        // straight through, as the promise they wait on is already resolved.
        release();

        const cards = page.getByTestId('blog-card').filter({ visible: true });
        await cards.first().waitFor();
        const stories = (await api.get<Json[]>('/user/blogs')).data;
        // Equal counts alone would also hold for a backend seeded with a single story.
        assert.ok(stories.length >= 4);
        assert.equal(await cards.count(), stories.length);
        // Comparing by index checks the order as well as the titles: the cards must follow the
        // order of the API's list.
        for (const [i, story] of stories.entries()) {
          assert.ok(await cards.nth(i).getByText(String(story.title)).isVisible());
        }
        await screenshotAndAudit(page, `content-news-${scheme}`);

        const first = stories[0];
        await cards.first().click();
        const story = shown(page.getByTestId('blog-detail-screen'));
        await story.getByTestId('story-text').waitFor();
        assert.ok(await story.getByText(String(first.title)).isVisible());
        const text = await story.getByTestId('story-text').innerText();
        // A loose bound, because the full text is not compared word for word: an excerpt of 120
        // characters asks for more than 60 here.
        assert.ok(text.length > String(first.excerpt).length / 2, 'the story text is shown');
        // Looks for "<" directly followed by a letter: a visible "<p>" fails, while "3 < 5" in a
        // sentence passes.
        assert.ok(!/<[a-z]/i.test(text), `markup shown as text: ${text.slice(0, 80)}`);
        await screenshotAndAudit(page, `content-story-${scheme}`);
      } finally {
        await context.close();
      }
    });

    test(`the News tab's error and empty views (${scheme})`, async () => {
      const { context, page } = await phoneFor(scheme);
      try {
        // A server error, not a refused connection: a read that reaches no server puts the app
        // offline, and its own retries would then race the test's "Try again".
        await page.route('**/api/user/blogs', (route) => route.fulfill({ status: 503, body: '' }));
        await openAt(page, '/news');
        await shown(page.getByText('Could not load news')).waitFor();
        await screenshotAndAudit(page, `content-news-error-${scheme}`);

        // The backend answers again, with no stories this time.
        await page.unroute('**/api/user/blogs');
        // The real request is still made and just its data is replaced, so the rest of the reply
        // stays as the backend sends it. This route must be set before "Try again" is pressed, or
        // the retry would bring the seeded stories.
        await page.route('**/api/user/blogs', async (route) => {
          const reply = (await (await route.fetch()).json()) as Json;
          await route.fulfill({ json: { ...reply, data: [] } });
        });
        await button(page, 'Try again').click();
        await shown(page.getByText('No stories yet')).waitFor();
        assert.ok(
          await shown(page.getByText('Check back soon for news from Nuvessa.')).isVisible(),
        );
        await screenshotAndAudit(page, `content-news-empty-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }

  // Two ways the backend is out of reach once the list is shown: nothing answers at its
  // address (it has stopped), or the browser has lost its connection.
  const outOfReach = [
    [
      'the backend stopped',
      (page: Page) => page.route(`${baseUrl}/**`, (route) => route.abort('connectionrefused')),
    ],
    ['the browser offline', (page: Page) => page.context().setOffline(true)],
  ] as const;

  for (const [way, cutOff] of outOfReach) {
    test(`with ${way}, an opened story shows its excerpt and no error`, async () => {
      for (const scheme of schemes) {
        const { context, page } = await phoneFor(scheme);
        try {
          // The app fetches every page's script from the visitor's first touch (here, the News
          // tab): one who loses the connection after that can still open a story.
          const storyScript = page.waitForResponse(/\/blog-detail-screen-[^/]*\.js$/);
          // The wait for the story page's script is already running when the app opens, so a
          // response that comes early is not missed.
          await openHome(page);
          await page.getByTestId('tab-button-news').click();
          const cards = page.getByTestId('blog-card').filter({ visible: true });
          await cards.first().waitFor();
          // Sent from the test process, not from the page, so neither way of cutting off affects
          // it.
          const first = (await api.get<Json[]>('/user/blogs')).data[0];
          // Cutting off before this response has come could leave the tap without the code of the
          // screen it opens.
          await storyScript;
          await cutOff(page);
          await cards.first().click();
          const story = shown(page.getByTestId('blog-detail-screen'));
          await story.getByTestId('story-text').waitFor();
          // With the backend out of reach the full story cannot be fetched, so the text must equal
          // the excerpt that came with the list.
          assert.equal(await story.getByTestId('story-text').innerText(), String(first.excerpt));
          assert.ok(await story.getByText(String(first.title)).isVisible());
          assert.equal(await story.getByTestId('async-loading').count(), 0);
          assert.equal(await page.getByText('Could not load').filter({ visible: true }).count(), 0);
          assert.equal(await page.getByTestId('toast').filter({ visible: true }).count(), 0);
          // Separate names keep the second test from overwriting the first one's pictures.
          const name = way === 'the backend stopped' ? 'offline' : 'no-connection';
          await screenshotAndAudit(page, `content-story-${name}-${scheme}`);
        } finally {
          await context.close();
        }
      }
    });
  }

  test('a booking produces a notification, and "Clear all" empties the list', async () => {
    const visitor = await signedInVisitor();
    await freeBooking(visitor.token);
    // This loop just looks at the notice, so both schemes find the same single one; clearing has
    // to wait for the loop below.
    for (const scheme of schemes) {
      const { context, page } = await phoneFor(scheme, visitor.session);
      try {
        await openAt(page, '/notifications');
        const notices = page.getByTestId('notice').filter({ visible: true });
        await notices.first().waitFor();
        assert.equal(await notices.count(), 1);
        await screenshotAndAudit(page, `content-notifications-${scheme}`);
      } finally {
        await context.close();
      }
    }
    // Cleared from the page the Explore bell opens.
    for (const scheme of schemes) {
      const { context, page } = await phoneFor(scheme, visitor.session);
      try {
        await openAt(page, '/');
        await button(page, 'Notifications').click();
        const notices = page.getByTestId('notice').filter({ visible: true });
        // Just the light pass clears. The dark pass opens a new context with the same session and
        // must find the list empty from the start, which shows that the clearing is kept on the
        // backend and not merely on the page.
        if (scheme === 'light') {
          await notices.first().waitFor();
          await button(page, 'Clear all').click();
        }
        await shown(page.getByText('You are all caught up')).waitFor();
        assert.equal(await notices.count(), 0);
        await screenshotAndAudit(page, `content-notifications-empty-${scheme}`);
      } finally {
        await context.close();
      }
    }
    // Asks the backend itself, so an empty view on the page cannot hide notices that are still
    // stored.
    assert.deepEqual((await api.get('/user/user-notification', visitor.token)).data, []);
  });

  test('a complaint filed from a ticket page carries the order, is listed, then answered', async () => {
    const visitor = await signedInVisitor();
    const orderId = await freeBooking(visitor.token);
    const orderRef = await orderReference(visitor.token, orderId);

    // Has to run before a complaint is filed, since nothing in this test removes one again.
    for (const scheme of schemes) {
      const { context, page } = await phoneFor(scheme, visitor.session);
      try {
        await openAt(page, '/complaints');
        await shown(page.getByText('No complaints')).waitFor();
        await screenshotAndAudit(page, `content-complaints-empty-${scheme}`);
      } finally {
        await context.close();
      }
    }

    // Set by the light pass from the toast, then used by the later steps to find this complaint.
    let reference = '';
    for (const scheme of schemes) {
      const { context, page } = await phoneFor(scheme, visitor.session);
      try {
        await openAt(page, '/');
        await page.getByTestId('tab-button-tickets').click();
        await shown(page.getByTestId(`order-card-${orderId}`)).click();
        await button(page, 'Report a problem with this order').click();
        const subject = field(page, 'Subject');
        await subject.waitFor();
        assert.equal(await subject.inputValue(), `Problem with order ${orderRef}`);
        const counter = (name: string) => shown(page.getByTestId(`${name}-counter`)).innerText();
        // The prefix "Problem with order " is 19 characters, so a reference of 10 characters would
        // read "29/150".
        assert.equal(await counter('subject'), `${`Problem with order ${orderRef}`.length}/150`);
        assert.equal(await counter('description'), '0/2000');
        await screenshotAndAudit(page, `content-new-complaint-${scheme}`);

        // Too short, once trimmed: both messages, nothing sent.
        const description = field(page, 'Describe the problem');
        await subject.fill('  ab  ');
        await description.fill('  too short ');
        await button(page, 'Send complaint').click();
        await shown(page.getByText('Enter a subject')).waitFor();
        await shown(page.getByText('Please write a few more details')).waitFor();
        // The counters count the text as typed, spaces included: "  ab  " is 6 although 2 letters
        // remain after trimming, and "  too short " is 12 although 9 remain.
        assert.equal(await counter('subject'), '6/150');
        assert.equal(await counter('description'), '12/2000');
        await screenshotAndAudit(page, `content-new-complaint-invalid-${scheme}`);
        // Dark stops after the invalid form, so one complaint is sent in all, as the length check
        // after the loop requires. The finally still closes the context.
        if (scheme === 'dark') continue;

        await subject.fill(`Problem with order ${orderRef}`);
        await description.fill('The scanner at the east gate refused my QR code twice.');
        await button(page, 'Send complaint').click();
        const toast = page.getByTestId('toast').filter({ hasText: /^Complaint CMP-\d+ sent\./ });
        await toast.waitFor();
        // Without a match the reference becomes an empty text, which the next assertion rejects.
        reference = /CMP-\d+/.exec(await toast.innerText())?.[0] ?? '';
        assert.ok(reference);
        // The form closes onto the ticket page.
        await button(page, 'Report a problem with this order').waitFor();

        // The list, as the Profile row opens it.
        await button(page, 'Back').click();
        await page.getByTestId('tab-button-profile').click();
        await button(page, 'Complaints & support').click();
        const card = shown(page.getByTestId('complaint').filter({ hasText: reference }));
        await card.waitFor();
        assert.ok(await card.getByText(`Problem with order ${orderRef}`).isVisible());
        // An answer is listed with the prefix "Nuvessa: ", so none may be there yet.
        assert.equal(await card.getByText(/^Nuvessa: /).count(), 0);
      } finally {
        await context.close();
      }
    }

    const listed = (await api.get<Json[] | null>('/user/my-complaints', visitor.token)).data ?? [];
    assert.equal(listed.length, 1);
    assert.equal(listed[0].reference, reference);
    // A complaint's order_id is the order's numeric id, unlike the order's own order_id, which
    // orderReference returns as the visible reference.
    assert.equal(listed[0].order_id, orderId);

    for (const scheme of schemes) {
      const { context, page } = await phoneFor(scheme, visitor.session);
      try {
        await openAt(page, '/complaints');
        await shown(page.getByTestId('complaint').filter({ hasText: reference })).waitFor();
        await screenshotAndAudit(page, `content-complaints-${scheme}`);
      } finally {
        await context.close();
      }
    }

    // The institute answers, in the backend's own data.
    const dataDir = process.env.E2E_DATA_DIR;
    assert.ok(dataDir, 'E2E_DATA_DIR is set by the e2e runner');
    // Opens the backend's own database file, so the test must run where that directory can be
    // reached.
    const db = new Database(path.join(dataDir, 'nuvessa.sqlite'));
    try {
      // better-sqlite3 works synchronously, so the row is changed before the next page opens. The
      // note and the reference are bound as parameters, in the order of the question marks.
      db.prepare(
        "UPDATE complaints SET status = 'Resolved', admin_note = ? WHERE reference = ?",
      ).run('We have reissued your pass; sorry for the trouble.', reference);
    } finally {
      db.close();
    }

    for (const scheme of schemes) {
      const { context, page } = await phoneFor(scheme, visitor.session);
      try {
        await openAt(page, '/complaints');
        const card = shown(page.getByTestId('complaint').filter({ hasText: reference }));
        await card
          .getByText('Nuvessa: We have reissued your pass; sorry for the trouble.')
          .waitFor();
        // An exact match, so that a longer sentence containing the word does not count as the
        // status.
        assert.ok(await card.getByText('Resolved', { exact: true }).isVisible());
        await screenshotAndAudit(page, `content-complaints-answered-${scheme}`);
      } finally {
        await context.close();
      }
    }
  });
});
