// Urdu, right to left: chosen in Profile, kept over a reload, English back; the phone's language
// at first start; the converted screens in Urdu, light and dark, through the audit.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { Api } from '../src/api/api';
import { bookFree, demoUser, findTicket, orders, sessionOf, verifiedAccount } from './backend';
import {
  baseUrl,
  button,
  chromiumPhones,
  openAt,
  openHome,
  readQr,
  screenshot,
  screenshotAndAudit,
  selectedTab,
  shown,
  swipe,
  cardAt,
} from './harness';

/**
 * The four tab words are compared whole with the tab buttons' aria-labels, so a changed
 * translation must be changed here too. `language` serves twice: as exact text on the open sheet,
 * and inside an anchored pattern that finds the Profile row while the app is in Urdu.
 */
const urdu = {
  explore: 'دریافت کریں',
  tickets: 'میرے ٹکٹ',
  news: 'خبریں',
  profile: 'پروفائل',
  language: 'زبان',
};

/** A phone set to Urdu and to `colorScheme`, signed in with `session` when one is given. */
function urduPhone(
  phones: ReturnType<typeof chromiumPhones>,
  colorScheme: 'light' | 'dark',
  session?: string,
) {
  // One scheme feeds both options, so the browser's preference and the theme mode cannot disagree
  // within a test. The caller owns the returned context and has to close it, which the tests do in
  // `finally` so that a failed assertion leaves no phone open.
  return phones.open({ colorScheme, themeMode: colorScheme, locale: 'ur-PK', session });
}

/**
 * Both attributes are read in one evaluation, so the pair belongs to a single moment. It does not
 * wait: after a language change, wait for the new `dir` or `lang` first, or the old pair may come
 * back.
 */
async function documentLanguage(page: Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
}

/** The tab buttons' names from left to right as drawn. */
async function tabsLeftToRight(page: Page): Promise<string[]> {
  // The order of the keys here has no effect on the result, because the positions are measured and
  // sorted afterwards. A missing aria-label becomes an empty string, which then shows up in the
  // failed comparison at that tab's place.
  const tabs = await Promise.all(
    ['explore', 'tickets', 'news', 'profile'].map(async (key) => {
      const tab = shown(page.getByTestId(`tab-button-${key}`));
      // `boundingBox` gives null for an element that is not visible. The assertion names the tab
      // in that case and narrows the type for the line that reads `x`.
      const box = await tab.boundingBox();
      assert.ok(box, `the ${key} tab is drawn`);
      return { x: box.x, name: (await tab.getAttribute('aria-label')) ?? '' };
    }),
  );
  // Sorting by the left edge turns layout into a list that can be compared. With tabs at x = 0,
  // 98, 195 and 293, an English page puts Explore at 0 and first in the list; a mirrored one puts
  // it at 293 and last.
  return tabs.sort((a, b) => a.x - b.x).map((tab) => tab.name);
}

/**
 * `row` is a pattern because the language row is itself named in the language being left:
 * "Language" going to Urdu, the Urdu word coming back. The sheet is still open on return and the
 * change may not have reached the document yet, so callers wait for `dir` and then call
 * `closeSheet`.
 */
async function chooseLanguage(page: Page, row: RegExp, choice: string): Promise<void> {
  await shown(page.getByTestId('tab-button-profile')).click();
  await shown(page.getByRole('button', { name: row })).click();
  await shown(page.getByTestId('language-sheet')).waitFor();
  await shown(page.getByRole('button', { name: choice, exact: true })).click();
}

async function closeSheet(page: Page): Promise<void> {
  // A tap above the sheet, on the dimmed page.
  await page.mouse.click(195, 120);
  // Without this wait the next click could land on the sheet or its dimmed backdrop while they are
  // still leaving, instead of on the tab bar.
  await page.getByTestId('language-sheet').waitFor({ state: 'hidden' });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return box;
}

/**
 * An icon beside a label inside its button: wholly inside the button, at its start (the right in
 * Urdu), and clear of the label.
 */
async function assertIconAtStart(button: Box, icon: Box, label: Box, name: string) {
  assert.ok(
    icon.x >= button.x && icon.x + icon.width <= button.x + button.width,
    `${name}: the icon (${icon.x}–${icon.x + icon.width}) inside the button (${button.x}–${button.x + button.width})`,
  );
  const gap = icon.x - (label.x + label.width);
  assert.ok(gap >= 4, `${name}: the icon right of its label, ${gap} apart`);
}

/** Where the text of `locator` is drawn: its first line's baseline and its ink's side edges. */
async function textPlace(locator: Locator) {
  return locator.evaluate((element) => {
    // A mark of no size at the text's start sits on its first line's baseline.
    const mark = document.createElement('span');
    mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
    element.prepend(mark);
    const baseline = mark.getBoundingClientRect().top;
    mark.remove();
    const range = document.createRange();
    range.selectNodeContents(element);
    const ink = range.getBoundingClientRect();
    return { baseline, left: ink.left, right: ink.right };
  });
}

/** Paper's button `testID`: its icon at its start, inside it. */
async function assertButtonIconAtStart(page: Page, testID: string) {
  await assertIconAtStart(
    await boxOf(shown(page.getByTestId(`${testID}-container`))),
    await boxOf(page.getByTestId(`${testID}-icon-container`)),
    await boxOf(page.getByTestId(`${testID}-text`)),
    testID,
  );
}

