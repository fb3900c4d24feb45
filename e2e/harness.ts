// Shared set-up of the browser tests: Debian's Chromium driven by playwright-core at a phone's size,
// and the steps on the page every file takes (opening the app, signing in, holding requests back).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { argbToCss, BrandColors } from '../core/theme/palette';
import { composite, contrastRatio, parseCssColour, requiredContrast } from '../core/theme/contrast';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:3210';
export const phone = { width: 390, height: 844 };
export const screenshotDir = path.resolve(__dirname, '..', 'e2e-output');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
    ],
  });
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  /** Entries put into localStorage before the app's first script runs. */
  storage?: Record<string, string>;
  /** The visitor's stored appearance choice (none: the app's default). */
  themeMode?: 'light' | 'dark' | 'system';
  /** A stored session (`sessionOf` in backend.ts): the app starts signed in. */
  session?: string;
  /** Whether the web build's service worker may run (Playwright's own default: allowed). */
  serviceWorkers?: 'allow' | 'block';
  /** The browser's language (`navigator.languages`); Chromium's own unless told. */
  locale?: string;
  /** The phone's time zone (an IANA name); the machine's unless told. */
  timezoneId?: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'allow',
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const storage = {
    ...options.storage,
    ...(options.themeMode ? { theme_mode: options.themeMode } : {}),
    ...(options.session ? { user_session: options.session } : {}),
  };
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, storage);
  }
  const page = await context.newPage();
  return { context, page };
}

/**
 * One Chromium for the tests around the call (the file, or the describe it is called in):
 * launched before them, closed after them. `open` gives each test a phone of its own in it.
 */
export function chromiumPhones(): { open: (options?: PhoneOptions) => Promise<Phone> } {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return {
    open: (options) => {
      assert.ok(browser, 'Chromium is launched before the tests');
      return openPhone(browser, options);
    },
  };
}

/**
 * A finger dragged across `box`, to the left or to the right, in small moves as a visitor's
 * finger goes: over 60% of its width, through its middle.
 */
export async function swipe(
  page: Page,
  box: { x: number; y: number; width: number; height: number } | null,
  toward: 'left' | 'right',
): Promise<void> {
  assert.ok(box, 'the place to swipe is on screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width * (toward === 'left' ? 0.85 : 0.15);
  const step = ((toward === 'left' ? -1 : 1) * box.width * 0.6) / 10;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + step * i, y }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Waits until the selected tab of the page's tab bar is the one named `name`. */
export async function selectedTab(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') ===
      wanted,
    name,
  );
}

/** Whether an order card of My tickets is drawn at the point (x, y). */
export async function cardAt(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-testid^="order-card-"]') != null,
    [x, y] as const,
  );
}

// Pages below the shown one stay in the document, hidden: act only on what is visible.
export const shown = (l: Locator) => l.filter({ visible: true }).first();
export const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
export const button = (page: Page, label: string | RegExp) =>
  shown(page.getByRole('button', { name: label, exact: typeof label === 'string' }));

/** The app opened at its start, the home shell shown and settled. */
export async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
}

/** The app opened at an address; the home shell is in the document, below any pushed page. */
export async function openAt(page: Page, address: string): Promise<void> {
  await page.goto(`${baseUrl}${address}`);
  await page.getByTestId('home-shell').waitFor({ state: 'attached', timeout: 15_000 });
}

/** Signs in on the shown sign-in screen, as a visitor types it. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'E-mail').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

/** Holds back every request to `pattern` until the returned release is called. */
export async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The computed background colour of the element under the page's centre-bottom, as 0xAARRGGBB. */
export async function backgroundAt(page: Page, x: number, y: number): Promise<number> {
  const css = await page.evaluate(
    ([px, py]) => {
      let el: Element | null = document.elementFromPoint(px, py);
      while (el) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return bg;
        el = el.parentElement;
      }
      return 'rgb(255, 255, 255)';
    },
    [x, y] as const,
  );
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)/.exec(css);
  if (!m) throw new Error(`unexpected colour ${css}`);
  const a = m[4] === undefined ? 255 : Math.round(Number(m[4]) * 255);
  return ((a << 24) | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
}

