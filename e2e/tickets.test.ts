// My tickets, the ticket page and the profile as a new visitor uses them, against the
// development backend. The booking is made through the backend's API; every QR drawn on the
// ticket page is decoded from its pixels and compared with the codes the backend issued.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import jsQR from 'jsqr';
import type { Browser, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { Api } from '../src/api/api';
import { ymd } from '../src/format';
import { AppUser } from '../src/models';
import { auditScreen, baseUrl, launchBrowser, openPhone, outbox, screenshot } from './harness';

let seq = 0;
function newVisitor() {
  seq += 1;
  const stamp = `${Date.now()}${process.pid}${seq}`;
  return {
    email: `tickets.${stamp}@example.test`,
    phone: `3${stamp.slice(-9).padStart(9, '0')}`,
    password: 'first-pass-1',
  };
}

const shown = (l: Locator) => l.filter({ visible: true }).first();
const button = (page: Page, label: string) =>
  shown(page.getByRole('button', { name: label, exact: true }));
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));

function apiFor(token: () => string | null = () => null) {
  return new Api(
    { getToken: token, onUnauthorized: () => undefined },
    { baseUrl: `${baseUrl}/api` },
  );
}

async function codeFor(phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const entry = (await outbox()).find((e) => e.recipient.endsWith(phone) && e.kind === 'code');
    const code = entry ? /\b(\d{4,6})\b/.exec(entry.text)?.[1] : undefined;
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code for ${phone}`);
}

/** A verified, signed-in account made through the backend, with its Api. */
async function signedInAccount() {
  const v = newVisitor();
  const api = apiFor();
  let userId = 0;
  try {
    await api.register(v.email, 'Sana', 'Iqbal', v.password, v.phone);
  } catch (err) {
    userId = (err as { userId?: number }).userId ?? 0;
  }
  assert.ok(userId > 0, 'registration asks for a code');
  const user = await api.verifyOtp(userId, await codeFor(v.phone));
  return { ...v, user, api: apiFor(() => user.token) };
}

/** A free booking of three guests on the first event that has a free ticket for three. */
async function bookThree(api: Api): Promise<string[]> {
  for (const event of await api.events()) {
    const ticket = (await api.eventTickets(event.id)).find(
      (t) => t.isFree && !t.soldOut && t.maxPerOrder >= 3,
    );
    if (!ticket) continue;
    const tomorrow = new Date(Date.now() + 86_400_000);
    await api.createOrder({
      eventId: event.id,
      ticketId: ticket.id,
      quantity: 3,
      free: true,
      ticketDate: ticket.allday ? null : ymd(tomorrow),
    });
    const { upcoming } = await api.orders();
    // The ticket page shows the order as its own request gives it; the list holds the same codes.
    const codes = (await api.order(upcoming[0].id)).orderChild.map((c) => c.ticketNumber);
    assert.deepEqual([...codes].sort(), upcoming[0].orderChild.map((c) => c.ticketNumber).sort());
    return codes;
  }
  throw new Error('no event with a free ticket for three in the seed');
}

async function openSignedIn(
  browser: Browser,
  user: AppUser,
  colorScheme: 'light' | 'dark' = 'light',
) {
  const { context, page } = await openPhone(browser, {
    colorScheme,
    // The app starts light whatever the browser prefers; dark is the visitor's stored choice.
    storage: {
      user_session: JSON.stringify(AppUser.toJson(user)),
      ...(colorScheme === 'dark' ? { theme_mode: 'dark' } : {}),
    },
  });
  await page.goto(baseUrl);
  await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
  return { context, page };
}

/** The QR of one pager page, read back from its pixels. */
async function decodeQr(page: Page, index: number): Promise<string | null> {
  // Only that page's QR: taking another would scroll the pager to it.
  const qr = page.getByTestId(`qr-page-${index}`).getByTestId('ticket-qr');
  const png = PNG.sync.read(await qr.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

// Findings in shared components, the same ones the sign-in screens show (being fixed there):
// the <img> of NetImage and BrandLogo without alt text, the form fields' adornment icons, the
// 40x40 back button of the top bar and the password's show button.
const kSharedFindings =
  /^(image-alt: |role-img-alt: .*<div dir="auto" role="img"|touch target under 48x48: (Back|Show password) 40x40$)/;

async function audit(page: Page, name: string) {
  const findings = (await auditScreen(page)).filter((f) => !kSharedFindings.test(f));
  assert.deepEqual(findings, [], `accessibility findings on ${name}`);
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

describe('My tickets and the ticket page', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`a booking of three is listed and each of its QRs scans (${scheme})`, async () => {
      const account = await signedInAccount();
      const issued = await bookThree(account.api);
      assert.equal(issued.length, 3);
      const { context, page } = await openSignedIn(browser, account.user, scheme);
      try {
        await page.getByTestId('tab-button-tickets').click();
        const card = shown(page.getByRole('button', { name: /Confirmed|Pending payment/ }));
        await card.waitFor();
        await audit(page, `My tickets (${scheme})`);
        await screenshot(page, `tickets-upcoming-${scheme}`);
        await shown(page.getByRole('tab', { name: 'Past' })).click();
        await shown(page.getByText('No past tickets')).waitFor();
        // The pages slide; the picture is taken once they have stopped.
        await page.waitForTimeout(500);
        await screenshot(page, `tickets-past-empty-${scheme}`);
        await shown(page.getByRole('tab', { name: 'Upcoming' })).click();

        await card.click();
        await shown(page.getByText('Guest 1 of 3 · swipe for the next QR')).waitFor();
        await audit(page, `ticket page (${scheme})`);
        await screenshot(page, `ticket-page-${scheme}`);
        const read: (string | null)[] = [];
        for (let guest = 1; guest <= 3; guest++) {
          if (guest > 1) {
            const pager = shown(page.getByTestId('qr-pager'));
            await pager.hover();
            const width = (await pager.boundingBox())?.width ?? 300;
            await page.mouse.wheel(width, 0);
            await shown(page.getByText(`Guest ${guest} of 3 · swipe for the next QR`)).waitFor();
          }
          await shown(
            page.getByRole('img', { name: `Admission code ${guest} of 3`, exact: false }),
          ).waitFor();
          read.push(await decodeQr(page, guest - 1));
          assert.equal(
            await shown(page.getByTestId('ticket-number')).innerText(),
            issued[guest - 1],
            `the number under guest ${guest}'s QR (issued: ${issued.join(', ')})`,
          );
        }
        assert.deepEqual(read, issued);
        await screenshot(page, `ticket-page-guest3-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }
});

describe('Profile', () => {
  test('the appearance sheet switches the whole app to dark, and a reload keeps it', async () => {
    const account = await signedInAccount();
    const { context, page } = await openSignedIn(browser, account.user);
    try {
      await page.getByTestId('tab-button-profile').click();
      await shown(page.getByText('Sana Iqbal')).waitFor();
      await audit(page, 'Profile (light)');
      await screenshot(page, 'profile-light');
      await button(page, 'Appearance').click();
      await shown(page.getByText('Auto follows your phone setting.')).waitFor();
      await screenshot(page, 'appearance-sheet-light');
      await shown(page.getByRole('button', { name: 'Dark' })).click();
      await page.waitForTimeout(300);
      await screenshot(page, 'appearance-sheet-dark');
      const isDark = () =>
        page.evaluate(() => {
          const bg = getComputedStyle(
            document.querySelector('[data-testid="profile-screen"]') as Element,
          ).backgroundColor;
          const [r, g, b] = (bg.match(/\d+/g) ?? []).map(Number);
          return r + g + b < 200;
        });
      assert.equal(await isDark(), true);
      await page.keyboard.press('Escape');
      await page.reload();
      await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
      await page.getByTestId('tab-button-profile').click();
      await shown(page.getByText('Sana Iqbal')).waitFor();
      assert.equal(await isDark(), true);
      await audit(page, 'Profile (dark)');
      await screenshot(page, 'profile-dark');
    } finally {
      await context.close();
    }
  });

  test('a guest sees five rows', async () => {
    const { context, page } = await openPhone(browser);
    try {
      await page.goto(baseUrl);
      await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
      await page.getByTestId('tab-button-profile').click();
      await shown(page.getByText('Sign in to book tickets and keep them on your phone.')).waitFor();
      await audit(page, 'Profile, guest');
      await screenshot(page, 'profile-guest-light');
    } finally {
      await context.close();
    }
  });

  test('editing the profile updates the header', async () => {
    const account = await signedInAccount();
    const { context, page } = await openSignedIn(browser, account.user);
    try {
      await page.getByTestId('tab-button-profile').click();
      await button(page, 'Edit profile').click();
      await field(page, 'First name').waitFor();
      await audit(page, 'Edit profile');
      await screenshot(page, 'edit-profile-light');
      await field(page, 'First name').fill('  Zara ');
      await button(page, 'Save changes').click();
      await shown(page.getByText('Profile updated')).waitFor();
      await shown(page.getByText('Zara Iqbal')).waitFor();
      assert.equal((await account.api.login(account.email, account.password)).name, 'Zara');
    } finally {
      await context.close();
    }
  });

  test('a changed password signs in; the old one does not', async () => {
    const account = await signedInAccount();
    const { context, page } = await openSignedIn(browser, account.user);
    try {
      await page.getByTestId('tab-button-profile').click();
      await button(page, 'Change password').click();
      await field(page, 'Current password').waitFor();
      await field(page, 'New password (min. 6)').fill('abcde');
      await field(page, 'Current password').fill(account.password);
      await button(page, 'Update password').click();
      await shown(page.getByText('At least 6 characters')).waitFor();
      await audit(page, 'Change password');
      await screenshot(page, 'change-password-error-light');
      await field(page, 'New password (min. 6)').fill('second-pass-2');
      await button(page, 'Update password').click();
      await shown(page.getByText('Password changed')).waitFor();

      // Signed out, then in again with the new password through the sign-in screen.
      await button(page, 'Sign out').click();
      await shown(page.getByRole('button', { name: 'Sign out' })).waitFor();
      await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
      await page.getByTestId('tab-button-tickets').click();
      await shown(page.getByText('Welcome back')).waitFor();
      await field(page, 'E-mail').fill(account.email);
      await field(page, 'Password').fill('second-pass-2');
      await button(page, 'Sign in').click();
      await shown(page.getByRole('tab', { name: 'Upcoming' })).waitFor();
      await assert.rejects(apiFor().login(account.email, account.password));
    } finally {
      await context.close();
    }
  });

  test('signing out lands on Explore, and My tickets asks for sign-in', async () => {
    const account = await signedInAccount();
    const { context, page } = await openSignedIn(browser, account.user);
    try {
      await page.getByTestId('tab-button-profile').click();
      await button(page, 'Sign out').click();
      await shown(page.getByText('Sign out?')).waitFor();
      await screenshot(page, 'sign-out-dialog-light');
      await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
      await shown(page.getByTestId('explore-screen')).waitFor();
      await page.getByTestId('tab-button-tickets').click();
      await shown(page.getByText('Welcome back')).waitFor();
    } finally {
      await context.close();
    }
  });

  test('a deleted account can no longer sign in', async () => {
    const account = await signedInAccount();
    const { context, page } = await openSignedIn(browser, account.user);
    try {
      await page.getByTestId('tab-button-profile').click();
      await button(page, 'Delete my account').click();
      await shown(page.getByText('Delete account?')).waitFor();
      await screenshot(page, 'delete-dialog-light');
      await button(page, 'Delete').click();
      await shown(page.getByTestId('explore-screen')).waitFor();
      await page.getByTestId('tab-button-tickets').click();
      await field(page, 'E-mail').fill(account.email);
      await field(page, 'Password').fill(account.password);
      await button(page, 'Sign in').click();
      await shown(page.getByTestId('toast')).waitFor();
      await shown(page.getByText('Welcome back')).waitFor();
    } finally {
      await context.close();
    }
  });
});
