// Discovery as a new visitor does it, against the development backend: a category filter, an
// event opened from the carousel and from the list, read more and less, a search with spaces
// around the word, and a heart tapped while signed out that ends in the favourites.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { verifiedAccount } from './backend';
import { baseUrl, button, chromiumPhones, screenshotAndAudit, shown, signIn } from './harness';

async function openExplore(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await shown(page.getByText(/^Upcoming events \(\d+\)$/)).waitFor({ timeout: 30_000 });
}

describe('discovery', () => {
  const phones = chromiumPhones();
  const phoneIn = (scheme: 'light' | 'dark') =>
    phones.open({ colorScheme: scheme, themeMode: scheme });

  for (const scheme of ['light', 'dark'] as const) {
    test(`Explore, a category, an event page and search pass the audit (${scheme})`, async () => {
      const { context, page } = await phoneIn(scheme);
      try {
        await openExplore(page);
        await screenshotAndAudit(page, `discovery-explore-${scheme}`);

        await button(page, 'Workshops').click();
        // The totals in this file, 2 for Workshops and 11 for all events, are those of the seeded
        // catalogue and have to change along with it.
        await shown(page.getByText('Upcoming events (2)')).waitFor();
        await screenshotAndAudit(page, `discovery-explore-filtered-${scheme}`);

        // From the carousel: the first featured card of the filtered list.
        await shown(page.getByTestId('featured-carousel').getByTestId('event-card')).click();
        await shown(page.getByText('About this event')).waitFor();
        await screenshotAndAudit(page, `discovery-event-${scheme}`);
        await button(page, 'Back').click();

        // Takes the category off again, so that the sold-out event is looked for in the whole list
        // of 11 events.
        await button(page, 'All').click();
        await shown(page.getByText('Upcoming events (11)')).waitFor();
        // From the list: the sold-out masterclass.
        await page
          .getByRole('button', { name: 'Calligraphy Masterclass, Sold out', exact: true })
          .last()
          .click();
        await shown(page.getByText('About this event')).waitFor();
        const soldOut = button(page, 'Sold out');
        // The attribute is compared as the string "true"; a button without it would give null and
        // fail.
        assert.equal(await soldOut.getAttribute('aria-disabled'), 'true');
        await screenshotAndAudit(page, `discovery-event-sold-out-${scheme}`);
        await button(page, 'Back').click();

        await button(page, 'Search events, places…').click();
        await shown(page.getByText('Find your next event')).waitFor();
        await screenshotAndAudit(page, `discovery-search-idle-${scheme}`);
        // The button tapped on Explore carries the same label as this field, which is why the
        // search page's own text is awaited before the field is looked up.
        const field = shown(page.getByLabel('Search events, places…', { exact: true }));
        // The spaces around the word and its small first letter are both deliberate: the search
        // must still find "Qawwali Night at the Courtyard".
        await field.fill('  qawwali  ');
        await field.press('Enter');
        await shown(page.getByRole('button', { name: 'Qawwali Night at the Courtyard' })).waitFor();
        await screenshotAndAudit(page, `discovery-search-results-${scheme}`);
        await field.fill('no such thing');
        await field.press('Enter');
        // The escapes are curly quotation marks, so the message has to repeat the searched words
        // between them exactly.
        await shown(page.getByText('Nothing matched \u201cno such thing\u201d.')).waitFor();
        await screenshotAndAudit(page, `discovery-search-empty-${scheme}`);
      } finally {
        await context.close();
      }
    });

    test(`read more and show less on a long description; a short one whole (${scheme})`, async () => {
      const { context, page } = await phoneIn(scheme);
      try {
        await openExplore(page);
        // Explore was opened first, so it is the entry just before this page in the browser's
        // history when "Back" is tapped later on.
        await page.goto(`${baseUrl}/events/1`);
        await shown(page.getByText('About this event')).waitFor({ timeout: 30_000 });
        // A locator is looked up afresh at each use, so the two measurements below each see the
        // description as it is at that moment.
        const text = shown(page.getByTestId('event-description'));
        await screenshotAndAudit(page, `discovery-event-long-${scheme}`);
        const collapsed = (await text.boundingBox())?.height ?? 0;
        await button(page, 'Read more').click();
        await button(page, 'Show less').waitFor();
        // Measured only after "Show less" has appeared, when the text has been opened. A height of
        // 120 growing to 480 passes; an unchanged height fails.
        const open = (await text.boundingBox())?.height ?? 0;
        assert.ok(open > collapsed, `expanded ${open} not taller than ${collapsed}`);
        await screenshotAndAudit(page, `discovery-event-expanded-${scheme}`);
        await button(page, 'Show less').click();
        await button(page, 'Read more').waitFor();

        await button(page, 'Back').click();
        await page.getByRole('button', { name: 'Sufi Poetry Evening', exact: true }).last().click();
        await shown(page.getByText('About this event')).waitFor();
        // The event page is known to be drawn by now, so a count of zero means that the short
        // description offers no such button.
        assert.equal(await page.getByRole('button', { name: 'Read more' }).count(), 0);
        await screenshotAndAudit(page, `discovery-event-short-${scheme}`);
      } finally {
        await context.close();
      }
    });

    test(`Explore and search while loading, after a failure, and empty (${scheme})`, async () => {
      const { context, page } = await phoneIn(scheme);
      // The events list (Explore's and the search's) held, cut off or empty on request.
      let mode: 'hold' | 'offline' | 'empty' | 'pass' = 'hold';
      // The empty function is only a starting value. A promise runs its executor at once, so by
      // the time the route is registered release already holds the real resolver.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/user/events', async (route) => {
        // Explore and the search post to the same address, and only the search sends a body with
        // "searchString". That tells them apart, so that holding and emptying touch Explore alone,
        // while "offline" cuts off both.
        const searching = (route.request().postData() ?? '').includes('searchString');
        // The mode is looked at again after this wait. A request that arrived under "hold" is
        // therefore handled by whatever mode is set when it is let go.
        if (mode === 'hold' && !searching) await held;
        if (mode === 'offline') return route.abort('internetdisconnected');
        // An empty catalogue in the backend's own reply shape; the seeded one is never empty.
        if (mode === 'empty' && !searching)
          return route.fulfill({ json: { success: true, msg: '', data: { events: [] } } });
        return route.continue();
      });
      try {
        await page.goto(baseUrl);
        await shown(page.getByTestId('events-loading')).waitFor({ timeout: 30_000 });
        await screenshotAndAudit(page, `discovery-explore-loading-${scheme}`);
        // The request still being held is the one that now fails: it wakes up, finds the mode
        // "offline" and is aborted, which takes the page from its loading view to its error view.
        mode = 'offline';
        release();
        await shown(page.getByText('Could not load events')).waitFor();
        await shown(page.getByText('No internet connection.')).waitFor();
        await screenshotAndAudit(page, `discovery-explore-error-${scheme}`);
        // Set before the tap, so that the repeated request is the one answered with the empty
        // catalogue.
        mode = 'empty';
        await button(page, 'Try again').click();
        await shown(page.getByText('No upcoming events')).waitFor();
        await shown(page.getByText('New events will appear here. Pull down to refresh.')).waitFor();
        await screenshotAndAudit(page, `discovery-explore-empty-${scheme}`);
        // From here requests go through to the backend again, and the reload fetches the full
        // catalogue in place of the empty one.
        mode = 'pass';
        await page.reload();
        await shown(page.getByText('Upcoming events (11)')).waitFor({ timeout: 30_000 });

        await button(page, 'Search events, places…').click();
        const field = shown(page.getByLabel('Search events, places…', { exact: true }));
        // Switched only once the search page is open, so the failure falls on the search and not
        // on Explore's list.
        mode = 'offline';
        await field.fill('fort');
        await field.press('Enter');
        await shown(page.getByText('Could not load', { exact: true })).waitFor();
        await screenshotAndAudit(page, `discovery-search-error-${scheme}`);
        mode = 'pass';
        // Nothing is typed again: the retry itself must repeat the search for "fort", which finds
        // "Lahore Fort Heritage Walk".
        await button(page, 'Try again').click();
        await shown(page.getByRole('button', { name: 'Lahore Fort Heritage Walk' })).waitFor();
      } finally {
        await context.close();
      }
    });

    test(`a heart tapped signed out: sign in, filled on Explore, in Favourites, unliked there (${scheme})`, async () => {
      // The account exists in the backend, but its session is not handed to the phone, so the
      // visitor starts signed out and has to use the form.
      const v = await verifiedAccount({ firstName: 'Zara', lastName: 'Finder' });
      const { context, page } = await phoneIn(scheme);
      try {
        await openExplore(page);
        const card = 'Sufi Poetry Evening';
        // The heart sits beside the card's own button, inside the card: the list's copy of the
        // card (the carousel may hold it too), not any heart of the list.
        const heartOf = (label: string) =>
          page
            .getByTestId('explore-list')
            .getByRole('button', { name: card, exact: true })
            .last()
            .locator('xpath=..')
            .getByRole('button', { name: label, exact: true });
        // The heart's label tells its state, so finding it under one label or the other is the
        // check. While signed out, the tap leads to the sign-in page and does not fill the heart.
        await heartOf('Add to favourites').click();
        await shown(page.getByText('Welcome back')).waitFor();
        await signIn(page, v.email, v.password);
        await shown(page.getByText('Hello, Zara')).waitFor({ timeout: 15_000 });
        // The heart is not tapped a second time. It has to be filled by the tap made before
        // signing in, which the app must carry through the sign-in.
        await heartOf('Remove from favourites').waitFor({ timeout: 15_000 });

        await page.getByTestId('tab-button-profile').click();
        await button(page, 'Favourite events').click();
        const list = shown(page.getByTestId('favourites-list'));
        await list.getByRole('button', { name: card, exact: true }).waitFor();
        await screenshotAndAudit(page, `discovery-favourites-${scheme}`);
        // Looked up inside the favourites list, since the same label is also used for hearts on
        // Explore. Only one event was liked, so removing it must bring up the empty view.
        await list.getByRole('button', { name: 'Remove from favourites' }).click();
        await shown(page.getByText('No favourites yet')).waitFor({ timeout: 15_000 });
        await screenshotAndAudit(page, `discovery-favourites-empty-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }
});
