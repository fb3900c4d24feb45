// The code screen and the account screens as a visitor meets them, against the development
// backend: where the code went after a reload, a new code once the wait is over, another number
// with the registration kept, and the profile's forms.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newVisitor, verifiedAccount, type Visitor } from './backend';
import {
  assertAccessible,
  baseUrl,
  button,
  chromiumPhones,
  field,
  openHome,
  screenshot,
  shown,
} from './harness';

/** The backend waits this long after a code before it sends another (its own clock). */
const kBackendResendMs = 30_000;

/**
 * Only the fields read here. The cast in codesTo is not checked at run time: if `kind` went
 * missing, its filter would give an empty list and nthCode would run out of tries instead of
 * reporting a wrong shape.
 */
interface OutboxEntry {
  recipient: string;
  kind: string;
  text: string;
}

/** Every code the backend sent to a national number, newest first. */
async function codesTo(phone: string): Promise<string[]> {
  const res = await fetch(`${baseUrl}/dev/outbox`);
  const entries = (await res.json()) as OutboxEntry[];
  // Nothing is sorted here, so "newest first" is the outbox's own order, and nthCode relies on it.
  // Matching by ending lets the national number 3001234567 find the recipient +923001234567. A
  // code entry without a separate run of exactly six digits becomes '' but still counts as sent.
  return entries
    .filter((e) => e.kind === 'code' && e.recipient.endsWith(phone))
    .map((e) => /\b(\d{6})\b/.exec(e.text)?.[1] ?? '');
}

/** Waits, in bounded steps, until the backend has sent `count` codes to the number. */
async function nthCode(phone: string, count: number): Promise<string> {
  // A hundred tries with 100 ms between them: about ten seconds, plus the time of the fetches.
  for (let i = 0; i < 100; i++) {
    const codes = await codesTo(phone);
    // `count` is a minimum and the newest code is returned, so the result is the nth code only
    // while no more than `count` have been sent.
    if (codes.length >= count) return codes[0];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`fewer than ${count} codes to ${phone}`);
}

/**
 * For 3001234567 this gives 300***4567, the form used in the address of the code page. The screen
 * writes the same number as +92 300 ***4567, which shownMasked builds.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}***${phone.slice(-4)}`;
const shownMasked = (phone: string) => `+92 ${phone.slice(0, 3)} ***${phone.slice(-4)}`;

/**
 * The keys are the exact field labels, so the "Change number" test can loop over them to find each
 * field. That test also compares the password field with the value here, while the form is filled
 * from the visitor, so this password has to equal the one newVisitor gives.
 */
const kFields = {
  'First name': 'Ayesha',
  'Last name': 'Raza',
  'Password (min. 6 characters)': 'first-pass-1',
} as const;

/** From the start of the app to the code page, through the registration form. */
async function registerThroughForm(page: Page, v: Visitor): Promise<void> {
  await openHome(page);
  // Without a session the tickets tab leads to the sign-in page, and registration starts from
  // there.
  await page.getByTestId('tab-button-tickets').click();
  await shown(page.getByText('Welcome back')).waitFor();
  await button(page, 'Create account').click();
  await shown(page.getByText('Create your account')).waitFor();
  await field(page, 'First name').fill(kFields['First name']);
  await field(page, 'Last name').fill(kFields['Last name']);
  await field(page, 'E-mail').fill(v.email);
  await field(page, 'Mobile number').fill(v.phone);
  await field(page, 'Password (min. 6 characters)').fill(v.password);
  // Same label as the button that opened this form. Waiting for the form's heading in between
  // keeps the two presses on their own pages.
  await button(page, 'Create account').click();
  await shown(page.getByText('Verify your number')).waitFor();
}

/**
 * The visible tab and the stored session are awaited separately, since neither proves the other.
 * Callers may read `user_session` right after this returns.
 */
async function signedIn(page: Page): Promise<void> {
  await page.getByTestId('tab-tickets').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !!localStorage.getItem('user_session'));
}

const resend = (page: Page) => button(page, 'Send a new code');
/**
 * Read once, without waiting, so callers first wait for something that shows the screen has
 * settled. A missing attribute counts as "on".
 */
const isOff = async (page: Page) => (await resend(page).getAttribute('aria-disabled')) === 'true';