describe('Urdu', () => {
  const phones = chromiumPhones();

  // The order matters. The English start is asserted first, so that Urdu after the reload can be
  // put down to the kept choice and not to the phone's own language.
  test('chosen in Profile: mirrored, named in Urdu, kept over a reload, English back', async () => {
    const { context, page } = await phones.open();
    try {
      await openHome(page);
      assert.deepEqual(await documentLanguage(page), { lang: 'en', dir: 'ltr' });
      assert.deepEqual(await tabsLeftToRight(page), ['Explore', 'My tickets', 'News', 'Profile']);

      await chooseLanguage(page, /^Language$/, 'اردو');
      // The click returns before the app has necessarily re-rendered, so the direction is polled
      // here. Reading it straight away could still give `ltr`.
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      assert.deepEqual(await documentLanguage(page), { lang: 'ur', dir: 'rtl' });
      // The sheet is still open at this point, so its screenshot has to come before `closeSheet`,
      // and the one of Profile after it.
      await shown(page.getByText(urdu.language, { exact: true })).waitFor();
      await screenshotAndAudit(page, 'urdu-language-sheet-light');
      await closeSheet(page);
      await screenshotAndAudit(page, 'urdu-profile-light');

      // The first tab is the rightmost one.
      assert.deepEqual(await tabsLeftToRight(page), [
        urdu.profile,
        urdu.news,
        urdu.tickets,
        urdu.explore,
      ]);
      await shown(page.getByTestId('tab-button-explore')).click();
      await screenshotAndAudit(page, 'urdu-explore-light', 800);

      // A reload discards everything held in the page's memory but keeps the context's storage, so
      // Urdu afterwards has to come from something that was saved.
      await page.reload();
      await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
      // The shell being visible does not by itself say that the direction has been set, so it gets
      // its own wait before the exact check.
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      assert.deepEqual(await documentLanguage(page), { lang: 'ur', dir: 'rtl' });
      assert.equal(
        await shown(page.getByTestId('tab-button-explore')).getAttribute('aria-label'),
        urdu.explore,
      );

      // A booking made and its ticket opened in Urdu come here once those screens are converted.

      await chooseLanguage(page, new RegExp(`^${urdu.language}$`), 'English');
      // Going back is checked as strictly as going there: the attributes and the drawn order of
      // the tabs must both return to their first state, with nothing left mirrored.
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
      assert.deepEqual(await documentLanguage(page), { lang: 'en', dir: 'ltr' });
      await closeSheet(page);
      assert.deepEqual(await tabsLeftToRight(page), ['Explore', 'My tickets', 'News', 'Profile']);
    } finally {
      await context.close();
    }
  });

  test("the appearance sheet's icons lie at their segments' start, clear of their labels", async () => {
    const { context, page } = await urduPhone(phones, 'light');
    try {
      await openHome(page);
      await shown(page.getByTestId('tab-button-profile')).click();
      await shown(page.getByRole('button', { name: /^ظاہری انداز/ })).click();
      await shown(page.getByTestId('appearance-sheet')).waitFor();
      for (const mode of ['light', 'dark', 'system']) {
        const segment = `mode-${mode}`;
        await assertIconAtStart(
          await boxOf(shown(page.getByTestId(segment))),
          await boxOf(page.getByTestId(`${segment}-icon`)),
          await boxOf(page.getByTestId(`${segment}-label`)),
          segment,
        );
      }
      await screenshot(page, 'urdu-appearance-sheet-light');
    } finally {
      await context.close();
    }
  });

  test('an Urdu phone starts in Urdu; a French one in English', async () => {
    // The French row covers a phone language that is neither of the two the app is tested in: it
    // has to fall back to English and left to right, not merely stay out of Urdu.
    for (const [locale, lang, dir] of [
      ['ur-PK', 'ur', 'rtl'],
      ['fr-FR', 'en', 'ltr'],
    ] as const) {
      const { context, page } = await phones.open({ locale });
      try {
        await openHome(page);
        // `lang` is handed over as an argument because the function runs inside the browser, where
        // variables of the test are out of reach.
        await page.waitForFunction((want) => document.documentElement.lang === want, lang);
        assert.deepEqual(await documentLanguage(page), { lang, dir }, locale);
      } finally {
        await context.close();
      }
    }
  });

  test('an English first visit fetches no Urdu face; Urdu fetches it', async () => {
    for (const [locale, wanted] of [
      ['en-US', false],
      ['ur-PK', true],
    ] as const) {
      // Service workers are blocked because a fetch made by a worker may not appear among the
      // page's own request events, and a font loaded that way would then go uncounted.
      const { context, page } = await phones.open({ locale, serviceWorkers: 'block' });
      const fonts: string[] = [];
      // The listener is attached before the page is opened. Added after `openHome`, it would miss
      // requests made during the first load, and the Urdu case could fail although the font was
      // fetched.
      page.on('request', (request) => {
        if (request.url().includes('noto-nastaliq-urdu')) fonts.push(request.url());
      });
      try {
        await openHome(page);
        // The English case has to show that something does not happen, and there is no event to
        // await for that. The fixed second gives a late font request time to appear before the
        // count is taken.
        await page.waitForTimeout(1000);
        // `fonts.length > 0` is compared with the expected boolean, so one assertion serves both
        // rows. The message lists the addresses fetched, which tells at once which face came in
        // unexpectedly.
        assert.equal(fonts.length > 0, wanted, `${locale}: ${fonts.join(', ')}`);
      } finally {
        await context.close();
      }
    }
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the converted screens in Urdu, ${colorScheme}`, async () => {
      const session = sessionOf(await demoUser());
      const { context, page } = await urduPhone(phones, colorScheme, session);
      try {
        await openHome(page);
        await screenshotAndAudit(page, `urdu-explore-${colorScheme}`, 800);
        await shown(page.getByTestId('tab-button-news')).click();
        await shown(page.getByText('خبریں اور کہانیاں')).waitFor();
        await screenshotAndAudit(page, `urdu-news-${colorScheme}`, 800);
        await shown(page.getByTestId('tab-button-profile')).click();
        await screenshotAndAudit(page, `urdu-profile-${colorScheme}`);

        await openAt(page, '/notifications');
        await shown(page.getByText('اطلاعات')).waitFor();
        await screenshotAndAudit(page, `urdu-notifications-${colorScheme}`);

        await openAt(page, '/complaints');
        await shown(page.getByText('شکایات اور مدد')).waitFor();
        await screenshotAndAudit(page, `urdu-complaints-${colorScheme}`);

        // A refused form, then a sent complaint's toast.
        await openAt(page, '/complaints/new');
        await shown(page.getByText('شکایت بھیجیں')).waitFor();
        await shown(page.getByRole('button', { name: 'شکایت بھیجیں' })).click();
        await shown(page.getByText('موضوع لکھیے')).waitFor();
        await screenshotAndAudit(page, `urdu-new-complaint-${colorScheme}`);
        await shown(page.getByLabel('موضوع', { exact: true })).fill('ٹکٹ کا مسئلہ');
        await shown(page.getByLabel('مسئلہ بیان کیجیے', { exact: true })).fill(
          'میرا ٹکٹ ای میل پر نہیں آیا، براہِ کرم دیکھ لیجیے۔',
        );
        // The message's lines, as a one-line field's, hold the tops of ک and گ.
        const message = await shown(page.getByLabel('مسئلہ بیان کیجیے', { exact: true })).evaluate(
          (input) => {
            const style = getComputedStyle(input);
            return {
              lineHeight: parseFloat(style.lineHeight),
              fontSize: parseFloat(style.fontSize),
            };
          },
        );
        assert.ok(message.lineHeight >= 2.75 * message.fontSize, JSON.stringify(message));
        await screenshot(page, `urdu-complaint-typed-${colorScheme}`);
        await shown(page.getByRole('button', { name: 'شکایت بھیجیں' })).click();
        await shown(page.getByText(/شکایت .*بھیج دی گئی/)).waitFor();
        await screenshotAndAudit(page, `urdu-toast-${colorScheme}`);
      } finally {
        await context.close();
      }
    });
  }

  test('a dialog in Urdu: mirrored, its own buttons in Urdu', async () => {
    const session = sessionOf(await demoUser());
    const { context, page } = await phones.open({ locale: 'ur-PK', session });
    try {
      await openHome(page);
      await shown(page.getByTestId('tab-button-profile')).click();
      // The question itself is Profile's, which is converted with the account screens.
      await shown(page.getByRole('button', { name: 'میرا اکاؤنٹ حذف کریں' })).click();
      const cancel = shown(page.getByRole('button', { name: 'منسوخ کریں', exact: true }));
      await cancel.waitFor();
      // The dimmed page behind it is named in Urdu for a screen reader, as a sheet's is.
      await page.getByTestId('modal-backdrop').waitFor();
      assert.equal(await page.getByTestId('modal-backdrop').getAttribute('aria-label'), 'بند کریں');
      assert.equal(await page.getByLabel('Close modal').count(), 0);
      await screenshotAndAudit(page, 'urdu-dialog-light');
      await cancel.click();
    } finally {
      await context.close();
    }
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the event page and a free booking in Urdu, ${colorScheme}`, async () => {
      const visitor = await verifiedAccount();
      const found = await findTicket(
        (x) => x.type === 'free' && x.allday !== false && x.allday !== 0,
      );
      const { context, page } = await urduPhone(phones, colorScheme, visitor.session);
      try {
        await openAt(page, `/events/${found.eventId}`);
        await shown(page.getByText('اس تقریب کے بارے میں')).waitFor({ timeout: 20_000 });
        assert.deepEqual(await documentLanguage(page), { lang: 'ur', dir: 'rtl' });
        await screenshotAndAudit(page, `urdu-event-${colorScheme}`, 800);
        // The date (Urdu) and the times under it (left to right) stand at one right edge.
        const times = shown(page.getByText(/\d:\d\d\s?[AP]M/).first());
        const date = times.locator('xpath=preceding-sibling::*[1]');
        const [dateAt, timesAt] = [await textPlace(date), await textPlace(times)];
        assert.ok(
          Math.abs(dateAt.right - timesAt.right) <= 2,
          `the date ends at ${dateAt.right}, the times at ${timesAt.right}`,
        );

        await button(page, 'ٹکٹ بک کریں').click();
        await shown(page.getByText('1۔ ٹکٹ منتخب کریں')).waitFor({ timeout: 20_000 });
        // The ticket's own name stays as the backend wrote it; its price and stock are in Urdu.
        const name = found.ticketName.replace(/[()]/g, '\\$&');
        await shown(page.getByRole('radio', { name: new RegExp(`^${name}، مفت، `) })).click();
        const get = button(page, 'مفت ٹکٹ حاصل کریں');
        await get.waitFor();
        await screenshotAndAudit(page, `urdu-booking-${colorScheme}`);
        await get.click();
        await shown(page.getByText('آپ کی بکنگ ہو گئی!')).waitFor();
        await shown(page.getByText('آپ کے مفت ٹکٹ میرے ٹکٹ میں تیار ہیں۔')).waitFor();
        await screenshotAndAudit(page, `urdu-booking-done-${colorScheme}`);
        const { upcoming } = await orders(visitor.token);
        assert.equal(upcoming[0]?.payment_type, 'FREE');
        await button(page, 'میرے ٹکٹ دیکھیں').click();
        await page.getByTestId('tab-tickets').waitFor({ state: 'visible' });
      } finally {
        await context.close();
      }
    });
  }
});

