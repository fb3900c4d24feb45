import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { backgroundAt, baseUrl, launchBrowser, openPhone, screenshot } from './harness';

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
    test(`first screen, ${c.name}`, async () => {
      const { context, page } = await openPhone(browser, { storage: c.storage });
      try {
        await page.goto(baseUrl);
        assert.equal(await page.title(), 'Nuvessa Eticketing');
        await page.getByTestId('start-page').waitFor();
        await page.waitForTimeout(400);
        assert.equal((await backgroundAt(page, 195, 800)).toString(16), c.page.toString(16));
        await screenshot(page, `start-${c.storage ? 'dark' : 'light'}`);
      } finally {
        await context.close();
      }
    });
  }
});
