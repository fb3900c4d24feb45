import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backgroundAt,
  backgroundBehind,
  baseUrl,
  chromiumPhones,
  holdRequests,
  screenshot,
} from './harness';

/**
 * Records, in the page's own clock (0 = navigation start), when the home shell first shows: when
 * it has a box, since it may be built ahead, hidden, under the splash.
 */
async function watchShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shellAt?: number; __splashAt?: number };
    const observer = new MutationObserver(() => {
      if (w.__splashAt === undefined && document.querySelector('[data-testid="splash-screen"]')) {
        w.__splashAt = performance.now();
      }
      const shell = document.querySelector('[data-testid="home-shell"]');
      if (w.__shellAt === undefined && shell && shell.getClientRects().length > 0) {
        w.__shellAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
}

async function shellAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __shellAt?: number }).__shellAt ?? NaN);
}

describe('app start', () => {
  const phones = chromiumPhones();

  const cases: { name: string; storage?: Record<string, string>; page: number }[] = [
    { name: 'nothing stored', page: 0xfffaf8f5 },
    { name: 'dark stored', storage: { theme_mode: 'dark' }, page: 0xff1f1f1f },
  ];
  for (const c of cases) {
    test(`splash, then the home shell, ${c.name}`, async () => {
      const { context, page } = await phones.open({ storage: c.storage });
      try {
        await watchShell(page);
        await page.goto(baseUrl);
        assert.equal(await page.title(), 'Nuvessa Eticketing');
        await page.getByTestId('splash-screen').waitFor();
        // The splash is near-black in both themes.
        assert.equal((await backgroundAt(page, 195, 600)).toString(16), 'ff1f1f1f');
        await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
        const ms = await shellAt(page);
        const splash = await page.evaluate(
          () => (window as unknown as { __splashAt?: number }).__splashAt ?? NaN,
        );
        console.log(
          `page load to home shell (${c.name}): ${ms.toFixed(0)} ms (splash at ${splash.toFixed(0)} ms)`,
        );
        assert.ok(ms >= 2200, `shell after ${ms} ms, before the 2.2 s floor`);
        // The splash stays under the shell for the 450 ms fade, then goes.
        await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 5_000 });
        assert.equal(
          (await backgroundBehind(page, 'home-shell')).toString(16),
          c.page.toString(16),
        );
        await screenshot(page, `start-shell-${c.storage ? 'dark' : 'light'}`);
      } finally {
        await context.close();
      }
    });
  }

  test('the splash hands over by a cross-fade: the bare page background never shows', async () => {
    const { context, page } = await phones.open();
    try {
      // Every frame from the first script on: is the splash there, how opaque is the shell
      // fading in over it, and the page colour under the centre of the screen. A script text, not a function: the test runner's compiler would wrap named functions in
      // helpers that do not exist in the page.
      await page.addInitScript({
        content: `
          window.__frames = [];
          function colourAt(x, y) {
            let el = document.elementFromPoint(x, y);
            while (el) {
              const bg = getComputedStyle(el).backgroundColor;
              if (bg && bg !== 'transparent' && !/rgba\\(.*,\\s*0\\)$/.test(bg)) return bg;
              el = el.parentElement;
            }
            return 'none';
          }
          function sample() {
            // The shell counts once displayed: it may be built ahead, hidden, under the splash.
            const shell = document.querySelector('[data-testid="shell-fade"]');
            const shown = shell && shell.getClientRects().length > 0;
            window.__frames.push({
              t: performance.now(),
              splash: !!document.querySelector('[data-testid="splash-screen"]'),
              shell: shown ? Number(getComputedStyle(shell).opacity) : null,
              colour: colourAt(innerWidth / 2, innerHeight / 2),
            });
            if (window.__frames.length < 100000) requestAnimationFrame(sample);
          }
          requestAnimationFrame(sample);
        `,
      });
      await page.goto(baseUrl);
      await page.getByTestId('splash-screen').waitFor();
      await page.getByTestId('shell-fade').waitFor({ timeout: 10_000 });
      await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 5_000 });
      await page.waitForTimeout(200);
      const frames = await page.evaluate(
        () =>
          (
            window as unknown as {
              __frames: { t: number; splash: boolean; shell: number | null; colour: string }[];
            }
          ).__frames,
      );
      const started = frames.findIndex((f) => f.splash);
      assert.ok(started >= 0, 'the splash never showed');
      const after = frames.slice(started);
      // Until the shell is fully shown, the splash is beneath it: no frame shows the page itself.
      const bare = after.filter((f) => !f.splash && (f.shell === null || f.shell < 1));
      assert.deepEqual(bare, []);
      // Before the shell, the colour under the centre is the splash's near-black.
      for (const f of after.filter((x) => x.shell === null)) {
        assert.equal(f.colour, 'rgb(31, 31, 31)');
      }
      const fading = after.filter((f) => f.shell !== null && f.shell < 1);
      const first = after.find((f) => f.shell !== null);
      const last = after.find((f) => f.shell === 1);
      assert.ok(first && last, 'the shell never became fully shown');
      const ms = last.t - first.t;
      console.log(`splash hand-over: ${ms.toFixed(0)} ms, ${fading.length} frames mid-fade`);
      // Only a lower bound: a busy machine may stretch the fade, never shorten it.
      assert.ok(ms >= 400, `the fade took only ${ms} ms`);
    } finally {
      await context.close();
    }
  });
});

