// What the app does where the institute's backend lacks our backend's extensions: run only in the
// pass with them off (E2E_API_EXTENSIONS=off), where their routes answer 404 and their members
// are gone.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newVisitor, register, verifiedAccount } from './backend';
import { baseUrl, button, chromiumPhones, openHome, shown } from './harness';

/**
 * An exact match: with the variable unset or holding another value, `bare` is false and the suite
 * is skipped.
 */
const bare = process.env.E2E_API_EXTENSIONS === 'off';
/**
 * Keeps the first three and last four characters, so 03001234567 becomes 030***4567. The verify
 * page takes the phone in this form, as the last part of its path.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}***${phone.slice(-4)}`;

// `skip` is `false` in the bare pass, so the tests run; otherwise it is the string, which the
// runner reports as the reason.
describe('without the extensions', { skip: !bare && 'the backend has its extensions on' }, () => {
  const phones = chromiumPhones();

  test('the sold-out card still says so, from its ticket types', async () => {
    const { context, page } = await phones.open();
    try {
      // Listening starts before the page opens, because the events response can arrive while
      // `openHome` is still running.
      const entry = page.waitForResponse((r) => r.url().endsWith('/api/user/events'));
      await openHome(page);
      const events = (await (await entry).json()) as {
        data: { events: Record<string, unknown>[] };
      };
      // `in` tests for the key itself, so even `sold_out: false` would fail. With the key absent,
      // the card's "Sold out" must come from other data.
      assert.ok(
        events.data.events.every((e) => !('sold_out' in e)),
        'no event-level sold_out',
      );
      await page
        .getByRole('button', { name: 'Calligraphy Masterclass, Sold out', exact: true })
        .last()
        .waitFor({ timeout: 20_000 });
    } finally {
      await context.close();
    }
  });

  test('"Send a new code" says it could not send one', async () => {
    const v = newVisitor();
    const id = await register(v);
    const { context, page } = await phones.open();
    try {
      // The page's clock, moved by the test: the countdown never waits on the machine.
      await page.clock.install();
      await page.goto(`${baseUrl}/verify/${id}/${masked(v.phone)}`);
      await shown(page.getByText('Verify your number')).waitFor({ timeout: 20_000 });
      // Jumps 31 seconds at once. The clock was installed before `goto`, so the timers the page
      // sets while loading already run on it.
      await page.clock.fastForward(31_000);
      await button(page, 'Send a new code').click();
      await shown(
        page
          .getByTestId('toast')
          .filter({ hasText: 'Could not send a new code. Please try again later.' }),
      ).waitFor();
    } finally {
      await context.close();
    }
  });

  test('sign-out signs out here though the backend has no route for it', async () => {
    const account = await verifiedAccount();
    const { context, page } = await phones.open({ session: account.session });
    try {
      await openHome(page);
      const logout = page.waitForResponse((r) => r.url().endsWith('/api/user/logout'));
      await page.getByTestId('tab-button-profile').click();
      await button(page, 'Sign out').click();
      await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
      assert.equal((await logout).status(), 404);
      // The 404 alone proves nothing about the phone, so this polls until the stored session is
      // gone. Only then does the tickets tab show what a signed-out visitor gets.
      await page.waitForFunction(() => localStorage.getItem('user_session') === null);
      await page.getByTestId('tab-button-tickets').click();
      await shown(page.getByText('Welcome back')).waitFor();
    } finally {
      await context.close();
    }
  });
});
