// The accessibility audit on every screen, light and dark: axe (serious and critical findings),
// accessible names and touch targets. A new screen gets one more entry in `screens`.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoUser, newVisitor, register, sessionOf } from './backend';
import {
  auditScreen,
  baseUrl,
  button,
  chromiumPhones,
  field,
  holdRequests,
  openAt,
  openHome,
  screenshot,
  shown,
  signIn,
} from './harness';

/**
 * Starts from the home each time, so it works from any page. The exact match keeps a longer label
 * that contains the word from being clicked. No text is awaited after the click, only a fixed
 * pause, so callers wait for what they need.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await openHome(page);
  await page.getByLabel(label, { exact: true }).click();
  await page.waitForTimeout(400);
}

/**
 * Needs a signed-out visitor: the tickets tab then leads to the sign-in page, whose title is
 * awaited.
 */
async function openLogin(page: Page): Promise<void> {
  await openTab(page, 'My tickets');
  await shown(page.getByText('Welcome back')).waitFor();
}

async function openPage(page: Page, address: string, ready: string): Promise<void> {
  await openAt(page, address);
  await shown(page.getByText(ready)).waitFor();
  await page.waitForTimeout(400);
}

/**
 * Each `open` must end on the screen to audit, settled, because the audit runs straight after it.
 * `name` goes into the test's title and its screenshot's name, so it should differ between
 * entries.
 */
const screens: {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Opened with the demo account signed in. */
  signedIn?: boolean;
}[] = [
  {
    name: 'splash',
    open: async (page) => {
      await page.goto(baseUrl);
      await page.getByText('NUVESSA', { exact: true }).waitFor();
      await page.waitForTimeout(1200);
    },
  },
  { name: 'explore', open: (page) => openHome(page) },
  {
    name: 'tickets-signed-out',
    open: async (page) => {
      await openLogin(page);
      // Going back from the sign-in page leads to the home's tabs. `first()` is there because a
      // click fails when its locator matches several elements.
      await page.getByLabel('Back').first().click();
      await page.getByTestId('home-shell').waitFor();
      await page.waitForTimeout(400);
    },
  },
  { name: 'news', open: (page) => openTab(page, 'News') },
  { name: 'profile', open: (page) => openTab(page, 'Profile') },
  { name: 'login', open: (page) => openLogin(page) },
  {
    name: 'register',
    open: async (page) => {
      await openLogin(page);
      await button(page, 'Create account').click();
      await shown(page.getByText('Create your account')).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'forgot-password',
    open: async (page) => {
      await openLogin(page);
      await button(page, 'Forgot password?').click();
      await shown(page.getByText('Send new password')).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'story',
    open: async (page) => {
      await openTab(page, 'News');
      await shown(page.getByTestId('blog-card')).click();
      await shown(page.getByTestId('story-text')).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'notifications',
    open: (page) => openPage(page, '/notifications', 'Notifications'),
    signedIn: true,
  },
  {
    name: 'complaints',
    open: (page) => openPage(page, '/complaints', 'Complaints & support'),
    signedIn: true,
  },
  {
    name: 'new-complaint',
    open: (page) => openPage(page, '/complaints/new', 'Send complaint'),
    signedIn: true,
  },
  {
    name: 'otp',
    open: async (page) => {
      // Not verified yet: signing in opens the code screen.
      const account = newVisitor();
      // The account must exist before the form is used. Each run registers its own, so the light
      // and the dark test don't share one.
      await register(account, { firstName: 'Hira', lastName: 'Shah' });
      await openLogin(page);
      await signIn(page, account.email, account.password);
      await shown(page.getByText('Verify your number')).waitFor();
      await page.waitForTimeout(400);
    },
  },
];

describe('states a screen reader hears', () => {
  const phones = chromiumPhones();

  test('a refused field says it is invalid and announces its message; a busy button says so', async () => {
    const { context, page } = await phones.open();
    try {
      await openLogin(page);
      // Sent with nothing typed, so the form refuses the e-mail.
      await button(page, 'Sign in').click();
      const email = field(page, 'E-mail');
      await shown(page.getByText('Enter a valid e-mail')).waitFor();
      assert.equal(await email.getAttribute('aria-invalid'), 'true');
      // `count()` reads once without waiting, so it relies on the wait for the message above.
      // Exactly one polite live region may hold the message.
      const live = shown(page.locator('[aria-live="polite"]', { hasText: 'Enter a valid e-mail' }));
      assert.equal(await live.count(), 1);

      // The sign-in request is held until the busy state has been read.
      const release = await holdRequests(page, '**/api/user/login');
      await email.fill('nobody@example.test');
      // Typing alone clears the invalid state, before the form is sent again. The attribute must
      // read 'false'; a missing one would give null and fail.
      assert.equal(await email.getAttribute('aria-invalid'), 'false');
      await field(page, 'Password').fill('wrong-pass-1');
      await button(page, 'Sign in').click();
      await shown(page.locator('[aria-busy="true"][aria-label="Sign in"]')).waitFor();
      release();
      // The made-up account is refused, so the page stays and the same button can be seen leaving
      // its busy state.
      await shown(page.locator('[aria-busy="false"][aria-label="Sign in"]')).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('accessibility audit', () => {
  const phones = chromiumPhones();

  // One test for each screen in each scheme, every one in a browser context of its own, so no
  // sign-in or theme carries over to the next.
  for (const scheme of ['light', 'dark'] as const) {
    for (const screen of screens) {
      test(`${screen.name}, ${scheme}`, async () => {
        const { context, page } = await phones.open({
          colorScheme: scheme,
          themeMode: scheme === 'dark' ? 'dark' : undefined,
          session: screen.signedIn ? sessionOf(await demoUser()) : undefined,
        });
        try {
          await screen.open(page);
          const findings = await auditScreen(page);
          // Taken before the assertion, which throws on findings and lets `finally` close the
          // page. Comparing with an empty list, not a count, prints the findings themselves in the
          // failure.
          if (findings.length) await screenshot(page, `a11y-${screen.name}-${scheme}`);
          assert.deepEqual(findings, []);
        } finally {
          await context.close();
        }
      });
    }
  }
});