describe('Urdu: a card booking, the story page and the password reset', () => {
  const phones = chromiumPhones();

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a day ticket by card: the calendar, coupon, the bank page and its dialog, ${colorScheme}`, async () => {
      const visitor = await verifiedAccount();
      const found = await findTicket(
        (x) => x.type === 'paid' && (x.allday === false || x.allday === 0),
      );
      const { context, page } = await urduPhone(phones, colorScheme, visitor.session);
      try {
        await openAt(page, `/events/${found.eventId}/book`);
        await shown(page.getByText('1۔ ٹکٹ منتخب کریں')).waitFor({ timeout: 20_000 });
        const name = found.ticketName.replace(/[()]/g, '\\$&');
        await shown(page.getByRole('radio', { name: new RegExp(`^${name}،`) })).click();
        await shown(page.getByText('3۔ آمد کی تاریخ')).waitFor();

        // The calendar, in Urdu and through the audit like every screen.
        await button(page, 'تاریخ منتخب کریں').click();
        await page.getByRole('dialog', { name: 'اپنی آمد کی تاریخ منتخب کریں' }).waitFor();
        await screenshotAndAudit(page, `urdu-date-picker-${colorScheme}`);
        await button(page, 'تصدیق کریں').click();
        await shown(page.getByTestId('visit-date'))
          .filter({ hasNotText: 'تاریخ منتخب کریں' })
          .waitFor();

        // The coupon field, mirrored like every field, and its chip once applied.
        await shown(page.getByLabel('کوپن کوڈ', { exact: true })).fill('WELCOME10');
        await button(page, 'لگائیں').click();
        await shown(page.getByText('کوپن لگ گیا')).waitFor();
        await shown(page.getByRole('radio', { name: /^ڈیبٹ \/ کریڈٹ کارڈ/ })).click();
        await page.getByTestId('booking-button').scrollIntoViewIfNeeded();
        await screenshotAndAudit(page, `urdu-booking-card-${colorScheme}`);

        // The bank's page keeps its own words; around it, the app's are in Urdu.
        await shown(page.getByTestId('booking-button')).click();
        const frame = page.frameLocator('[data-testid="payment-frame"]');
        await frame.getByRole('button', { name: 'Approve' }).waitFor({ timeout: 20_000 });
        await shown(page.getByText('کارڈ سے محفوظ ادائیگی')).waitFor();
        await screenshot(page, `urdu-payment-page-${colorScheme}`);
        await button(page, 'بند کریں').click();
        await shown(page.getByText('ادائیگی منسوخ کریں؟')).waitFor();
        await screenshotAndAudit(page, `urdu-payment-leave-${colorScheme}`);
        await button(page, 'چھوڑ دیں').click();
        await shown(
          page.getByText('ادائیگی مکمل نہیں ہوئی۔ اس کوشش کے لیے آپ سے کوئی رقم نہیں لی گئی۔'),
        ).waitFor();
      } finally {
        await context.close();
      }
    });

    test(`a story and the password reset in Urdu, ${colorScheme}`, async () => {
      const { context, page } = await urduPhone(phones, colorScheme);
      try {
        await openHome(page);
        await shown(page.getByTestId('tab-button-news')).click();
        await shown(page.getByText('خبریں اور کہانیاں')).waitFor();
        await shown(page.getByTestId('blog-card').first()).click();
        await shown(page.getByTestId('blog-detail-screen')).waitFor();
        await screenshotAndAudit(page, `urdu-story-${colorScheme}`, 800);

        await openAt(page, '/forgot-password');
        const send = button(page, 'نیا پاس ورڈ بھیجیں');
        await send.click();
        await shown(page.getByText('اپنا ای میل پتا درج کریں')).waitFor();
        await screenshotAndAudit(page, `urdu-forgot-password-${colorScheme}`);
      } finally {
        await context.close();
      }
    });
  }
});

describe('Urdu: explore and tickets', () => {
  const phones = chromiumPhones();

  // The left edge is measured from the viewport, so an item scrolled out of view still has a
  // value, possibly a negative one. Comparisons hold all the same: a second card at -270 is left
  // of a first at 60.
  async function xOf(locator: Locator): Promise<number> {
    const box = await locator.boundingBox();
    assert.ok(box, 'drawn');
    return box.x;
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`Explore's error view in Urdu, then "Try again", ${colorScheme}`, async () => {
      const { context, page } = await urduPhone(phones, colorScheme);
      let failing = true;
      await page.route('**/api/user/events', (route) =>
        failing ? route.fulfill({ status: 500, body: '' }) : route.continue(),
      );
      try {
        await page.goto(baseUrl);
        await shown(page.getByText('تقریبات لوڈ نہیں ہو سکیں')).waitFor({ timeout: 30_000 });
        await screenshotAndAudit(page, `urdu-explore-error-${colorScheme}`);
        failing = false;
        await button(page, 'دوبارہ کوشش کریں').click();
        await shown(page.getByText(/^آنے والی تقریبات \(\d+\)$/)).waitFor();
      } finally {
        await context.close();
      }
    });

    test(`Explore, Search, Favourites, My tickets and a ticket's QR pager in Urdu, ${colorScheme}`, async () => {
      const account = await verifiedAccount();
      const api = new Api(
        { getToken: () => account.token, onUnauthorized: () => undefined },
        { baseUrl: `${baseUrl}/api` },
      );
      const booking = await bookFree(api, 3);
      const { context, page } = await urduPhone(phones, colorScheme, account.session);
      try {
        await openHome(page);
        await shown(page.getByText(/^السلام علیکم، /)).waitFor();
        await shown(page.getByText('نمایاں', { exact: true })).waitFor();
        // The carousel starts at the right: its second card lies to the left of the first.
        const carousel = shown(page.getByTestId('featured-carousel'));
        const cards = carousel.getByTestId('event-card');
        assert.ok((await xOf(cards.nth(1))) < (await xOf(cards.nth(0))), 'second card leftward');
        await screenshotAndAudit(page, `urdu-explore-top-${colorScheme}`, 800);
        const soldOut = page
          .getByRole('button', { name: 'Calligraphy Masterclass، ٹکٹ ختم', exact: true })
          .last();
        await soldOut.scrollIntoViewIfNeeded();
        await shown(soldOut.locator('..').getByText('ٹکٹ ختم', { exact: true })).waitFor();
        await screenshotAndAudit(page, `urdu-explore-sold-out-${colorScheme}`);

        await openAt(page, '/search');
        const search = shown(page.getByTestId('search-field'));
        assert.equal(await search.getAttribute('placeholder'), 'تقریبات، مقامات تلاش کریں…');
        await screenshotAndAudit(page, `urdu-search-empty-${colorScheme}`);
        await search.fill('Calligraphy');
        await search.press('Enter');
        await shown(page.getByTestId('search-results')).waitFor();
        await screenshotAndAudit(page, `urdu-search-${colorScheme}`);

        await openAt(page, '/favourites');
        await shown(page.getByText('ابھی کوئی پسندیدہ نہیں')).waitFor();
        await screenshotAndAudit(page, `urdu-favourites-${colorScheme}`);

        await openAt(page, '/');
        await shown(page.getByTestId('tab-button-tickets')).click();
        const card = shown(page.getByRole('button', { name: new RegExp(booking.eventName) }));
        await card.waitFor();
        assert.match((await card.getAttribute('aria-label')) ?? '', /تصدیق شدہ$/);
        await shown(page.getByRole('tab', { name: 'آنے والے' })).waitFor();
        await screenshotAndAudit(page, `urdu-tickets-${colorScheme}`);

        await card.click();
        await shown(page.getByText('مہمان 1 (کل 3) · اگلے QR کے لیے سوائپ کیجیے')).waitFor();
        assert.equal(await readQr(page, 0), booking.codes[0]);
        // The next guest is to the left, as Urdu reads.
        assert.ok(
          (await xOf(page.getByTestId('qr-page-1'))) < (await xOf(page.getByTestId('qr-page-0'))),
          'the second QR lies left of the first',
        );
        await screenshotAndAudit(page, `urdu-ticket-${colorScheme}`);
        await assertButtonIconAtStart(page, 'send-guest');
        await page.getByTestId('report-problem').scrollIntoViewIfNeeded();
        await assertButtonIconAtStart(page, 'report-problem');
        await screenshot(page, `urdu-ticket-report-${colorScheme}`);
        await page.getByTestId('qr-page-0').scrollIntoViewIfNeeded();
        const next = button(page, 'اگلا QR');
        const previous = button(page, 'پچھلا QR');
        // The next button stands at the left end of the marks, the previous at the right.
        assert.ok((await xOf(next)) < (await xOf(previous)), 'next is leftward');
        await next.click();
        await shown(page.getByText('مہمان 2 (کل 3) · اگلے QR کے لیے سوائپ کیجیے')).waitFor();
        assert.equal(await readQr(page, 1), booking.codes[1]);
        await next.click();
        await shown(page.getByText('مہمان 3 (کل 3) · پچھلے QR کے لیے واپس سوائپ کیجیے')).waitFor();
        assert.equal(await readQr(page, 2), booking.codes[2]);
        assert.equal(await shown(page.getByTestId('ticket-number')).innerText(), booking.codes[2]);
        await screenshotAndAudit(page, `urdu-ticket-last-${colorScheme}`);
        await previous.click();
        await shown(page.getByText('مہمان 2 (کل 3) · اگلے QR کے لیے سوائپ کیجیے')).waitFor();
        assert.equal(await readQr(page, 1), booking.codes[1]);
      } finally {
        await context.close();
      }
    });
  }
});

