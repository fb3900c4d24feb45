/*
 * Switches one page from dark to light and back to dark under the "system" theme mode, and checks
 * that the drawn colours follow the emulated device setting. The first switch happens on the home
 * shell, the second on a page opened over it, where a typed e-mail must survive. Going back then
 * shows that the covered shell changed as well. Colours are compared as hex text with alpha first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { backgroundBehind, baseUrl, chromiumPhones, pixelAt, screenshot } from './harness';

const light = 'fffaf8f5';
const dark = 'ff1f1f1f';

describe('appearance "system"', () => {
  const phones = chromiumPhones();

  test('follows the device setting, and re-themes a pushed page in place', async () => {
    const { context, page } = await phones.open({ colorScheme: 'dark', themeMode: 'system' });
    try {
      await page.goto(baseUrl);
      await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
      // Leaves time for the splash's fade over the shell to end; a colour read during it could be
      // a blend.
      await page.waitForTimeout(600);
      assert.equal((await backgroundBehind(page, 'home-shell')).toString(16), dark);

      await page.emulateMedia({ colorScheme: 'light' });
      await page.waitForTimeout(400); // the 200 ms cross-fade
      assert.equal((await backgroundBehind(page, 'home-shell')).toString(16), light);

      // Deeper in the stack, with something typed: a change of mode keeps both.
      await page.getByLabel('My tickets', { exact: true }).click();
      const email = page.getByLabel('E-mail').first();
      await email.waitFor();
      await email.fill('visitor@example.org');
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForTimeout(400);
      assert.equal(await email.inputValue(), 'visitor@example.org');
      // Below the controls, as drawn (the page under it is still in the document).
      assert.equal((await pixelAt(page, 195, 820)).toString(16), dark);
      await screenshot(page, 'appearance-system-pushed-dark');

      await page.getByLabel('Back').first().click();
      await page.getByTestId('home-shell').waitFor();
      await page.waitForTimeout(400);
      assert.equal((await backgroundBehind(page, 'home-shell')).toString(16), dark);
    } finally {
      await context.close();
    }
  });
});
