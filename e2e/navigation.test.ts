// Real addresses in the browser: the address bar follows the pages, the back button goes back
// inside the app, a reload stays on the page, and nothing typed shows in the address.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, button, chromiumPhones, field, shown } from './harness';

/**
 * Path only, without query or hash, and read at once: a caller that has just navigated must wait
 * first or it may still see the old path.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Also resolves when the app changes the address without loading a document, and at once if the
 * path already matches. The comparison is exact, so '/login/' would not pass for '/login'.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

/**
 * Ready means two things in this order: the shell is visible, then the splash has left the
 * document. The second wait also passes if the splash is already gone.
 */
async function openShell(page: Page, path = '/'): Promise<void> {
  await page.goto(baseUrl + path);
  await page.getByTestId('shell-fade').waitFor({ timeout: 15_000 });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('addresses', () => {
  const phones = chromiumPhones();

  test('the address bar follows the screens, and back closes pushed pages into the tab', async () => {
    const { context, page } = await phones.open();
    try {
      await openShell(page);
      assert.equal(pathOf(page), '/');
      await page.getByLabel('News', { exact: true }).click();
      await waitForPath(page, '/news');
      // This phone was opened without a session, so the tab leads to the sign-in screen. It is
      // picked from News, which is why the second step back below must end on '/news' and not on
      // '/'.
      await page.getByLabel('My tickets', { exact: true }).click();
      await shown(page.getByText('Welcome back')).waitFor();
      await waitForPath(page, '/login');
      await button(page, 'Create account').click();
      await shown(page.getByText('Create your account')).waitFor();
      await waitForPath(page, '/register');

      await page.goBack();
      await waitForPath(page, '/login');
      await shown(page.getByText('Welcome back')).waitFor();
      await page.goBack();
      await waitForPath(page, '/news');
      await page.getByTestId('tab-news').waitFor({ state: 'visible' });
      // count() does not wait, so it comes after the News tab is visible. Only visible matches
      // count, since pages below the shown one stay in the document.
      assert.equal(await page.getByText('Welcome back').filter({ visible: true }).count(), 0);
    } finally {
      await context.close();
    }
  });

  for (const path of ['/login', '/register']) {
    test(`a reload on ${path} stays there, with the home shell below`, async () => {
      const { context, page } = await phones.open();
      try {
        await openShell(page, path);
        const title = path === '/login' ? 'Welcome back' : 'Create your account';
        await shown(page.getByText(title)).waitFor();
        await page.reload();
        await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 15_000 });
        await shown(page.getByText(title)).waitFor();
        // Read once, not waited for: the title is already up after the reload, so the path has to
        // be right by now.
        assert.equal(pathOf(page), path);
        // The page has somewhere to go back to inside the app.
        await shown(page.getByLabel('Back')).click();
        // The app's own Back control is used, not the browser's: this phone opened directly on the
        // path, with no earlier app page in its history.
        await waitForPath(page, '/');
        await page.getByTestId('tab-explore').waitFor({ state: 'visible' });
      } finally {
        await context.close();
      }
    });
  }

  test('what the user types never shows in the address', async () => {
    const { context, page } = await phones.open();
    try {
      await openShell(page, '/login');
      await field(page, 'E-mail').fill('private.person@example.test');
      await field(page, 'Password').fill('secret-pass');
      await button(page, 'Forgot password?').click();
      await shown(page.getByText('Send new password')).waitFor();
      await waitForPath(page, '/forgot-password');
      // The whole address is checked, query and hash included. Decoding first means escaped text
      // is found too: 'private%2Eperson' becomes 'private.person'.
      const address = decodeURIComponent(page.url());
      assert.ok(!address.includes('private.person'), address);
      assert.ok(!address.includes('secret-pass'), address);
    } finally {
      await context.close();
    }
  });

  test('a toast shows above the tab bar and lets taps on the bar through', async () => {
    const { context, page } = await phones.open();
    try {
      await openShell(page, '/forgot-password');
      await field(page, 'E-mail').fill('nobody.here@example.test');
      await button(page, 'Send new password').click();
      const toast = page.getByTestId('toast');
      await toast.waitFor();
      // Back to the shell while the toast is still up.
      while (pathOf(page) !== '/') {
        await shown(page.getByLabel('Back')).click();
        // The loop reads the path without waiting, so each step back gets time to reach the
        // address before the next check.
        await page.waitForTimeout(300);
      }
      await page.getByTestId('tab-explore').waitFor({ state: 'visible' });
      assert.ok(await toast.isVisible(), 'the toast went before the test could use it');
      const toastBox = await toast.boundingBox();
      const barBox = await page.getByTestId('tab-bar').boundingBox();
      assert.ok(toastBox && barBox);
      // One pixel of slack for fractional layout: with the bar at y 780, a toast ending at 781
      // passes and one ending at 782 fails.
      assert.ok(toastBox.y + toastBox.height <= barBox.y + 1, 'the toast covers the tab bar');
      await page.getByLabel('News', { exact: true }).click();
      await page.getByTestId('tab-news').waitFor({ state: 'visible', timeout: 2_000 });
      // Still up after the tab changed, so the tap worked with the toast present and not because
      // it had gone.
      assert.ok(await toast.isVisible());
    } finally {
      await context.close();
    }
  });
});
