/*
 * Drives the app's home shell in Chromium, from the splash to the four tabs, and checks which tab
 * page is visible and how the bar draws its buttons. Two helpers turn what is on screen into plain
 * values, a list of tab keys and a string of styles, so a test can compare the state before and
 * after a step. Each test opens its own context and closes it in a finally block. Fixed pauses let
 * animations end before a look or a picture is taken.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, chromiumPhones, openHome, screenshot, unnamedControls } from './harness';

/** The tab whose page is shown (the others stay mounted but hidden). */
async function shownTab(page: Page): Promise<string[]> {
  // Every visible tab is collected instead of stopping at the first, so a comparison with ['news']
  // also fails when a second page shows through.
  const shown: string[] = [];
  for (const key of ['explore', 'tickets', 'news', 'profile']) {
    if (await page.getByTestId(`tab-${key}`).isVisible()) shown.push(key);
  }
  return shown;
}

/** How a tab button is drawn (its parts' opacities and colours): it differs when selected. */
async function tabLook(page: Page, label: string): Promise<string> {
  // Covers the button and all its descendants, since the change may be on an icon or a label
  // inside. The string is only compared with another reading, never with fixed colours.
  return page.getByLabel(label, { exact: true }).evaluate((el) =>
    [el, ...el.querySelectorAll('*')]
      .map((e) => {
        const st = getComputedStyle(e);
        return `${st.opacity}/${st.color}/${st.backgroundColor}`;
      })
      .join(' '),
  );
}

describe('home shell', () => {
  const phones = chromiumPhones();

  for (const scheme of ['light', 'dark'] as const) {
    test(`splash and tabs look right, ${scheme}`, async () => {
      const themeMode = scheme === 'dark' ? 'dark' : undefined;
      const { context, page } = await phones.open({ colorScheme: scheme, themeMode });
      try {
        await page.goto(baseUrl);
        await page.getByText('NUVESSA', { exact: true }).waitFor();
        await page.waitForTimeout(1500); // the logo has settled and the words faded in
        assert.ok(await page.getByText('Heritage · Culture · Events').isVisible());
        await screenshot(page, `splash-${scheme}`);
        await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
        await page.waitForTimeout(500);
        assert.deepEqual(await shownTab(page), ['explore']);
        for (const label of ['Explore', 'My tickets', 'News', 'Profile']) {
          assert.equal(await page.getByLabel(label, { exact: true }).count(), 1, label);
        }
        await screenshot(page, `shell-explore-${scheme}`);
        await page.getByLabel('News', { exact: true }).click();
        await page.waitForTimeout(300);
        assert.deepEqual(await shownTab(page), ['news']);
        await screenshot(page, `shell-news-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }

  test('My tickets while signed out asks for sign-in; backing out keeps the previous tab', async () => {
    const { context, page } = await phones.open();
    try {
      await openHome(page);
      const idle = await tabLook(page, 'News');
      await page.getByLabel('News', { exact: true }).click();
      await page.waitForTimeout(400);
      const selected = await tabLook(page, 'News');
      // Without this difference, the equality at the end of the test would prove nothing about the
      // selection.
      assert.notEqual(selected, idle);
      await page.getByLabel('My tickets', { exact: true }).click();
      await page.getByLabel('E-mail').first().waitFor();
      await page.getByLabel('Back').first().click();
      await page.getByTestId('home-shell').waitFor();
      // The same pause as before the first reading, so both looks are taken after any transition
      // has settled.
      await page.waitForTimeout(400);
      assert.deepEqual(await shownTab(page), ['news']);
      // Still selected in the bar as well.
      assert.equal(await tabLook(page, 'News'), selected);
    } finally {
      await context.close();
    }
  });

  test('every touchable control of the shell has an accessible name', async () => {
    const { context, page } = await phones.open();
    try {
      await openHome(page);
      const unnamed = await unnamedControls(page);
      assert.deepEqual(unnamed, []);
    } finally {
      await context.close();
    }
  });
});