/**
 * How the field named `name` draws its texts: the input's line against the face's reach, and
 * where the raised label, the input's line and the leading icon lie (page y).
 */
async function fieldLayout(page: Page, name: string) {
  return shown(page.getByLabel(name, { exact: true })).evaluate((input, label) => {
    // No named functions in here: the test's compiler would wrap them in a helper the page
    // does not have.
    let field = input.parentElement as HTMLElement;
    let labels: Element[] = [];
    while (field.parentElement && labels.length === 0) {
      field = field.parentElement;
      labels = Array.from(field.querySelectorAll('*')).filter(
        (e) => e.children.length === 0 && e.textContent === label,
      );
    }
    // Paper draws the label twice, one over the other; the later one is drawn on top.
    const labelBox = labels[labels.length - 1].getBoundingClientRect();
    const style = getComputedStyle(input);
    const box = input.getBoundingClientRect();
    const lineHeight = parseFloat(style.lineHeight);
    const content = box.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    const lineTop = box.top + parseFloat(style.paddingTop) + (content - lineHeight) / 2;
    const icon = Array.from(field.querySelectorAll('*')).find(
      (e) => e.children.length === 0 && /^[\u{F0000}-\u{FFFFD}]$/u.test(e.textContent ?? ''),
    );
    return {
      fontSize: parseFloat(style.fontSize),
      lineHeight,
      lineTop,
      labelTop: labelBox.top,
      labelBottom: labelBox.bottom,
      iconTop: icon ? icon.getBoundingClientRect().top : null,
    };
  }, name);
}

