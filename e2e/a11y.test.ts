// The accessibility audit on every screen, light and dark: axe (serious and critical findings),
// accessible names and touch targets. A new screen gets one more entry in `screens`.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { auditScreen, baseUrl, launchBrowser, openPhone, screenshot } from './harness';

const shown = (l: Locator) => l.filter({ visible: true }).first();
const button = (page: Page, label: string) =>
  shown(page.getByRole('button', { name: label, exact: true }));

async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
}

async function openTab(page: Page, label: string): Promise<void> {
  await openHome(page);
  await page.getByLabel(label, { exact: true }).click();
  await page.waitForTimeout(400);
}

async function openLogin(page: Page): Promise<void> {
  await openTab(page, 'My tickets');
  await shown(page.getByText('Welcome back')).waitFor();
}

/** An account that still has to verify its number: signing in with it opens the code screen. */
async function unverifiedAccount(): Promise<{ email: string; password: string }> {
  const stamp = `${Date.now()}${process.pid}${Math.floor(Math.random() * 1e6)}`;
  const account = { email: `a11y.${stamp}@example.test`, password: 'first-pass-1' };
  const form = new FormData();
  for (const [k, v] of Object.entries({
    first_name: 'Hira',
    last_name: 'Shah',
    email: account.email,
    password: account.password,
    phone: `3${stamp.slice(-9)}`,
    Countrycode: '+92',
  }))
    form.append(k, v);
  const res = await fetch(`${baseUrl}/api/user/register`, { method: 'POST', body: form });
  assert.equal(res.status, 200, await res.text());
  return account;
}

/** The seeded demo account's session, as the app keeps it, signed in through the backend. */
async function demoSession(): Promise<string> {
  const form = new FormData();
  form.append('email', 'demo@nuvessa.test');
  form.append('password', process.env.DEMO_PASSWORD || 'nuvessa-demo');
  const res = await fetch(`${baseUrl}/api/user/login`, { method: 'POST', body: form });
  const user = ((await res.json()) as { data?: Record<string, unknown> }).data;
  assert.ok(user?.token, 'the demo account signs in');
  const { id, name, last_name, email, phone, image, token } = user;
  return JSON.stringify({ id, name, last_name, email, phone, image, token });
}

async function openPage(page: Page, address: string, ready: string): Promise<void> {
  await page.goto(`${baseUrl}${address}`);
  await page.getByTestId('home-shell').waitFor({ state: 'attached', timeout: 15_000 });
  await shown(page.getByText(ready)).waitFor();
  await page.waitForTimeout(400);
}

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
      await page.getByText('NUVESSA').waitFor();
      await page.waitForTimeout(1200);
    },
  },
  { name: 'explore', open: (page) => openHome(page) },
  {
    name: 'tickets-signed-out',
    open: async (page) => {
      await openLogin(page);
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
      const account = await unverifiedAccount();
      await openLogin(page);
      await shown(page.getByLabel('E-mail', { exact: true })).fill(account.email);
      await shown(page.getByLabel('Password', { exact: true })).fill(account.password);
      await button(page, 'Sign in').click();
      await shown(page.getByText('Verify your number')).waitFor();
      await page.waitForTimeout(400);
    },
  },
];

describe('states a screen reader hears', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('a refused field says it is invalid and announces its message; a busy button says so', async () => {
    const { context, page } = await openPhone(browser);
    try {
      await openLogin(page);
      await button(page, 'Sign in').click();
      const email = shown(page.getByLabel('E-mail', { exact: true }));
      await shown(page.getByText('Enter a valid e-mail')).waitFor();
      assert.equal(await email.getAttribute('aria-invalid'), 'true');
      const live = shown(page.locator('[aria-live="polite"]', { hasText: 'Enter a valid e-mail' }));
      assert.equal(await live.count(), 1);

      // The sign-in request is held until the busy state has been read.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/user/login', async (route) => {
        await held;
        await route.continue();
      });
      await email.fill('nobody@example.test');
      assert.equal(await email.getAttribute('aria-invalid'), 'false');
      await shown(page.getByLabel('Password', { exact: true })).fill('wrong-pass-1');
      await button(page, 'Sign in').click();
      await shown(page.locator('[aria-busy="true"][aria-label="Sign in"]')).waitFor();
      release();
      await shown(page.locator('[aria-busy="false"][aria-label="Sign in"]')).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('accessibility audit', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    for (const screen of screens) {
      test(`${screen.name}, ${scheme}`, async () => {
        const storage = {
          ...(scheme === 'dark' ? { theme_mode: 'dark' } : {}),
          ...(screen.signedIn ? { user_session: await demoSession() } : {}),
        };
        const { context, page } = await openPhone(browser, { colorScheme: scheme, storage });
        try {
          await screen.open(page);
          const findings = await auditScreen(page);
          if (findings.length) await screenshot(page, `a11y-${screen.name}-${scheme}`);
          assert.deepEqual(findings, []);
        } finally {
          await context.close();
        }
      });
    }
  }
});
