// Start-up of the web build as a new visitor sees it: exports the build, serves it with the
// development backend (fresh data), and loads it cold five times in Debian's Chromium.
// Prints median and spread of navigation start to the splash shown (the one the page draws before
// any script, where the tree has one; the app's own is a row of its own), to the home shell's fade
// beginning (also as a ratio to the splash's 2.2 s floor) and to the home shell fully shown,
// and the size of the web JavaScript. One load before the five warms the browser up and is not
// counted. BENCH_DEBUG=1 also lists each load's long tasks (start and length).
//
//   npm run bench:start                          this tree
//   npm run bench:start -- --against /tmp/old    also another checkout (with its node_modules),
//                                                served on BENCH_PORT + 1; the two trees' loads
//                                                alternate, so both see the same machine load
//
// Targets: the splash within 300 ms; the fade beginning within 1.14 times the floor (2.5 s).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { kb, pageScriptsSize, webJsSize } from '../scripts/bundle-size.mjs';
import { chromiumPath, exportWeb, option, root, startBackend } from '../scripts/lib.mjs';

const kFloorMs = 2200;
const kLoads = Number(process.env.BENCH_LOADS || 5);
const port = Number(process.env.BENCH_PORT || 3324);

const against = option('against');

// Runs in the page before any of its scripts. Each frame it looks for the splash (and its logo)
// and the home shell; a mark is the moment just after the first frame that painted them.
// (A frame's own rAF timestamp is no use here: it is taken before the long task that delayed it.)
function probe() {
  const t = {};
  window.__start = t;
  const once = (key, value) => {
    if (!(key in t)) t[key] = value;
  };
  const afterPaint = (key) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => once(key, performance.now());
    channel.port2.postMessage(0);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) once(e.name, e.startTime);
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) (t.longTasks ??= []).push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('DOMContentLoaded', () => {
    once('domContentLoaded', performance.now());
    // The page's own scripts; those the app adds later, for pages it fetches, come after.
    t.pageScripts = [...document.scripts].map((s) => s.src).filter(Boolean);
  });
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash-screen"]'))
      once('splashInDom', performance.now());
  }).observe(document, { childList: true, subtree: true });
  const opacity = (el) => {
    let o = 1;
    for (let n = el; n instanceof Element; n = n.parentElement) {
      o *= Number(getComputedStyle(n).opacity);
    }
    return o;
  };
  const seen = new Set();
  const see = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    afterPaint(key);
  };
  const drawn = (img) => img && img.complete && img.naturalWidth > 0;
  const frame = () => {
    // The splash the page draws before any script, where the tree has one, or the app's.
    const launch = document.getElementById('nuvessa-launch');
    const app = document.querySelector('[data-testid="splash-screen"]');
    if (launch || app) see('splash');
    if (app) see('appSplash');
    if (
      drawn(launch?.querySelector('img')) ||
      drawn(app?.querySelector('[data-testid="splash-logo"] img'))
    )
      see('splashLogo');
    const iconFont = [...document.fonts].find((f) => f.family.includes('material-community'));
    if (iconFont?.status === 'loaded') see('iconFont');
    // Shown means laid out: a shell built ahead under the splash but not yet displayed has no box.
    const shell = document.querySelector('[data-testid="home-shell"]');
    if (shell && shell.getClientRects().length > 0) {
      see('shellFade');
      if (opacity(shell) >= 0.999) see('shellShown');
    }
    if (!seen.has('shellShown')) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function coldLoad(browser, url) {
  // A new context has an empty cache and empty storage: a visitor's first visit.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForFunction(() => window.__start && 'shellShown' in window.__start, null, {
      timeout: 30_000,
      polling: 100,
    });
    return await page.evaluate(() => {
      const tags = new Set(window.__start.pageScripts);
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => tags.has(e.name))
        .map((e) => e.responseEnd);
      const jpg = performance
        .getEntriesByType('resource')
        .find((e) => /app_icon|brand-mark/.test(e.name));
      return {
        ...window.__start,
        scriptEnd: Math.max(0, ...js),
        logoRequested: jpg?.startTime,
        logoReceived: jpg?.responseEnd,
      };
    });
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const a = [...xs].sort((x, y) => x - y);
  const m = a.length >> 1;
  return a.length % 2 ? a[m] : (a[m - 1] + a[m]) / 2;
};
const ms = (v) => `${Math.round(v)} ms`;

