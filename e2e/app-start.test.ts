import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { backgroundAt, baseUrl, launchBrowser, openPhone, screenshot } from './harness';

/** Records, in the page's own clock (0 = navigation start), when the home shell first shows. */
async function watchShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shellAt?: number; __splashAt?: number };
    const observer = new MutationObserver(() => {
      if (w.__splashAt === undefined && document.querySelector('[data-testid="splash-screen"]')) {
        w.__splashAt = performance.now();
      }
      if (w.__shellAt === undefined && document.querySelector('[data-testid="home-shell"]')) {
        w.__shellAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function shellAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __shellAt?: number }).__shellAt ?? NaN);
}

describe('app start', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  const cases: { name: string; storage?: Record<string, string>; page: number }[] = [
    { name: 'nothing stored', page: 0xfffaf8f5 },
    { name: 'dark stored', storage: { theme_mode: 'dark' }, page: 0xff1f1f1f },
  ];
  for (const c of cases) {
    test(`splash, then the home shell, ${c.name}`, async () => {
      const { context, page } = await openPhone(browser, { storage: c.storage });
      try {
        await watchShell(page);
        await page.goto(baseUrl);
        assert.equal(await page.title(), 'Nuvessa Eticketing');
        await page.getByTestId('splash-screen').waitFor();
        // The splash is near-black in both themes.
        assert.equal((await backgroundAt(page, 195, 600)).toString(16), 'ff1f1f1f');
        await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
        const ms = await shellAt(page);
        const splash = await page.evaluate(
          () => (window as unknown as { __splashAt?: number }).__splashAt ?? NaN,
        );
        console.log(
          `page load to home shell (${c.name}): ${ms.toFixed(0)} ms (splash at ${splash.toFixed(0)} ms)`,
        );
        assert.ok(ms >= 2200, `shell after ${ms} ms, before the 2.2 s floor`);
        assert.ok(ms < 2200 + 1000, `shell only after ${ms} ms`);
        assert.equal(await page.getByTestId('splash-screen').count(), 0);
        await page.waitForTimeout(600); // the 450 ms fade
        assert.equal((await backgroundAt(page, 195, 400)).toString(16), c.page.toString(16));
        await screenshot(page, `start-shell-${c.storage ? 'dark' : 'light'}`);
      } finally {
        await context.close();
      }
    });
  }
});
