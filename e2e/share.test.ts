// Sharing a story and an event in Chromium, which here has no Web Share sheet: the page's
// text goes to the real clipboard and a toast says so, the same on both pages.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { baseUrl, launchBrowser, openPhone, screenshot } from './harness';

type Json = Record<string, unknown>;

const shown = (l: Locator) => l.filter({ visible: true }).first();

async function data(p: string): Promise<unknown> {
  return ((await (await fetch(`${baseUrl}/api${p}`)).json()) as { data?: unknown }).data;
}

/** Opens the page and waits until the splash has handed over to it. */
async function open(page: Page, address: string): Promise<void> {
  await page.goto(`${baseUrl}${address}`);
  await page.getByTestId('home-shell').waitFor({ state: 'attached', timeout: 15_000 });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 15_000 });
}

async function sharedText(page: Page): Promise<string> {
  await shown(
    page.getByTestId('toast').filter({ hasText: 'Link copied to the clipboard' }),
  ).waitFor();
  return page.evaluate(() => navigator.clipboard.readText());
}

describe('sharing in a browser without a share sheet', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`a story and an event copy their title and link (${scheme})`, async () => {
      const { context, page } = await openPhone(browser, {
        colorScheme: scheme,
        storage: { theme_mode: scheme },
      });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      try {
        assert.equal(
          await page.evaluate(() => typeof navigator.share),
          'undefined',
          'this Chromium has no Web Share sheet: the clipboard path is the one taken',
        );
        const story = ((await data('/user/blogs')) as Json[])[0];
        await open(page, '/news');
        await shown(page.getByTestId('blog-card')).click();
        await shown(page.getByTestId('story-text')).waitFor();
        await shown(page.getByRole('button', { name: 'Share', exact: true })).click();
        assert.equal(await sharedText(page), `${String(story.title)}\n${String(story.share_url)}`);
        // The toast fades in; the picture is taken once it has.
        await page.waitForTimeout(400);
        await screenshot(page, `share-story-copied-${scheme}`);

        const event = (await data('/user/event-detail/1')) as Json;
        await open(page, '/events/1');
        await shown(page.getByText(String(event.name))).waitFor();
        await page.evaluate(() => navigator.clipboard.writeText(''));
        await shown(page.getByRole('button', { name: 'Share', exact: true })).click();
        assert.equal(await sharedText(page), `${String(event.name)}\n${String(event.share_url)}`);
        await page.waitForTimeout(400);
        await screenshot(page, `share-event-copied-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }
});