/** The colour drawn at a point of the page, as 0xAARRGGBB: what the visitor sees there. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number> {
  const png = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  const [r, g, b, a] = png.data;
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * The QR of one pager page, read back from its pixels. Only that page's QR is shot (taking
 * another would scroll the pager to it); right after a reload the pager may still be settling,
 * so a few shots are tried before giving up.
 */
export async function readQr(page: Page, index = 0): Promise<string | null> {
  const qr = page.getByTestId(`qr-page-${index}`).getByTestId('ticket-qr');
  await qr.waitFor();
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const png = PNG.sync.read(await qr.screenshot());
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
    if (read) return read;
    await page.waitForTimeout(250);
  }
  return null;
}

/** The colour behind the element with that test id: its own background or the nearest painted one. */
export async function backgroundBehind(page: Page, testId: string): Promise<number> {
  const css = await page
    .getByTestId(testId)
    .first()
    .evaluate((start) => {
      let el: Element | null = start;
      while (el) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return bg;
        el = el.parentElement;
      }
      return 'rgb(255, 255, 255)';
    });
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)/.exec(css);
  if (!m) throw new Error(`unexpected colour ${css}`);
  const a = m[4] === undefined ? 255 : Math.round(Number(m[4]) * 255);
  return ((a << 24) | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
}

/** Visible touchable controls without an accessible name (their markup, for the failure message). */
export async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], [role="tab"], [role="link"], button, a, input')]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .filter((el) => !(el.getAttribute('aria-label') ?? '').trim())
      .map(
        (el) =>
          `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}" ${el.outerHTML.slice(0, 80)}`,
      ),
  );
}

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The brand pairs the design fixes (README, Accessibility), the one exception to WCAG's 4.5:1 for
 * small text. Contrast findings on exactly these pairs are accepted, whether axe or the painted
 * check below finds them; any other pair fails.
 */
const kBrandPairs: { text: number; background: number; why: string }[] = [
  {
    text: BrandColors.white,
    background: BrandColors.orange,
    why: 'the filled button and the solid brand badges: white on the brand orange (2.99)',
  },
  {
    text: BrandColors.orange,
    background: BrandColors.lightPage,
    why: 'the brand orange for links and accents on the light page (2.82)',
  },
  {
    text: BrandColors.orange,
    background: BrandColors.white,
    why: 'the brand orange for links and accents on white cards and fields (2.99)',
  },
];

// Screenshots round a colour by a step at most.
const sameColour = (a: number, b: number) =>
  [16, 8, 0].every((shift) => Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff)) <= 2);

function isBrandPair(text: number, background: number): boolean {
  return kBrandPairs.some(
    (pair) => sameColour(pair.text, text) && sameColour(pair.background, background),
  );
}

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

function axeBrandPair(node: AxeNode): boolean {
  const data = node.any.find((c) => c.data?.fgColor)?.data;
  const text = parseCssColour(data?.fgColor ?? '');
  const background = parseCssColour(data?.bgColor ?? '');
  return text !== null && background !== null && isBrandPair(text, background);
}

/** What the page tells of one text axe could not judge, read before its picture is taken. */
interface ProbedText {
  selector: string;
  html: string;
  colour: string;
  /** The product of the opacities of the text and everything around it. */
  opacity: number;
  fontSize: number;
  fontWeight: number;
  /** The text's first line box in CSS pixels, when on screen; null when scrolled away. */
  box: { x: number; y: number; width: number; height: number } | null;
  /** Background colours from the text out to the document's root, for texts not on screen. */
  backgrounds: string[];
  /** Under a painted layer, such as a dialog's scrim or a toast: not there to be read. */
  covered: boolean;
}

/**
 * Contrast of the texts axe leaves "incomplete" (on a translucent tint, over a sibling's
 * layer, glyphs of the icon font): each text's colour against what is actually painted behind
 * it. The texts are made transparent for one screenshot, which then holds only their
 * background: the colour most of the text's line box is painted in counts. A text scrolled out
 * of view is measured against its ancestors' backgrounds composited over white; a text under a
 * painted layer (a dialog's scrim, a toast) is not there to be read and is not measured.
 */
