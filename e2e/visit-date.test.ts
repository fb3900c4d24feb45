// The visit-date calendar of a day pass, as a visitor in Lahore uses it in either language and
// appearance: the dialog named and audited open, Urdu's weeks running right to left, one day
// chosen by touch and another by the keyboard, and the order on the backend carrying the day.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { findTicket, orders, verifiedAccount } from './backend';
import { button, chromiumPhones, openAt, screenshotAndAudit, shown } from './harness';

type Language = 'en' | 'ur';

const kWords: Record<
  Language,
  { title: string; confirm: string; previous: string; next: string; cash: string; comma: string }
> = {
  en: {
    title: 'Choose your visit date',
    confirm: 'Confirm',
    previous: 'Previous month',
    next: 'Next month',
    cash: 'Pay at the venue (cash)',
    comma: ',',
  },
  ur: {
    title: 'اپنی آمد کی تاریخ منتخب کریں',
    confirm: 'تصدیق کریں',
    previous: 'پچھلا مہینہ',
    next: 'اگلا مہینہ',
    cash: 'مقام پر ادائیگی (نقد)',
    comma: '،',
  },
};

/** A calendar day; `month` runs 1 to 12. */
interface Day {
  year: number;
  month: number;
  day: number;
}

function plusDays(d: Day, days: number): Day {
  const at = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** The same day a month later, or that month's last day when it is shorter. */
function plusMonth(d: Day): Day {
  const year = d.month === 12 ? d.year + 1 : d.year;
  const month = d.month === 12 ? 1 : d.month + 1;
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: Math.min(d.day, length) };
}

const testIdOf = (d: Day) => `day-${d.year}-${d.month}-${d.day}`;
const ymdOf = (d: Day) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** Today on the phone's own clock. */
function phoneToday(page: Page): Promise<Day> {
  return page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  });
}