/**
 * A one-line field with a value, in Nastaliq: the input's line holds the letters whole (2.05
 * sizes above the baseline, 0.7 below), and the raised label with its notch lies above that line
 * and above the leading icon.
 */
async function assertFieldFits(page: Page, name: string) {
  // The label moves up in an animation: its layout is read once it has come to rest.
  let field = await fieldLayout(page, name);
  for (;;) {
    await page.waitForTimeout(100);
    const again = await fieldLayout(page, name);
    if (JSON.stringify(again) === JSON.stringify(field)) break;
    field = again;
  }
  const at = `${name}: ${JSON.stringify(field)}`;
  assert.ok(field.lineHeight >= 2.75 * field.fontSize, `the input's line holds the letters; ${at}`);
  assert.ok(field.labelBottom <= field.lineTop + 0.5, `the label above the input's line; ${at}`);
  if (field.iconTop !== null) {
    assert.ok(field.labelBottom <= field.iconTop + 0.5, `the label above the icon; ${at}`);
  }
}

describe('the account screens in Urdu', () => {
  const phones = chromiumPhones();
  // `exact` keeps the password's name from also matching the eye button, whose own label begins
  // with the same words.
  const field = (page: Page, name: string) => shown(page.getByLabel(name, { exact: true }));
  // Within this block `button` is this helper and not the one imported from the harness, so calls
  // here follow the exact matching written below.
  const button = (page: Page, name: string) =>
    shown(page.getByRole('button', { name, exact: true }));

  test('sign-in, registration, the code page and the profile forms, light and dark', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const guest = await urduPhone(phones, colorScheme);
      try {
        const { page } = guest;
        // Sign-in: an empty form is refused with the rules' own words, then the visitor signs in.
        await openAt(page, '/login');
        await shown(page.getByText('واپسی پر خوش آمدید', { exact: true })).waitFor();
        await button(page, 'سائن اِن کریں').click();
        await shown(page.getByText('درست ای میل درج کریں')).waitFor();
        await shown(page.getByText('اپنا پاس ورڈ درج کریں')).waitFor();
        await screenshotAndAudit(page, `urdu-login-${colorScheme}`);
        // Mirrored: the label at the right, the eye at the left, the message's margin at the right.
        const password = await page.getByLabel('پاس ورڈ', { exact: true }).boundingBox();
        const eye = await shown(
          page.getByRole('button', { name: 'پاس ورڈ دکھائیں' }),
        ).boundingBox();
        const label = await shown(page.getByText('پاس ورڈ', { exact: true })).boundingBox();
        assert.ok(password && eye && label, 'the field and its parts are drawn');
        const middle = password.x + password.width / 2;
        assert.ok(eye.x + eye.width < middle, `the eye ends at ${eye.x + eye.width}`);
        assert.ok(label.x > middle, `the label starts at ${label.x}`);
        const margins = await shown(page.getByText('اپنا پاس ورڈ درج کریں')).evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.marginLeft, style.marginRight];
        });
        assert.deepEqual(margins, ['0px', '12px']);
        await field(page, 'ای میل').fill('demo@nuvessa.test');
        await field(page, 'پاس ورڈ').fill(process.env.DEMO_PASSWORD || 'nuvessa-demo');
        // Both labels raised above what was typed, clear of the envelope and the lock.
        await assertFieldFits(page, 'ای میل');
        await assertFieldFits(page, 'پاس ورڈ');
        await screenshot(page, `urdu-login-filled-${colorScheme}`);
        // Offline, the refusal names what needs the connection in Urdu too.
        await guest.context.setOffline(true);
        await button(page, 'سائن اِن کریں').click();
        await shown(page.getByText('آپ آف لائن ہیں۔ سائن اِن کے لیے کنکشن ضروری ہے۔')).waitFor();
        await guest.context.setOffline(false);
        await button(page, 'سائن اِن کریں').click();
        // Signed in, the sign-in screen goes: its heading reads like Explore's in Urdu, so its
        // password field is what is waited for.
        await page.getByLabel('پاس ورڈ', { exact: true }).waitFor({ state: 'hidden' });

        // Registration: a short number is refused under its field.
        await openAt(page, '/register');
        await shown(page.getByText('اپنا اکاؤنٹ بنائیں', { exact: true })).waitFor();
        await field(page, 'پہلا نام').fill('ثنا');
        await field(page, 'آخری نام').fill('خان');
        await field(page, 'ای میل').fill('sana@example.com');
        await field(page, 'موبائل نمبر').fill('300 12');
        await field(page, 'پاس ورڈ (کم از کم 6 حروف)').fill('secret6');
        await button(page, 'اکاؤنٹ بنائیں').click();
        await shown(page.getByText('درست موبائل نمبر درج کریں')).waitFor();
        await screenshotAndAudit(page, `urdu-register-${colorScheme}`);

        // The code page: the masked number is kept left to right inside the Urdu sentence.
        await openAt(page, '/verify/9/300***4567');
        const sentTo = shown(page.getByText(/پر SMS کے ذریعے کوڈ بھیجا ہے/));
        await sentTo.waitFor();
        assert.match((await sentTo.textContent()) ?? '', /\u2066\+92 300 \*\*\*4567\u2069/);
        // Drawn as a phone number: its "+" to the left of its last digit.
        const [plus, last] = await sentTo.evaluate((element) => {
          const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode() as Text;
          return [node.data.indexOf('+'), node.data.lastIndexOf('7')].map((index) => {
            const range = document.createRange();
            range.setStart(node, index);
            range.setEnd(node, index + 1);
            return range.getBoundingClientRect().left;
          });
        });
        assert.ok(plus < last, `"+" at ${plus}, the last digit at ${last}`);
        await shown(page.getByText(/نیا کوڈ مانگ سکتے ہیں۔$/)).waitFor();
        await button(page, 'نیا کوڈ بھیجیں').waitFor();
        await button(page, 'نمبر تبدیل کریں').waitFor();
        await screenshotAndAudit(page, `urdu-otp-${colorScheme}`);
      } finally {
        await guest.context.close();
      }

      const session = sessionOf(await demoUser());
      const member = await urduPhone(phones, colorScheme, session);
      try {
        const { page } = member;
        await openAt(page, '/profile/edit');
        await button(page, 'تبدیلیاں محفوظ کریں').waitFor();
        await field(page, 'ای میل (تبدیل نہیں ہو سکتی)').waitFor();
        // Typed Urdu with the tallest letters; the number beside its phone; the read-only e-mail.
        await field(page, 'پہلا نام').fill('گلگت کوکب');
        for (const name of ['پہلا نام', 'موبائل نمبر', 'ای میل (تبدیل نہیں ہو سکتی)']) {
          await assertFieldFits(page, name);
        }
        await screenshotAndAudit(page, `urdu-edit-profile-${colorScheme}`);

        // Change password: an empty form is refused, and each eye is named for its field.
        await openAt(page, '/profile/password');
        await button(page, 'پاس ورڈ اپ ڈیٹ کریں').click();
        await shown(page.getByText('ضروری ہے')).waitFor();
        await shown(page.getByText('کم از کم 6 حروف')).waitFor();
        await button(page, 'موجودہ پاس ورڈ دکھائیں').click();
        await button(page, 'موجودہ پاس ورڈ چھپائیں').waitFor();
        await button(page, 'نیا پاس ورڈ دکھائیں').waitFor();
        await screenshotAndAudit(page, `urdu-change-password-${colorScheme}`);
      } finally {
        await member.context.close();
      }
    }
  });
});