async function paintedContrastFindings(page: Page, selectors: string[]): Promise<string[]> {
  if (selectors.length === 0) return [];
  const probed: ProbedText[] = await page.evaluate((list) => {
    const out = [];
    // Every layer answers the hit test for a moment, so that what is painted above a text is
    // known even when it lets touches through (a toast).
    const hit = document.createElement('style');
    // The id outweighs the classes that set `pointer-events: none`.
    hit.textContent = '*:not(#contrast-probe-none) { pointer-events: auto !important; }';
    document.head.append(hit);
    for (const selector of list) {
      const el = document.querySelector(selector);
      // Decoration (a picture's placeholder) is hidden from screen readers and says nothing.
      if (!el || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      let opacity = 1;
      const backgrounds: string[] = [];
      for (let at: Element | null = el; at; at = at.parentElement) {
        const own = getComputedStyle(at);
        opacity *= Number(own.opacity);
        backgrounds.push(own.backgroundColor);
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const line = [...range.getClientRects()].find((r) => r.width >= 1 && r.height >= 1);
      const onScreen =
        line !== undefined &&
        line.left >= 0 &&
        line.top >= 0 &&
        line.right <= innerWidth &&
        line.bottom <= innerHeight;
      let covered = false;
      if (onScreen) {
        const above = document.elementsFromPoint(
          line.left + line.width / 2,
          line.top + line.height / 2,
        );
        for (const layer of above) {
          if (layer === el || layer.contains(el) || el.contains(layer)) break;
          const fill = getComputedStyle(layer).backgroundColor;
          if (!/^rgba\(.*,\s*0\)$/.test(fill) && fill !== 'transparent') covered = true;
        }
      }
      el.setAttribute('data-contrast-probe', '');
      out.push({
        selector,
        html: el.outerHTML.slice(0, 100),
        colour: style.color,
        opacity,
        fontSize: parseFloat(style.fontSize),
        fontWeight: Number(style.fontWeight),
        box: onScreen
          ? { x: line.left, y: line.top, width: line.width, height: line.height }
          : null,
        backgrounds,
        covered,
      });
    }
    hit.remove();
    const hide = document.createElement('style');
    hide.id = 'contrast-probe-style';
    hide.textContent =
      '[data-contrast-probe], [data-contrast-probe] * { color: transparent !important; ' +
      '-webkit-text-fill-color: transparent !important; text-shadow: none !important; ' +
      'transition: none !important; }';
    document.head.append(hide);
    return out;
  }, selectors);
  let shot: PNG;
  try {
    // In CSS pixels, the boxes' own measure.
    shot = PNG.sync.read(
      await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' }),
    );
  } finally {
    await page.evaluate(() => {
      document.getElementById('contrast-probe-style')?.remove();
      for (const el of document.querySelectorAll('[data-contrast-probe]')) {
        el.removeAttribute('data-contrast-probe');
      }
    });
  }

  const findings: string[] = [];
  for (const text of probed) {
    const colour = parseCssColour(text.colour);
    // Below full opacity a text is in a fade (a screen or a bar coming in, over what it leaves)
    // or a disabled control's, which WCAG leaves out: each screen is judged at rest.
    if (colour === null || text.covered || text.opacity < 1) continue;
    const ink = colour;
    let background: number = BrandColors.white;
    if (text.box) {
      // The colour most of the line box is painted in: the tint or fill behind the text, not
      // the edges of a neighbour's letters reaching into it.
      const x0 = Math.ceil(text.box.x);
      const y0 = Math.ceil(text.box.y);
      const x1 = Math.min(Math.floor(text.box.x + text.box.width), shot.width) - 1;
      const y1 = Math.min(Math.floor(text.box.y + text.box.height), shot.height) - 1;
      const counts = new Map<number, number>();
      let most = 0;
      for (let y = y0; y <= y1; y += 1) {
        for (let x = x0; x <= x1; x += 1) {
          const i = (y * shot.width + x) * 4;
          const d = shot.data;
          const pixel = ((0xff << 24) | (d[i] << 16) | (d[i + 1] << 8) | d[i + 2]) >>> 0;
          const count = (counts.get(pixel) ?? 0) + 1;
          counts.set(pixel, count);
          if (count > most) {
            most = count;
            background = pixel;
          }
        }
      }
    } else {
      for (const css of [...text.backgrounds].reverse()) {
        const layer = parseCssColour(css);
        if (layer !== null) background = composite(layer, background);
      }
    }
    const ratio = contrastRatio(ink, background);
    const seen = composite(ink, background);
    if (ratio >= requiredContrast(text.fontSize, text.fontWeight)) continue;
    if (isBrandPair(seen, background)) continue;
    findings.push(
      `color-contrast (painted): ${argbToCss(seen)} on ${argbToCss(background)}, ` +
        `${ratio.toFixed(2)}:1 at ${text.fontSize} px, weight ${text.fontWeight}, at ` +
        `${text.selector} ${text.html}`,
    );
  }
  return findings;
}

/** Visible controls smaller than 48 by 48, as "label WxH" (inline links in running text excepted). */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], button, a, input, textarea',
      ),
    ]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .filter((el) => getComputedStyle(el).visibility !== 'hidden')
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      // Fields are measured by their drawn box, which holds the input.
      .filter(({ el }) => el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA')
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => Math.round(box.width) < 48 || Math.round(box.height) < 48)
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30)} ${Math.round(box.width)}x${Math.round(box.height)}`,
      ),
  );
}

/** What screen readers need beyond axe: a heading on the screen, tabs that say which is selected. */
async function structureFindings(page: Page): Promise<string[]> {
  // No named functions inside: the test runner's compiler would wrap them in a helper that the
  // page does not have.
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = [
      ...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6, [role="tab"]'),
    ].filter(
      (el) => (el as HTMLElement).offsetParent !== null && !el.closest('[aria-hidden="true"]'),
    );
    if (!shown.some((el) => el.getAttribute('role') !== 'tab'))
      out.push('no heading on the screen');
    for (const tab of shown.filter((el) => el.getAttribute('role') === 'tab')) {
      if (!tab.hasAttribute('aria-selected')) {
        out.push(`tab without a selected state: ${tab.getAttribute('aria-label') ?? ''}`);
      }
    }
    return out;
  });
}

/**
 * The accessibility audit every screen passes: no serious or critical axe finding (brand pairs
 * aside), every control named and at least 48 by 48. Returns what failed, empty when all is well.
 */
export async function auditScreen(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const { violations, unjudged } = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: Document, opts: object) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      },
      // Other result types would hold one node each.
      resultTypes: ['violations', 'incomplete'],
    });
    const unjudged = (
      result as unknown as { incomplete: { id: string; nodes: { target: string[] }[] }[] }
    ).incomplete
      .filter((check) => check.id === 'color-contrast')
      .flatMap((check) => check.nodes.map((n) => n.target));
    return { violations: result.violations, unjudged };
  });
  const findings: string[] = [];
  for (const v of violations as AxeViolation[]) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !axeBrandPair(n)) : v.nodes;
    for (const n of nodes) {
      const data = n.any.find((c) => c.data?.fgColor)?.data;
      const colours = data?.fgColor
        ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})`
        : '';
      findings.push(
        `${v.id}: ${v.help}${colours} at ${n.target.join(' ')} ${n.html.slice(0, 100)}`,
      );
    }
  }
  // Targets inside frames or shadow roots take more than one selector; the app has none.
  const selectors = unjudged.filter((t) => t.length === 1).map((t) => t[0]);
  findings.push(...(await paintedContrastFindings(page, selectors)));
  findings.push(...(await structureFindings(page)));
  for (const name of await unnamedControls(page)) findings.push(`unnamed control: ${name}`);
  for (const small of await smallTargets(page)) findings.push(`touch target under 48x48: ${small}`);
  return findings;
}

export async function assertAccessible(page: Page, name: string): Promise<void> {
  assert.deepEqual(await auditScreen(page), [], `accessibility findings on ${name}`);
}

/** A state once it has settled: its picture under `name`, then its audit. */
export async function screenshotAndAudit(page: Page, name: string, settleMs = 400) {
  // Pictures and toasts fade in; the picture is taken once they have.
  await page.waitForTimeout(settleMs);
  await screenshot(page, name);
  await assertAccessible(page, name);
}