/** The date button's label for a day, as the app writes dates: "9 Jan 2027", in Urdu by Intl. */
function buttonLabel(page: Page, language: Language, d: Day): Promise<string> {
  return page.evaluate(
    ({ language, d }) => {
      const at = new Date(Date.UTC(d.year, d.month - 1, d.day));
      if (language === 'ur') {
        return new Intl.DateTimeFormat('ur', {
          day: 'numeric',
          month: 'long',
          year: 'numeric',
          timeZone: 'UTC',
        }).format(at);
      }
      const month = new Intl.DateTimeFormat('en', { month: 'short', timeZone: 'UTC' }).format(at);
      return `${d.day} ${month} ${d.year}`;
    },
    { language, d },
  );
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The calendar's day buttons in one week row, their left edges in reading order. */
async function weekEdges(dialog: Locator, row: number): Promise<number[]> {
  const days = dialog.getByRole('row').nth(row).getByRole('button');
  assert.equal(await days.count(), 7, 'a full week');
  const edges: number[] = [];
  for (let k = 0; k < 7; k++) {
    const box = await days.nth(k).boundingBox();
    assert.ok(box);
    edges.push(box.x);
  }
  return edges;
}

/** The day the keyboard stands on and a month of the calendar shown with it. */
async function showDay(page: Page, dialog: Locator, d: Day, next: string): Promise<void> {
  for (let k = 0; k < 2 && (await dialog.getByTestId(testIdOf(d)).count()) === 0; k++) {
    await button(page, next).tap();
  }
}

describe('the visit-date calendar', () => {
  const phones = chromiumPhones();

  for (const language of ['en', 'ur'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`a day pass's date by touch, then by keyboard, sent with the order (${language}, ${scheme})`, async () => {
        const words = kWords[language];
        const visitor = await verifiedAccount();
        const pass = await findTicket(
          (t, event) => event.startsWith('Threads of the Indus') && t.name === 'Day pass',
        );
        const { context, page } = await phones.open({
          colorScheme: scheme,
          themeMode: scheme,
          session: visitor.session,
          timezoneId: 'Asia/Karachi',
          ...(language === 'ur' ? { locale: 'ur-PK' } : {}),
        });
        try {
          await openAt(page, `/events/${pass.eventId}/book`);
          const tile = shown(
            page.getByRole('radio', { name: new RegExp(`^Day pass${words.comma}`) }),
          );
          await tile.waitFor({ timeout: 20_000 });
          await tile.click();
          const dateButton = shown(page.getByTestId('visit-date'));
          await dateButton.tap();

          // The exhibition began days ago: today is the first day offered, and chosen.
          const dialog = page.getByRole('dialog', { name: words.title, exact: true });
          await dialog.waitFor();
          const today = await phoneToday(page);
          const todayButton = dialog.getByTestId(testIdOf(today));
          assert.equal(await todayButton.getAttribute('aria-current'), 'date');
          assert.equal(
            await dialog
              .locator('[aria-selected="true"]')
              .getByRole('button')
              .getAttribute('data-testid'),
            testIdOf(today),
          );
          const yesterday = dialog.getByTestId(testIdOf(plusDays(today, -1)));
          if ((await yesterday.count()) > 0) {
            assert.equal(await yesterday.getAttribute('aria-disabled'), 'true');
          }
          assert.equal(await button(page, words.previous).getAttribute('aria-disabled'), 'true');
          if (language === 'en') {
            assert.match(
              (await todayButton.getAttribute('aria-label')) ?? '',
              /^[A-Z][a-z]+day \d{1,2} [A-Z][a-z]+ \d{4}$/,
            );
          }
          await screenshotAndAudit(page, `visit-date-open-${language}-${scheme}`);

          // A week reads from the start side: left to right in English, right to left in Urdu,
          // and "next month" sits at the end.
          const edges = await weekEdges(dialog, 2);
          const sorted = [...edges].sort((a, b) => (language === 'en' ? a - b : b - a));
          assert.deepEqual(edges, sorted, 'the days of a week in reading order');
          const previousBox = await button(page, words.previous).boundingBox();
          const nextBox = await button(page, words.next).boundingBox();
          assert.ok(previousBox && nextBox);
          assert.equal(nextBox.x > previousBox.x, language === 'en', 'next month at the end');

          // By touch: two days on.
          const touched = plusDays(today, 2);
          await showDay(page, dialog, touched, words.next);
          await dialog.getByTestId(testIdOf(touched)).tap();
          assert.equal(
            await dialog
              .locator('[aria-selected="true"]')
              .getByRole('button')
              .getAttribute('data-testid'),
            testIdOf(touched),
          );
          await screenshotAndAudit(page, `visit-date-touched-${language}-${scheme}`);
          await button(page, words.confirm).tap();
          await dialog.waitFor({ state: 'detached' });
          assert.equal(
            await dateButton.getAttribute('aria-label'),
            await buttonLabel(page, language, touched),
          );
          assert.equal(await focusedTestId(page), 'visit-date', 'focus back on the date button');

          // By keyboard: the dialog opens on the chosen day; a week on, a day on along the
          // reading direction, back, and to the week's end; Enter chooses, Tab reaches Confirm.
          await page.keyboard.press('Enter');
          await dialog.waitFor();
          await page.waitForFunction(
            (id) => document.activeElement?.getAttribute('data-testid') === id,
            testIdOf(touched),
          );
          const forward = language === 'en' ? 'ArrowRight' : 'ArrowLeft';
          const backward = language === 'en' ? 'ArrowLeft' : 'ArrowRight';
          const steps: [string, Day][] = [
            ['ArrowDown', plusDays(touched, 7)],
            [forward, plusDays(touched, 8)],
            [forward, plusDays(touched, 9)],
            [backward, plusDays(touched, 8)],
            ['ArrowUp', plusDays(touched, 1)],
          ];
          for (const [key, want] of steps) {
            await page.keyboard.press(key);
            assert.equal(await focusedTestId(page), testIdOf(want), `after ${key}`);
          }
          const weekday = new Date(
            Date.UTC(touched.year, touched.month - 1, touched.day + 1),
          ).getUTCDay();
          // Weeks begin on Sunday; End goes to Saturday.
          await page.keyboard.press('End');
          assert.equal(
            await focusedTestId(page),
            testIdOf(plusDays(touched, 1 + (6 - weekday))),
            'after End',
          );
          // A month back is before the first day offered, today: it stops there.
          await page.keyboard.press('PageUp');
          assert.equal(await focusedTestId(page), testIdOf(today), 'after Page Up');
          const keyed = plusMonth(today);
          await page.keyboard.press('PageDown');
          assert.equal(await focusedTestId(page), testIdOf(keyed), 'after Page Down');
          await page.keyboard.press('Enter');
          assert.equal(
            await dialog
              .locator('[aria-selected="true"]')
              .getByRole('button')
              .getAttribute('data-testid'),
            testIdOf(keyed),
          );
          await page.keyboard.press('Tab');
          await page.keyboard.press('Tab');
          assert.equal(
            await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
            words.confirm,
          );
          await page.keyboard.press('Enter');
          await dialog.waitFor({ state: 'detached' });
          assert.equal(
            await dateButton.getAttribute('aria-label'),
            await buttonLabel(page, language, keyed),
          );
          assert.equal(await focusedTestId(page), 'visit-date');

          // Escape closes without a change.
          await page.keyboard.press('Enter');
          await dialog.waitFor();
          await page.keyboard.press('ArrowDown');
          await page.keyboard.press('Escape');
          await dialog.waitFor({ state: 'detached' });
          assert.equal(
            await dateButton.getAttribute('aria-label'),
            await buttonLabel(page, language, keyed),
          );

          // Booked at the venue: the order carries the day chosen by keyboard.
          await shown(
            page.getByRole('radio', {
              name: new RegExp(`^${words.cash.replace(/[()]/g, '\\$&')}`),
            }),
          ).click();
          await shown(page.getByTestId('booking-button')).click();
          let sent: { ticket_date?: string }[] = [];
          for (let k = 0; k < 50 && sent.length === 0; k++) {
            sent = (await orders(visitor.token)).upcoming as { ticket_date?: string }[];
            if (sent.length === 0) await page.waitForTimeout(200);
          }
          assert.deepEqual(
            sent.map((o) => o.ticket_date),
            [ymdOf(keyed)],
          );
        } finally {
          await context.close();
        }
      });
    }
  }
});
