// Sharing a story and an event in Chromium, which here has no Web Share sheet: the page's
// text goes to the real clipboard and a toast says so, the same on both pages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { api, type Json } from './backend';
import { baseUrl, button, chromiumPhones, openAt, screenshot, shown } from './harness';

/** Opens the page and waits until the splash has handed over to it. */
async function open(page: Page, address: string): Promise<void> {
  await openAt(page, address);
  // Detached means gone from the document, not just invisible, so a later click cannot land on a
  // splash that is still fading.
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * The toast is awaited before the clipboard is read, since the page reports the copy there;
 * reading straight after the click could return the old content. The caller must have granted the
 * clipboard permissions on this context.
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
        // The card clicked below is compared with the first entry of this list, so the page has to
        // show the stories in the backend's order.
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
        // Emptied so that the text read next was written by this page and is not the story's, left
        // from the steps above.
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
      // Only the path is used from here on, joined to the test's own base URL, so the host inside
      // the share link plays no part.
      assert.equal(link.pathname, '/event/1');

      // What a chat app's link preview reads: the HTML as served, no script run.
      const html = await (await fetch(`${baseUrl}${link.pathname}`)).text();
      // Finds a tag only when property comes before content, and gives undefined when there is
      // none.
      const meta = (key: string) =>
        new RegExp(`<meta property="${key}" content="([^"]*)">`).exec(html)?.[1];
      // Turns decimal character references back into text, so &#39; becomes an apostrophe; a
      // missing tag becomes an empty string, which then fails against the event's name.
      const decoded = (text = '') =>
        text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
      assert.equal(decoded(meta('og:title')), String(event.name));
      // The picture's address has to be absolute, with scheme and host, because a preview is built
      // outside the site.
      assert.match(meta('og:image') ?? '', /^https?:\/\/[^/]+\/images\/upload\/\S+/);

      const { context, page } = await phones.open({ colorScheme: scheme, themeMode: scheme });
      try {
        // The app is opened at the shared path /event/1, not at its own /events/1, and must show
        // the same event.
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