describe("the page's splash, drawn before the app's script", () => {
  const phones = chromiumPhones();

  /** Where an element is laid out in the page, its transforms (the logo's scale) left out. */
  const layoutOf = `
    function layoutOf(el) {
      let x = 0, y = 0;
      for (let n = el; n; n = n.offsetParent) { x += n.offsetLeft; y += n.offsetTop; }
      return [x, y, el.offsetWidth, el.offsetHeight];
    }`;

  test("the app's splash takes over in place, its animation going on, and the page's goes", async () => {
    const { context, page } = await phones.open();
    try {
      // Each frame: which splash is on top and the scale its brand mark is drawn at. (A script
      // text: the test runner's compiler would wrap named functions in helpers the page lacks.)
      await page.addInitScript({
        content: `
          window.__logo = [];
          function sample() {
            const launch = document.querySelector('#nuvessa-launch .logo');
            const app = document.querySelector('[data-testid="splash-logo"]');
            const shown = launch || app;
            if (shown) {
              window.__logo.push({
                launch: !!launch,
                app: !!app,
                scale: shown.getBoundingClientRect().width / shown.offsetWidth,
              });
            }
            if (!document.querySelector('[data-testid="shell-fade"]')) requestAnimationFrame(sample);
          }
          requestAnimationFrame(sample);
        `,
      });
      const release = await holdRequests(page, '**/_expo/static/js/**');
      await page.goto(baseUrl, { waitUntil: 'commit' });
      await page.locator('#nuvessa-launch').waitFor();
      const boxes = `(() => { ${layoutOf}
        return ['.logo', '.mark', '.spinner'].map((s) => layoutOf(document.querySelector('#nuvessa-launch ' + s)));
      })()`;
      const launchBoxes = (await page.evaluate(boxes)) as number[][];
      await screenshot(page, 'launch-splash-page');
      release();

      await page.getByTestId('splash-screen').waitFor();
      // The page's splash goes once the app's is drawn, long before the home shell.
      await page.locator('#nuvessa-launch').waitFor({ state: 'detached', timeout: 10_000 });
      const appBoxes = (await page.evaluate(`(() => { ${layoutOf}
        const id = (name) => document.querySelector('[data-testid="' + name + '"]');
        const mark = [...id('splash-words').querySelectorAll('*')].find((d) => d.textContent === 'NUVESSA');
        return [id('splash-logo'), mark, id('splash-spinner').querySelector('[role="progressbar"]')].map(layoutOf);
      })()`)) as number[][];
      // The brand mark, word mark and spinner where the app draws them: the hand-over does not show.
      launchBoxes.forEach((box, i) =>
        box.forEach((v, k) =>
          assert.ok(
            Math.abs(v - appBoxes[i][k]) <= 1,
            `box ${i}: ${box.join()} against ${appBoxes[i].join()}`,
          ),
        ),
      );

      await page.getByTestId('shell-fade').waitFor({ timeout: 10_000 });
      const logo = (await page.evaluate('window.__logo')) as {
        launch: boolean;
        app: boolean;
        scale: number;
      }[];
      assert.ok(
        logo.some((f) => f.launch),
        "the page's splash was never drawn",
      );
      assert.ok(
        logo.some((f) => !f.launch && f.app),
        "the app's splash never showed alone",
      );
      // The mark grows without a restart across the hand-over: it overshoots a little and
      // settles, so no frame draws it much smaller than the one before.
      const drops = logo.slice(1).map((f, i) => logo[i].scale - f.scale);
      assert.ok(Math.max(...drops) < 0.15, `the mark shrank by ${Math.max(...drops).toFixed(2)}`);
    } finally {
      await context.close();
    }
  });
});
