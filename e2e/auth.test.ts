// Sign-in as a new visitor does it, against the development backend: account creation with the
// code from the outbox, a session that survives a reload, a refused password, a password reset.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { api, codeFor, newestFor, newVisitor, verifiedAccount } from './backend';
import {
  button,
  chromiumPhones,
  field,
  openHome,
  screenshot,
  shown,
  signIn,
  unnamedControls,
} from './harness';

/**
 * Written just as getComputedStyle reports a colour, spaces included, because it is compared as a
 * string.
 */
const kToastRed = 'rgb(179, 38, 30)';

/**
 * Needs a page without a session: the tickets tab then leads to the sign-in page, and the heading
 * shows it has arrived.
 */
async function openLogin(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('tab-button-tickets').click();
  await shown(page.getByText('Welcome back')).waitFor();
}

/** The toast showing `text` (a newer toast replaces an older one), with its background. */
async function toastOf(
  page: Page,
  text: string | RegExp,
): Promise<{ text: string; background: string }> {
  // Filtering by text makes the wait pass over an older toast still on screen. A string matches as
  // a part of the toast's text, so callers that need the exact words compare the returned text as
  // well.
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await toast.waitFor();
  const shownText = (await toast.innerText()).trim();
  const background = await toast.evaluate((el) => {
    // The marked element may have no background of its own, so the walk goes up to the first
    // ancestor that paints one. Both spellings of "transparent" are skipped, and '' means that
    // nothing up to the root has a colour.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor;
      if (bg && bg !== 'transparent' && bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return '';
  });
  return { text: shownText, background };
}

async function signedInOnTickets(page: Page): Promise<void> {
  await page.getByTestId('tab-tickets').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !!localStorage.getItem('user_session'));
  // Counts are read once and do not wait, so they come after the two waits above. Only visible
  // matches count, as a page kept hidden in the document may still hold these words.
  assert.equal(await page.getByText('Welcome back').filter({ visible: true }).count(), 0);
  assert.equal(
    await page.getByText('Sign in to see your tickets').filter({ visible: true }).count(),
    0,
  );
}