describe('the code screen', () => {
  const phones = chromiumPhones();

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a reload keeps where the code went; a new code after the wait verifies (${colorScheme})`, async () => {
      const v = newVisitor();
      const { context, page } = await phones.open({ colorScheme, themeMode: colorScheme });
      try {
        // The page's clock, moved by the test: the countdown never waits on the machine.
        await page.clock.install();
        // The clock is installed before the app loads, so the app's timers are created on it and
        // fastForward can move them.
        await registerThroughForm(page, v);
        const sentAt = Date.now();
        // The number the app itself masked, not the server's words: an address could carry those.
        await shown(page.getByText(`We sent a code by SMS to ${shownMasked(v.phone)}.`)).waitFor();
        // The asterisks are escaped because 300***4567 is not a valid pattern as it stands: a
        // repeat sign cannot follow `**`. The digits before the masked number are only checked to
        // be there.
        assert.match(
          page.url(),
          new RegExp(`/verify/\\d+/${masked(v.phone).replace(/\*/g, '\\*')}$`),
        );
        assert.equal(await isOff(page), true);
        await shown(page.getByText('You can ask for a new code in 0:30.')).waitFor();
        await assertAccessible(page, `code page (${colorScheme})`);
        await screenshot(page, `otp-countdown-${colorScheme}`);

        // The reload starts the app again from the address alone, splash included, hence the
        // longer timeout for the text after it.
        await page.reload();
        await shown(page.getByText(`We sent a code by SMS to ${shownMasked(v.phone)}.`)).waitFor({
          timeout: 15_000,
        });
        assert.equal(await isOff(page), true);
        await screenshot(page, `otp-after-reload-${colorScheme}`);

        // The jump is as long as the full wait, so it ends the countdown however much of it was
        // left after the reload.
        await page.clock.fastForward(kBackendResendMs);
        // The countdown has to leave the document before the button is looked at, because isOff
        // does not retry.
        await page.waitForFunction(
          () => !document.querySelector('[data-testid="resend-wait"]'),
          undefined,
          { timeout: 5_000 },
        );
        assert.equal(await isOff(page), false);
        await screenshot(page, `otp-resend-ready-${colorScheme}`);
        // The backend counts its own 30 s on the machine's clock, which the page's does not move.
        const left = sentAt + kBackendResendMs + 1_000 - Date.now();
        // If the steps since `sentAt` took 8 s, 23 s remain: 30 + 1 - 8. The extra second is a
        // margin, and a run that has already used up the time skips the sleep.
        if (left > 0) await new Promise((r) => setTimeout(r, left));
        await resend(page).click();
        // Asking for two codes matters: with one, the registration's code would satisfy the wait
        // at once and could be returned before the new one arrives.
        const fresh = await nthCode(v.phone, 2);
        await shown(page.getByTestId('toast').filter({ hasText: /ending in/ })).waitFor();
        // The accepted request starts a new countdown, so the button is off again.
        assert.equal(await isOff(page), true);

        await field(page, 'Verification code').fill(fresh);
        await button(page, 'Verify').click();
        // Opened from its address, the page had only the home shell below it.
        await page.waitForFunction(() => !!localStorage.getItem('user_session'));
        await shown(page.getByText('Verify your number')).waitFor({ state: 'hidden' });
      } finally {
        await context.close();
      }
    });
  }

  test('a new code asked for before the backend allows it: its words in a red toast', async () => {
    const v = newVisitor();
    const { context, page } = await phones.open();
    try {
      await page.clock.install();
      await registerThroughForm(page, v);
      // Only the page's clock jumps. The button comes on, but for the backend hardly any time has
      // passed, so it refuses the request.
      await page.clock.fastForward(kBackendResendMs);
      await page.waitForFunction(() => !document.querySelector('[data-testid="resend-wait"]'));
      await resend(page).click();
      const toast = shown(page.getByTestId('toast'));
      await toast
        .filter({ hasText: 'Please wait a little before asking for a new code.' })
        .waitFor();
      // The single code is the registration's: the refused request sent nothing.
      assert.equal((await codesTo(v.phone)).length, 1);
    } finally {
      await context.close();
    }
  });

  test('"Change number" keeps every field, and the code goes to the corrected number', async () => {
    const v = newVisitor();
    // A second visitor made only for its number. It must differ from the first, or the code
    // awaited below could be the one sent before the correction.
    const corrected = newVisitor().phone;
    const { context, page } = await phones.open();
    try {
      await registerThroughForm(page, v);
      await button(page, 'Change number').click();
      await shown(page.getByText('Create your account')).waitFor();
      for (const [label, value] of Object.entries({
        ...kFields,
        'E-mail': v.email,
        'Mobile number': v.phone,
      })) {
        // The label is the assertion's message, so a failure names the field that lost its value.
        assert.equal(await field(page, label).inputValue(), value, label);
      }
      await screenshot(page, 'register-after-change-number-light');

      await field(page, 'Mobile number').fill(corrected);
      await button(page, 'Create account').click();
      await shown(page.getByText(`We sent a code by SMS to ${shownMasked(corrected)}.`)).waitFor();
      assert.match(page.url(), new RegExp(`/verify/\\d+/${corrected.slice(0, 3)}\\*\\*\\*`));
      // The corrected number had no code before, so the first one is the right one.
      await field(page, 'Verification code').fill(await nthCode(corrected, 1));
      await button(page, 'Verify').click();
      await signedIn(page);
      const stored = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('user_session'))) ?? '{}',
      ) as { phone?: string };
      // The session holds the national number without +92, and it has to be the corrected one, not
      // the one first typed.
      assert.equal(stored.phone, corrected);
    } finally {
      await context.close();
    }
  });
});

describe('the account screens', () => {
  const phones = chromiumPhones();

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a long name, the profile form and both password eyes (${colorScheme})`, async () => {
      // The account is made before the browser opens and its session handed to the page, so this
      // test never passes through the sign-in forms.
      const account = await verifiedAccount({
        firstName: 'Sana Fatima Zahra Ayesha Mariam Khadija Noor Hina',
        lastName: 'Iqbal Siddiqui Chaudhry Qureshi Hashmi Bukhari Rizvi',
      });
      const { context, page } = await phones.open({
        colorScheme,
        themeMode: colorScheme,
        session: account.session,
      });
      try {
        await openHome(page);
        await page.getByTestId('tab-button-profile').click();
        const name = shown(page.getByTestId('user-name'));
        await name.waitFor();
        // Two lines of the name's type at most (its line height is the font's own).
        const { height, fontSize } = await name.evaluate((el) => ({
          height: el.getBoundingClientRect().height,
          fontSize: parseFloat(getComputedStyle(el).fontSize),
        }));
        // With 20 px type the limit is 60 px: two lines at a line height of 1.5 just fit, while
        // three at 1.2 would need 72.
        assert.ok(height <= 2 * 1.5 * fontSize, `name ${height} high in type of ${fontSize}`);
        // The matched words run across the join of first and last name, so the label must carry
        // both, whatever two lines can show.
        assert.match((await name.getAttribute('aria-label')) ?? '', /Hina Iqbal Siddiqui/);
        await assertAccessible(page, `Profile with a long name (${colorScheme})`);
        await screenshot(page, `profile-long-name-${colorScheme}`);

        await button(page, 'Edit profile').click();
        await field(page, 'First name').waitFor();
        await shown(page.getByText('+92', { exact: false })).waitFor();
        const email = field(page, 'E-mail (cannot be changed)');
        assert.equal(await email.isEditable(), false);
        // The fixed address is also left out of the Tab order, so keyboard users move past it.
        assert.equal(await email.getAttribute('tabindex'), '-1');
        assert.equal(await email.inputValue(), account.email);
        await assertAccessible(page, `Edit profile (${colorScheme})`);
        await screenshot(page, `edit-profile-${colorScheme}`);
        await button(page, 'Back').click();

        await button(page, 'Change password').click();
        // The form is never sent, so these values need not match the account's password.
        await field(page, 'Current password').fill('current-one');
        await field(page, 'New password (min. 6)').fill('the-new-one');
        await button(page, 'Show new password').click();
        // Compared with "not password" because a revealed field may have another type or no type
        // attribute. The check after it shows that each eye works alone: the current password
        // stays hidden.
        assert.notEqual(
          await field(page, 'New password (min. 6)').getAttribute('type'),
          'password',
        );
        assert.equal(await field(page, 'Current password').getAttribute('type'), 'password');
        await assertAccessible(page, `Change password (${colorScheme})`);
        await screenshot(page, `change-password-eyes-${colorScheme}`);
      } finally {
        await context.close();
      }
    });
  }
});
