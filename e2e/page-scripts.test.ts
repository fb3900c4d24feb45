// A page's own script, loaded when the page is first shown: a tab left open across a deploy asks
// for scripts the new build no longer has, and a lost connection keeps one away for a while.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { chromiumPhones, openHome, screenshot, shown } from './harness';

const kScripts = '**/_expo/static/js/**';

/** Every script the page has asked for so far: the app's own, before any page's. */
function scriptsAsked(page: Page): Set<string> {
  const asked = new Set<string>();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') asked.add(r.url());
  });
  return asked;
}

describe('a page script', () => {
  const phones = chromiumPhones();

  for (const scheme of ['light', 'dark'] as const) {
    test(`gone from the server reloads the tab once, then shows the error (${scheme})`, async () => {
      const { context, page } = await phones.open({
        colorScheme: scheme,
        themeMode: scheme,
        serviceWorkers: 'block',
      });
      try {
        const asked = scriptsAsked(page);
        await openHome(page);
        const known = new Set(asked);
        // The new build's server: the scripts of the open tab's build are gone.
        await page.route(kScripts, (route) =>
          known.has(route.request().url())
            ? route.continue()
            : route.fulfill({ status: 404, contentType: 'text/html', body: 'Not found' }),
        );
        let documents = 0;
        page.on('load', () => (documents += 1));
        await page.getByTestId('explore-search').click();
        await shown(page.getByText('Something went wrong')).waitFor({ timeout: 20_000 });
        assert.equal(documents, 1, 'one reload, not a loop');
        await page.waitForTimeout(2500);
        assert.equal(documents, 1);
        await shown(page.getByText('This page could not be shown.')).waitFor();
        await screenshot(page, `page-script-gone-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }

  test('kept away by a lost connection is asked again until it comes, with no reload', async () => {
    const { context, page } = await phones.open({ serviceWorkers: 'block' });
    try {
      const asked = scriptsAsked(page);
      await openHome(page);
      const known = new Set(asked);
      let offline = true;
      await page.route(kScripts, (route) =>
        known.has(route.request().url()) || !offline ? route.continue() : route.abort('failed'),
      );
      await context.setOffline(true);
      let documents = 0;
      page.on('load', () => (documents += 1));
      await page.getByTestId('explore-search').click();
      await page.waitForTimeout(2500);
      assert.equal(
        await page.getByText('Something went wrong').filter({ visible: true }).count(),
        0,
      );
      offline = false;
      await context.setOffline(false);
      await page.getByTestId('search-screen').waitFor({ timeout: 20_000 });
      assert.equal(documents, 0);
    } finally {
      await context.close();
    }
  });
});