describe('sign-in', () => {
  const phones = chromiumPhones();

  test('a new visitor creates an account, verifies the code and stays signed in after a reload', async () => {
    const v = newVisitor();
    const { context, page } = await phones.open();
    try {
      await openLogin(page);
      await button(page, 'Create account').click();
      await shown(page.getByText('Create your account')).waitFor();
      await field(page, 'First name').fill('Ayesha');
      await field(page, 'Last name').fill('Raza');
      await field(page, 'E-mail').fill(v.email);
      // Typed the way people write it, with a leading zero and a dash: 3001234567 becomes
      // 0300-1234567. The stored session must still hold the plain ten digits, which is checked
      // further down.
      await field(page, 'Mobile number').fill(`0${v.phone.slice(0, 3)}-${v.phone.slice(3)}`);
      await field(page, 'Password (min. 6 characters)').fill(v.password);
      await button(page, 'Create account').click();

      await shown(page.getByText('Verify your number')).waitFor();
      await shown(page.getByText(/code/i)).waitFor();
      // Fewer than 4 characters: nothing is sent, nothing happens.
      await field(page, 'Verification code').fill('123');
      await button(page, 'Verify').click();
      // There is no event to wait for when nothing should happen, so a toast gets 300 ms to appear
      // before the count is taken.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('toast').count(), 0);
      // fill replaces the three digits left from the short try, so the field holds the whole code
      // and nothing else.
      await field(page, 'Verification code').fill(await codeFor(v.phone));
      await button(page, 'Verify').click();

      await signedInOnTickets(page);
      const stored = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('user_session'))) ?? '{}',
      ) as { email?: string; phone?: string; token?: string };
      assert.equal(stored.email, v.email);
      assert.equal(stored.phone, v.phone);
      assert.ok(stored.token);

      await page.reload();
      await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
      await page.getByTestId('tab-button-tickets').click();
      // If the session had been lost, the sign-in page would come up after this press. The pause
      // gives it time to show before signedInOnTickets takes its counts.
      await page.waitForTimeout(400);
      await signedInOnTickets(page);
    } finally {
      await context.close();
    }
  });

  test('a wrong password shows the server message in a red toast, the fields stay', async () => {
    // The account exists and is verified, so the password is the only reason left for the refusal.
    const v = await verifiedAccount();
    const { context, page } = await phones.open();
    try {
      await openLogin(page);
      await signIn(page, v.email, 'not-the-password');
      const toast = await toastOf(page, 'Invalid email or password.');
      // toastOf already matched these words as a part of the text; this makes sure the toast says
      // nothing more.
      assert.equal(toast.text, 'Invalid email or password.');
      assert.equal(toast.background, kToastRed);
      assert.equal(await field(page, 'E-mail').inputValue(), v.email);
      assert.equal(await field(page, 'Password').inputValue(), 'not-the-password');
      await shown(page.getByText('Welcome back')).waitFor();
    } finally {
      await context.close();
    }
  });

  test('a forgotten password is replaced through the outbox and the new one signs in', async () => {
    const v = await verifiedAccount();
    const { context, page } = await phones.open();
    try {
      await openLogin(page);
      await button(page, 'Forgot password?').click();
      await shown(page.getByText('Send new password')).waitFor();
      // Pressed first with the e-mail still empty, to see the app ask for it.
      await button(page, 'Send new password').click();
      assert.equal(
        (await toastOf(page, 'Enter your e-mail address')).text,
        'Enter your e-mail address',
      );

      await field(page, 'E-mail').fill(v.email);
      await button(page, 'Send new password').click();
      const toast = await toastOf(page, /new password has been sent/);
      assert.notEqual(toast.background, kToastRed);
      // The app goes back to the sign-in page by itself, so the new password can be typed there
      // without further steps.
      await shown(page.getByText('Welcome back')).waitFor();

      const mail = await newestFor(v.email, 'password');
      // The shortest run that ends in a full stop followed by a space or the end of the text. From
      // "password is Ab3.x9. Sign in" it takes Ab3.x9: the stop inside the password stays, the one
      // closing the sentence does not.
      const fresh = /password is (\S+?)\.(\s|$)/.exec(mail)?.[1];
      assert.ok(fresh, `no password in ${mail}`);
      // The old password stays until the new one is first used, so whoever asked for the reset
      // cannot lock the owner out; that first sign-in retires it.
      await signIn(page, v.email, fresh);
      await signedInOnTickets(page);
      // Asked of the backend directly, outside the page, and only after the new password has been
      // used: before that first sign-in the old one would still be accepted.
      const old = await api.post('/user/login', { email: v.email, password: v.password });
      assert.equal(old.success, false);
      assert.equal(old.msg, 'Invalid email or password.');
    } finally {
      await context.close();
    }
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the sign-in screens look right, ${scheme}`, async () => {
      // The light run stores no theme and depends on the browser's colour scheme alone; the dark
      // run sets both.
      const themeMode = scheme === 'dark' ? 'dark' : undefined;
      const { context, page } = await phones.open({ colorScheme: scheme, themeMode });
      try {
        await openLogin(page);
        await page.waitForTimeout(400);
        await screenshot(page, `auth-login-${scheme}`);
        // Comparing with an empty list, not a count, makes a failure print the controls that have
        // no name.
        assert.deepEqual(await unnamedControls(page), [], `auth-login`);
        // Google's mark: a blue letter drawn in its white disc.
        const mark = await shown(page.getByTestId('google-mark')).boundingBox();
        assert.ok(mark, "Google's mark is on screen");
        // The clip is measured in CSS pixels, but the picture may hold several pixels for each of
        // them, so the loop goes by the decoded data and not by the size of the box.
        const png = PNG.sync.read(await page.screenshot({ clip: mark }));
        let blue = 0;
        // Four bytes to a pixel: red, green, blue and alpha. The step keeps `i` on a red byte, and
        // alpha is not looked at.
        for (let i = 0; i < png.data.length; i += 4) {
          const [r, g, b] = png.data.subarray(i, i + 3);
          // A blue such as rgb(66, 133, 244) passes all four limits. The white disc fails on red,
          // and so does a pale pixel on the letter's edge once its red reaches 120.
          if (b > 200 && r < 120 && g > 100 && g < 170) blue += 1;
        }
        // A low bar on purpose: it tells a drawn letter from an empty disc, not a good drawing
        // from a poor one.
        assert.ok(blue >= 10, `blue pixels in Google's mark: ${blue}`);

        // An unknown address gets the same words as a wrong password for a known account.
        await signIn(page, 'nobody-here@example.test', 'wrong');
        await toastOf(page, 'Invalid email or password.');
        await page.waitForTimeout(400);
        await screenshot(page, `auth-login-error-${scheme}`);
        // The toast goes by itself after its 4 seconds; the next shots are taken without it.
        await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 6_000 });

        // A refused sign-in leaves both fields filled, so they are emptied to bring up the form's
        // own message about the e-mail.
        await field(page, 'E-mail').fill('');
        await field(page, 'Password').fill('');
        await button(page, 'Sign in').click();
        await shown(page.getByText('Enter a valid e-mail')).waitFor();
        await page.waitForTimeout(400); // the labels settle back into the emptied fields
        await screenshot(page, `auth-login-invalid-${scheme}`);

        await button(page, 'Create account').click();
        await shown(page.getByText('Create your account')).waitFor();
        await field(page, 'Mobile number').fill('300 1234567');
        // Three characters, below the minimum of six, so the press further down stays on this form
        // and shows the message under the password.
        await field(page, 'Password (min. 6 characters)').fill('abc');
        await page.waitForTimeout(400);
        await screenshot(page, `auth-register-${scheme}`);
        assert.deepEqual(await unnamedControls(page), [], `auth-register`);
        await button(page, 'Create account').click();
        await shown(page.getByText('At least 6 characters')).waitFor();
        await screenshot(page, `auth-register-invalid-${scheme}`);

        // A fresh visitor, so the backend has no earlier account with this e-mail or number. Each
        // fill replaces what the invalid try left behind.
        const v = newVisitor();
        await field(page, 'First name').fill('Bilal');
        await field(page, 'Last name').fill('Ahmed');
        await field(page, 'E-mail').fill(v.email);
        await field(page, 'Mobile number').fill(v.phone);
        await field(page, 'Password (min. 6 characters)').fill(v.password);
        await button(page, 'Create account').click();
        await shown(page.getByText('Verify your number')).waitFor();
        // Left incomplete and never sent: the picture shows a half-filled field, and the account
        // stays unverified.
        await field(page, 'Verification code').fill('12');
        await page.waitForTimeout(400);
        await screenshot(page, `auth-otp-${scheme}`);
        assert.deepEqual(await unnamedControls(page), [], `auth-otp`);

        // Back goes one page at a time, from the code to the form and then to sign-in. Each
        // heading is awaited so that the next press lands on the right page.
        await button(page, 'Back').click();
        await shown(page.getByText('Create your account')).waitFor();
        await button(page, 'Back').click();
        await shown(page.getByText('Welcome back')).waitFor();
        await button(page, 'Forgot password?').click();
        await shown(page.getByText('Send new password')).waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, `auth-forgot-${scheme}`);
        assert.deepEqual(await unnamedControls(page), [], `auth-forgot`);
      } finally {
        await context.close();
      }
    });
  }
});
