// Sharing a story and an event in Chromium, which here has no Web Share sheet: the page's
// text goes to the real clipboard and a toast says so, the same on both pages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { api, verifiedAccount, type Json } from './backend';
import {
  baseUrl,
  button,
  chromiumPhones,
  holdRequests,
  openAt,
  screenshot,
  shown,
  signIn,
} from './harness';

/** Opens the page and waits until the splash has handed over to it. */
async function open(page: Page, address: string): Promise<void> {
  // Waiting for "detached" means the splash has left the DOM, so it can no longer cover the page
  // when the next click comes.
  await openAt(page, address);
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Waits for the toast before reading, since the copy runs asynchronously after the click. The
 * caller must have granted clipboard-read, or readText is refused.
 */
async function sharedText(page: Page): Promise<string> {
  await shown(
    page.getByTestId('toast').filter({ hasText: 'Link copied to the clipboard' }),
  ).waitFor();
  return page.evaluate(() => navigator.clipboard.readText());
}

describe('sharing in a browser without a share sheet', () => {
  const phones = chromiumPhones();

  for (const scheme of ['light', 'dark'] as const) {
    test(`a story and an event copy their title and link (${scheme})`, async () => {
      const { context, page } = await phones.open({ colorScheme: scheme, themeMode: scheme });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      try {
        assert.equal(
          await page.evaluate(() => typeof navigator.share),
          'undefined',
          'this Chromium has no Web Share sheet: the clipboard path is the one taken',
        );
        // The test counts on the first card of the news page being the first story the backend
        // lists.
        const story = (await api.get<Json[]>('/user/blogs')).data[0];
        await open(page, '/news');
        await shown(page.getByTestId('blog-card')).click();
        await shown(page.getByTestId('story-text')).waitFor();
        await button(page, 'Share').click();
        assert.equal(await sharedText(page), `${String(story.title)}\n${String(story.share_url)}`);
        // The toast fades in; the picture is taken once it has.
        await page.waitForTimeout(400);
        await screenshot(page, `share-story-copied-${scheme}`);

        const event = (await api.get('/user/event-detail/1')).data;
        await open(page, '/events/1');
        await shown(page.getByText(String(event.name))).waitFor();
        // The clipboard still holds the story's text. Emptying it means that what is read next can
        // only come from this second press.
        await page.evaluate(() => navigator.clipboard.writeText(''));
        await button(page, 'Share').click();
        assert.equal(await sharedText(page), `${String(event.name)}\n${String(event.share_url)}`);
        await page.waitForTimeout(400);
        await screenshot(page, `share-event-copied-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }
});

describe("the backend's share links", () => {
  const phones = chromiumPhones();

  for (const scheme of ['light', 'dark'] as const) {
    test(`an event's share link opens its page, and previews without a script (${scheme})`, async () => {
      const event = (await api.get('/user/event-detail/1')).data;
      const link = new URL(String(event.share_url));
      // The shared path is /event/1, while the app's own address used above is /events/1. Only the
      // path is kept from the link, and it is opened on baseUrl.
      assert.equal(link.pathname, '/event/1');

      // What a chat app's link preview reads: the HTML as served, no script run.
      const html = await (await fetch(`${baseUrl}${link.pathname}`)).text();
      // Gives the tag's content, or undefined when the tag is absent. The pattern expects property
      // before content, both in double quotes, so a change in the served markup's attribute order
      // would break it.
      const meta = (key: string) =>
        new RegExp(`<meta property="${key}" content="([^"]*)">`).exec(html)?.[1];
      // Turns decimal entities back into characters, so `&#39;` becomes an apostrophe. A missing
      // tag arrives as undefined and becomes an empty string, which then fails against the event's
      // name.
      const decoded = (text = '') =>
        text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
      assert.equal(decoded(meta('og:title')), String(event.name));
      assert.match(meta('og:image') ?? '', /^https?:\/\/[^/]+\/images\/upload\/\S+/);

      const { context, page } = await phones.open({ colorScheme: scheme, themeMode: scheme });
      try {
        await open(page, link.pathname);
        await shown(page.getByText(String(event.name))).waitFor();
        await button(page, 'Book tickets').waitFor();
        await screenshot(page, `share-link-event-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }
});

describe('a shared link opened in a browser', () => {
  const phones = chromiumPhones();

  test('the event paints from the page itself, then the app goes on as usual', async () => {
    const event = (await api.get('/user/event-detail/1')).data;
    const account = await verifiedAccount();
    const { context, page } = await phones.open();
    try {
      // Keeps the query string of each request for the event's picture, so a second fetch at
      // another width shows up as a second entry.
      const pictures: string[] = [];
      // What the home shell below the event asks for: nothing until the visitor goes back to it.
      const homeRequests: string[] = [];
      // Attached before goto, so that requests started by the served HTML itself, such as the
      // preload, are recorded too.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === `/images/upload/${String(event.image)}`) pictures.push(url.search);
        if (/^\/api\/user\/(events|blogs)$/.test(url.pathname)) homeRequests.push(url.pathname);
      });
      // The event's detail never answers: what the page shows comes with the page.
      const release = await holdRequests(page, '**/api/user/event-detail/**');
      await page.goto(`${baseUrl}/event/1`);
      await shown(page.getByText(String(event.name))).waitFor({ timeout: 15_000 });
      await button(page, 'Book tickets').waitFor();
      await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
      // The page's first frame as served gives way to the app's own.
      await page.locator('#nuvessa-first-frame').waitFor({ state: 'detached' });
      await screenshot(page, 'shared-link-first-paint');
      // From here the app gets its own copy of the event. The picture count below shows that
      // drawing with it did not fetch the picture again.
      release();
      // The header's picture was fetched once, at the width the preload chose, not twice.
      await page.waitForFunction(
        (image) =>
          [...document.images].some(
            (img) => img.currentSrc.includes(image) && img.complete && img.naturalWidth > 0,
          ),
        String(event.image),
      );
      assert.equal(pictures.length, 1, `the picture was asked for as ${pictures.join(', ')}`);

      // A reload lands on the same event.
      await page.reload();
      await shown(page.getByText(String(event.name))).waitFor({ timeout: 15_000 });

      // Booking asks for a sign-in, then opens the booking page; back returns to the event.
      await button(page, 'Book tickets').click();
      await signIn(page, account.email, account.password);
      await shown(page.getByText('1. Choose a ticket')).waitFor({ timeout: 20_000 });
      // A single step back must reach the event, so the sign-in page may not remain in the history
      // between it and the booking page.
      await page.goBack();
      await shown(page.getByText(String(event.name))).waitFor();
      await button(page, 'Book tickets').waitFor();

      // Checked before leaving the event, so it covers the first visit, the reload, the sign-in
      // and the booking page. Joining the paths makes a failure list them.
      assert.equal(homeRequests.join(', '), '', 'the tabs below the event started before shown');

      // Back from the event leads into the app: the home shell with Explore, which starts then.
      await button(page, 'Back').click();
      await shown(page.getByTestId('home-shell')).waitFor();
      await shown(page.getByRole('tab', { name: /Explore/ })).waitFor();
      await shown(page.getByText(/^Upcoming events \(\d+\)$/)).waitFor();
      // The same listener now has to see a request, which also shows that the empty list above was
      // not due to a pattern that never matches.
      assert.ok(homeRequests.includes('/api/user/events'), 'Explore never asked for the events');
    } finally {
      await context.close();
    }
  });

  // The app starts light unless "dark" or "system" is stored; the served frame must agree.
  const schemes: {
    name: string;
    colorScheme: 'light' | 'dark';
    /**
     * The stored choice; left out when nothing is stored.
     */
    themeMode?: 'dark' | 'system';
    /**
     * Both colours are compared as strings, so they must be written the way getComputedStyle
     * reports them, spaces included.
     */
    page: string;
    text: string;
  }[] = [
    {
      name: 'nothing stored, a dark system',
      colorScheme: 'dark',
      page: 'rgb(250, 248, 245)',
      text: 'rgb(31, 31, 31)',
    },
    {
      name: '"dark" stored, a light system',
      colorScheme: 'light',
      themeMode: 'dark',
      page: 'rgb(31, 31, 31)',
      text: 'rgb(255, 255, 255)',
    },
    {
      name: '"system" stored, a dark system',
      colorScheme: 'dark',
      themeMode: 'system',
      page: 'rgb(31, 31, 31)',
      text: 'rgb(255, 255, 255)',
    },
    {
      name: '"system" stored, a light system',
      colorScheme: 'light',
      themeMode: 'system',
      page: 'rgb(250, 248, 245)',
      text: 'rgb(31, 31, 31)',
    },
  ];
  for (const c of schemes) {
    test(`the served frame is in the scheme the app then draws (${c.name})`, async () => {
      const event = (await api.get('/user/event-detail/1')).data;
      const { context, page } = await phones.open({
        colorScheme: c.colorScheme,
        ...(c.themeMode ? { themeMode: c.themeMode } : {}),
      });
      try {
        // With the app's scripts held back, nothing can replace the served frame while its colours
        // are read.
        const release = await holdRequests(page, '**/_expo/static/js/**');
        // The default wait is for the load event, which the held scripts could keep from firing;
        // "commit" returns once the response has begun to arrive.
        await page.goto(`${baseUrl}/event/1`, { waitUntil: 'commit' });
        const frame = page.locator('#nuvessa-first-frame');
        await frame.waitFor();
        const colours = () =>
          frame.evaluate((el) => {
            // The text colour is read from the frame's last child, so an element added after it in
            // the served markup would change what is measured.
            const name = el.lastElementChild as Element;
            return {
              page: getComputedStyle(el).backgroundColor,
              text: getComputedStyle(name).color,
            };
          });
        assert.deepEqual(await colours(), { page: c.page, text: c.text });
        // Named after the expected page colour, not the system's scheme: with nothing stored on a
        // dark system the page is rgb(250, 248, 245), so this is "light".
        const dark = c.page === 'rgb(31, 31, 31)' ? 'dark' : 'light';
        // Only the first two cases take a picture. The two "system" cases would produce the same
        // two file names and overwrite them.
        if (!c.themeMode || c.themeMode === 'dark') {
          // A failed image also counts as complete, but its naturalWidth is 0, so both conditions
          // are needed.
          await page.waitForFunction(() =>
            [...document.images].some((img) => img.complete && img.naturalWidth > 0),
          );
          await screenshot(page, `shared-link-served-frame-${dark}`);
        }
        release();
        // The app's page, once drawn, has the frame's page colour.
        await button(page, 'Book tickets').waitFor({ timeout: 15_000 });
        // The body's colour is read only after the frame is gone, so it belongs to the page the
        // app has drawn.
        await frame.waitFor({ state: 'detached' });
        const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        assert.equal(body, c.page, `the app drew ${String(event.name)} on ${body}`);
      } finally {
        await context.close();
      }
    });
  }

  test("before the app's script has come, the served page already shows the event", async () => {
    const event = (await api.get('/user/event-detail/1')).data;
    const { context, page } = await phones.open();
    try {
      const release = await holdRequests(page, '**/_expo/static/js/**');
      await page.goto(`${baseUrl}/event/1`, { waitUntil: 'commit' });
      // The scripts are still held, so the name can only come from the served HTML.
      await shown(page.getByText(String(event.name))).waitFor();
      await page.waitForFunction(() =>
        [...document.images].some((img) => img.complete && img.naturalWidth > 0),
      );
      await screenshot(page, 'shared-link-served-frame');
      // Once the scripts arrive, the app must draw its own page and remove the served frame.
      release();
      await button(page, 'Book tickets').waitFor({ timeout: 15_000 });
      await page.locator('#nuvessa-first-frame').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