describe('Urdu: My tickets past, the server refusals and dates', () => {
  const phones = chromiumPhones();

  /**
   * How the text of `locator` runs: its direction, and where its first and its last letter are
   * drawn from the left.
   */
  async function textRun(locator: Locator) {
    return locator.evaluate((element) => {
      const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode() as Text;
      const text = node.data.trimEnd();
      // No named functions in here: the test's compiler would wrap them in a helper the page
      // does not have.
      const [first, last] = [0, text.length - 1].map((index) => {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        return box.left + box.width / 2;
      });
      return {
        text,
        direction: getComputedStyle(node.parentElement as Element).direction,
        first,
        last,
      };
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the Past tab shows its orders and swipes as Urdu reads, ${colorScheme}`, async () => {
      const session = sessionOf(await demoUser());
      const { context, page } = await urduPhone(phones, colorScheme, session);
      try {
        await openHome(page);
        await shown(page.getByTestId('tab-button-tickets')).click();
        await shown(page.getByRole('tab', { name: 'آنے والے' })).waitFor();
        // The first tab at the right, as the bottom tabs.
        const upcoming = await shown(page.getByRole('tab', { name: 'آنے والے' })).boundingBox();
        const pastTab = await shown(page.getByRole('tab', { name: 'گزشتہ' })).boundingBox();
        assert.ok(upcoming && pastTab, 'both tabs are drawn');
        assert.ok(pastTab.x < upcoming.x, 'Past lies left of Upcoming');

        // A swipe to the right turns to Past, as Urdu reads, and is not the browser's back. It
        // starts low on the page, on no card: the empty part of the page turns it too.
        const address = page.url();
        let left = false;
        page.on('framenavigated', () => (left = true));
        await page.evaluate(() => {
          window.addEventListener('popstate', () => document.body.setAttribute('data-back', '1'));
        });
        const pages = await shown(page.getByTestId('tickets-screen')).boundingBox();
        assert.ok(pages, 'My tickets is drawn');
        const low = { ...pages, y: pages.y + pages.height - 120, height: 80 };
        assert.equal(await cardAt(page, pages.x + pages.width / 2, low.y + low.height / 2), false);
        await swipe(page, low, 'right');
        await selectedTab(page, 'گزشتہ');
        assert.equal(await page.evaluate(() => document.body.getAttribute('data-back')), null);
        assert.equal(page.url(), address);
        assert.equal(left, false, 'no navigation');

        // The seeded account's past booking, every guest let in.
        const used = shown(page.getByRole('button', { name: /استعمال شدہ$/ }));
        await used.waitFor();
        // Once the page has slid in, its card lies on the screen, not beside it.
        await page.waitForFunction(
          (card) => {
            const box = card?.getBoundingClientRect();
            return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
          },
          await used.elementHandle(),
        );
        await screenshotAndAudit(page, `urdu-tickets-past-${colorScheme}`);

        // Back to Upcoming by a swipe to the left, as Urdu reads, without leaving the page.
        // Across the list, where the past order lies.
        const list = await used.boundingBox();
        await swipe(page, list, 'left');
        await selectedTab(page, 'آنے والے');
        assert.equal(page.url(), address);
      } finally {
        await context.close();
      }
    });
  }

  test("a booking to pay at the venue: its facts in one column, each on its label's baseline", async () => {
    const account = await verifiedAccount();
    const api = new Api(
      { getToken: () => account.token, onUnauthorized: () => undefined },
      { baseUrl: `${baseUrl}/api` },
    );
    // Booked without a card: to be paid in cash at the gate.
    const paid = [];
    for (const event of await api.events()) {
      const ticket = (await api.eventTickets(event.id)).find((x) => !x.isFree && !x.soldOut);
      if (ticket) paid.push({ event, ticket });
    }
    assert.ok(paid[0], 'a paid ticket is seeded');
    const { event, ticket } = paid[0];
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    await api.createOrder({
      eventId: event.id,
      ticketId: ticket.id,
      quantity: 1,
      free: false,
      ticketDate: ticket.allday ? null : tomorrow,
    });
    const [order] = (await api.orders()).upcoming;
    assert.ok(order, 'the booking is upcoming');
    const { context, page } = await urduPhone(phones, 'light', account.session);
    try {
      await openAt(page, `/tickets/${order.id}`);
      await shown(page.getByTestId('pending-notice')).waitFor();
      const owed = shown(page.getByText('مقام پر ادا کرنا ہے', { exact: true }));
      await owed.scrollIntoViewIfNeeded();
      const rows = page.locator('[data-testid^="detail-"]').filter({ visible: true });
      const rights = new Set<number>();
      for (const row of await rows.all()) {
        const [label, value] = [row.locator('> *').nth(0), row.locator('> *').nth(1)];
        const [labelAt, valueAt] = [await textPlace(label), await textPlace(value)];
        const name = await label.innerText();
        assert.ok(
          Math.abs(labelAt.baseline - valueAt.baseline) <= 1,
          `${name}: the label's baseline at ${labelAt.baseline}, the value's at ${valueAt.baseline}`,
        );
        const lines = await label.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        assert.equal(lines, 1, `${name} on one line`);
        rights.add(Math.round(valueAt.right));
      }
      assert.equal(rights.size, 1, `the values end at ${[...rights].join(', ')}`);
      await screenshot(page, 'urdu-ticket-cash-facts-light');
    } finally {
      await context.close();
    }
  });

  test('a server refusal reads right to left with its stop at its end', async () => {
    const { context, page } = await urduPhone(phones, 'light');
    try {
      await openAt(page, '/login');
      await shown(page.getByLabel('ای میل', { exact: true })).fill('demo@nuvessa.test');
      await shown(page.getByLabel('پاس ورڈ', { exact: true })).fill('not-the-password');
      await shown(page.getByRole('button', { name: 'سائن اِن کریں', exact: true })).click();
      // The backend's words are ours, word for word: shown in Urdu.
      const refusal = shown(page.getByTestId('toast').getByText('ای میل یا پاس ورڈ درست نہیں۔'));
      await refusal.waitFor();
      const run = await textRun(refusal);
      assert.equal(run.direction, 'rtl');
      assert.ok(run.last < run.first, `the stop at ${run.last}, the first letter at ${run.first}`);
      await screenshot(page, 'urdu-refusal-light');
    } finally {
      await context.close();
    }
  });

  test("a refusal the app has no Urdu for keeps English's direction and its stop", async () => {
    const visitor = await verifiedAccount();
    const found = await findTicket(
      (x) => x.type === 'paid' && x.allday !== false && x.allday !== 0 && !x.sold_out,
    );
    const { context, page } = await urduPhone(phones, 'light', visitor.session);
    try {
      await openAt(page, `/events/${found.eventId}/book`);
      await shown(page.getByText('1۔ ٹکٹ منتخب کریں')).waitFor({ timeout: 20_000 });
      const name = found.ticketName.replace(/[()]/g, '\\$&');
      await shown(page.getByRole('radio', { name: new RegExp(`^${name}،`) })).click();
      // The institute's backend refuses in words of its own that the app has no Urdu for.
      await page.route('**/api/user/check-code', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ success: false, msg: 'This coupon has expired.' }),
        }),
      );
      await shown(page.getByLabel('کوپن کوڈ', { exact: true })).fill('OLD-CODE');
      await button(page, 'لگائیں').click();
      const toast = shown(page.getByTestId('toast').getByText('This coupon has expired.'));
      await toast.waitFor();
      const run = await textRun(toast);
      // Drawn left to right inside the right-to-left page (its paragraph set by its letters).
      assert.ok(run.first < run.last, `the first letter at ${run.first}, the stop at ${run.last}`);
      await screenshot(page, 'urdu-refusal-english-light');
    } finally {
      await context.close();
    }
  });

  test("a story's date is written in Urdu", async () => {
    const { context, page } = await urduPhone(phones, 'light');
    try {
      await openHome(page);
      await shown(page.getByTestId('tab-button-news')).click();
      await shown(page.getByTestId('blog-card').first()).click();
      await shown(page.getByTestId('blog-detail-screen')).waitFor();
      const months = [
        'جنوری',
        'فروری',
        'مارچ',
        'اپریل',
        'مئی',
        'جون',
        'جولائی',
        'اگست',
        'ستمبر',
        'اکتوبر',
        'نومبر',
        'دسمبر',
      ];
      await shown(
        page
          .getByTestId('blog-detail-screen')
          .getByText(new RegExp(`^\\d{1,2} (${months.join('|')})، \\d{4}$`)),
      ).waitFor();
    } finally {
      await context.close();
    }
  });
});