// This tree last, so a single tree's figures read as before.
const trees = [
  ...(against
    ? [{ name: path.resolve(against), tree: path.resolve(against), port: port + 1 }]
    : []),
  { name: 'this tree', tree: root, port },
];
const dataDirs = [];
const backends = [];
let browser;
try {
  for (const t of trees) {
    t.url = `http://127.0.0.1:${t.port}`;
    t.dist =
      t.tree === root
        ? path.join(root, 'dist')
        : fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-bench-dist-'));
    if (t.tree !== root || !process.env.BENCH_SKIP_EXPORT) {
      await exportWeb(`${t.url}/api`, { tree: t.tree, outDir: t.dist });
    }
    t.size = webJsSize(path.join(t.dist, '_expo', 'static', 'js', 'web'));
    t.firstSize = pageScriptsSize(t.dist);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-bench-'));
    dataDirs.push(dataDir);
    backends.push(await startBackend({ port: t.port, dataDir, serveWeb: t.dist }));
    t.loads = [];
  }
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  // The browser's own first page pays for starting its renderer; that is no part of the app.
  for (const t of trees) await coldLoad(browser, t.url);
  for (let k = 0; k < kLoads; k++) {
    for (const t of trees) t.loads.push(await coldLoad(browser, t.url));
  }
} finally {
  await browser?.close();
  for (const b of backends) await b.stop();
  for (const t of trees)
    if (t.tree !== root && t.dist) fs.rmSync(t.dist, { recursive: true, force: true });
  for (const d of dataDirs) fs.rmSync(d, { recursive: true, force: true });
}

const rows = [
  ['navigation start -> splash shown', 'splash'],
  ['navigation start -> home shell fade begins', 'shellFade'],
  ['navigation start -> home shell fully shown', 'shellShown'],
  ["  the app's splash drawn", 'appSplash'],
  ["  script received (the page's scripts)", 'scriptEnd'],
  ['  DOMContentLoaded', 'domContentLoaded'],
  ['  first contentful paint', 'first-contentful-paint'],
  ['  splash logo drawn', 'splashLogo'],
  ["  the app's splash in DOM", 'splashInDom'],
  ['  icon font ready', 'iconFont'],
  ['  logo requested', 'logoRequested'],
  ['  logo received', 'logoReceived'],
];
const width = Math.max(...rows.map(([n]) => n.length));
for (const t of trees) {
  const title = trees.length > 1 ? `, ${t.name}` : '';
  console.log(`\nStart-up, ${kLoads} cold loads${title} (median, min to max):`);
  for (const [name, key] of rows) {
    const xs = t.loads.map((l) => l[key]).filter((v) => typeof v === 'number');
    if (xs.length === 0) {
      console.log(`${name.padEnd(width)}  -`);
      continue;
    }
    const spread = `${ms(Math.min(...xs))} to ${ms(Math.max(...xs))}`;
    console.log(`${name.padEnd(width)}  ${ms(median(xs)).padStart(8)}   (${spread})`);
  }
  if (process.env.BENCH_DEBUG) {
    for (const l of t.loads) {
      const tasks = (l.longTasks ?? []).map(([at, length]) => `${ms(length)} at ${ms(at)}`);
      console.log(`  long tasks: ${tasks.join(', ')}`);
    }
  }
  const fade = median(t.loads.map((l) => l.shellFade));
  console.log(
    `${'home shell fade begins / 2.2 s floor'.padEnd(width)}  ${(fade / kFloorMs).toFixed(2).padStart(7)}x`,
  );
  if (t.size) {
    const { raw, gzip, files } = t.size;
    console.log(
      `${'web JavaScript'.padEnd(width)}  ${kb(raw)} raw, ${kb(gzip)} gzip (${files.length} file${files.length === 1 ? '' : 's'})`,
    );
    console.log(
      `${"  of it, the page's scripts".padEnd(width)}  ${kb(t.firstSize.raw)} raw, ${kb(t.firstSize.gzip)} gzip`,
    );
  }
}
if (trees.length > 1) {
  const [other, self] = trees;
  console.log('\nThis tree against the other (medians, this minus the other):');
  for (const [name, key] of rows.slice(0, 3)) {
    const m = (t) => median(t.loads.map((l) => l[key]));
    const d = m(self) - m(other);
    console.log(`${name.padEnd(width)}  ${`${d > 0 ? '+' : ''}${Math.round(d)} ms`.padStart(8)}`);
  }
  if (other.size && self.size) {
    const signed = (d) => `${d > 0 ? '+' : ''}${kb(d)}`;
    console.log(
      `${'web JavaScript, gzip'.padEnd(width)}  ${signed(self.size.gzip - other.size.gzip)}`,
    );
    console.log(
      `${"  the page's scripts, gzip".padEnd(width)}  ${signed(self.firstSize.gzip - other.firstSize.gzip)}`,
    );
  }
}
