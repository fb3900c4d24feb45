import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { baseUrl, chromiumPhones, holdRequests, screenshot } from './harness';

/** Share of a PNG's pixels that are light (each channel above 0x80): a white or grey flash. */
function lightShare(png: Buffer): number {
  const { data, width, height } = PNG.sync.read(png);
  let light = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] > 0x80 && data[i + 1] > 0x80 && data[i + 2] > 0x80) light++;
  }
  return light / (width * height);
}

/** Every pixel's colour as 0xRRGGBB, with how often it occurs. */
function colours(png: Buffer): Map<number, number> {
  const { data } = PNG.sync.read(png);
  const seen = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    const rgb = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    seen.set(rgb, (seen.get(rgb) ?? 0) + 1);
  }
  return seen;
}

/** Every frame Chromium paints from now on, as PNG, until the returned stop is called. */
async function recordFrames(page: Page): Promise<() => Promise<Buffer[]>> {
  const cdp = await page.context().newCDPSession(page);
  const frames: Buffer[] = [];
  cdp.on('Page.screencastFrame', (frame: { data: string; sessionId: number }) => {
    frames.push(Buffer.from(frame.data, 'base64'));
    cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 390, maxHeight: 844 });
  return async () => {
    await cdp.send('Page.stopScreencast');
    await cdp.detach();
    return frames;
  };
}

describe('first frame and page colour, in the dark scheme', () => {
  const phones = chromiumPhones();

  test('"dark" stored: the splash before the app runs, and no light frame until the app\'s', async () => {
    const { context, page } = await phones.open({ colorScheme: 'dark', themeMode: 'dark' });
    try {
      // The app's scripts held, so the page stays as it is before any of them runs.
      const release = await holdRequests(page, '**/_expo/static/js/**');
      // The bundle is a deferred script: the document never finishes loading while it is held.
      await page.goto(baseUrl, { waitUntil: 'commit' });
      await page.locator('#root').waitFor({ state: 'attached' });
      // The page's own splash: near-black, its brand mark drawn.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('#nuvessa-launch img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      const first = fs.readFileSync(await screenshot(page, 'first-frame-dark'));
      const page0 = colours(first);
      const nearBlack = page0.get(0x1f1f1f) ?? 0;
      assert.ok(
        nearBlack / [...page0.values()].reduce((a, b) => a + b, 0) > 0.5,
        "the page before the bundle runs is mostly the splash's near-black",
      );
      assert.ok(lightShare(first) < 0.02, 'and shows no light area');

      const stop = await recordFrames(page);
      release();
      await page.getByTestId('splash-screen').waitFor();
      // The splash is up; a few more painted frames show what follows its first one.
      // (A string: named functions inside an evaluated arrow do not survive the transpiler.)
      await page.evaluate(
        'new Promise((done) => { let left = 10; const tick = () => (--left ? requestAnimationFrame(tick) : done()); requestAnimationFrame(tick); })',
      );
      const frames = await stop();
      const shares = frames.map(lightShare);
      console.log(
        `frames painted from the bundle's release to the splash: ${frames.length}, ` +
          `largest light share ${(Math.max(0, ...shares) * 100).toFixed(1)} %`,
      );
      shares.forEach((share, i) =>
        assert.ok(share < 0.02, `frame ${i} is ${(share * 100).toFixed(0)} % light`),
      );
      await screenshot(page, 'first-frame-dark-splash');
    } finally {
      await context.close();
    }
  });

  const cases: { name: string; storage?: Record<string, string>; body: string }[] = [
    { name: 'nothing stored', body: 'rgb(250, 248, 245)' },
    { name: '"dark" stored', storage: { theme_mode: 'dark' }, body: 'rgb(31, 31, 31)' },
  ];
  for (const c of cases) {
    test(`the page body takes the theme's page colour, ${c.name}`, async () => {
      const { context, page } = await phones.open({ colorScheme: 'dark', storage: c.storage });
      try {
        await page.goto(baseUrl);
        await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
        const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        assert.equal(body, c.body);
      } finally {
        await context.close();
      }
    });
  }
});
