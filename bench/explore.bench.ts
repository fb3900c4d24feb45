// Explore's first render with 1,000 events against 10, in one run. The web build is exported
// into bench-output/web with the API at BENCH_PORT (default 3321; BENCH_SKIP_EXPORT=1 reuses it)
// and served with the development backend seeded with exactly that many events
// (SEED_EXTRA_EVENTS with SEED_EXTRA_ONLY). The counts take turns over ROUNDS rounds of LOADS
// cold loads each, every round on a fresh backend, so a busy spell of the machine falls on both.
// A load's time runs from the start of the events request to the first frame that shows
// "Upcoming events (N)": the splash's fixed floor before it is left out. Prints the medians and
// their ratio; the goal is at most 1.5.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone } from '../e2e/harness';

const port = Number(process.env.BENCH_PORT || 3321);
const rounds = Number(process.env.ROUNDS || 3);
const loads = Number(process.env.LOADS || 3);
const counts = [10, 1000] as const;

interface Lib {
  root: string;
  run: (cmd: string, args: string[], options?: object) => void;
  startBackend: (o: object) => Promise<{ stop: () => Promise<void> }>;
}

interface Load {
  /** Events request start to the list header painted. */
  render: number;
  /** Navigation start to the list header painted (the splash included). */
  total: number;
}

// Runs in the page before its scripts: notes the first frame painted after the list header
// with the expected count appears. No named functions inside: the runner's compiler would wrap
// them in a helper that the page does not have.
function probe(header: string) {
  const w = window as unknown as { __shown?: number };
  new MutationObserver((_, observer) => {
    const headings = document.querySelectorAll('[role="heading"]');
    if (![...headings].some((e) => e.textContent === header)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__shown = performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(browser: Browser, count: number): Promise<Load> {
  const { context, page } = await openPhone(browser);
  try {
    const header = `Upcoming events (${count})`;
    await page.addInitScript(probe, header);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => (window as { __shown?: number }).__shown !== undefined, null, {
      timeout: 120_000,
    });
    return await page.evaluate(() => {
      const shown = (window as { __shown?: number }).__shown ?? NaN;
      const request = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/api/user/events'))
        .map((e) => e.startTime)
        .sort((a, b) => a - b)[0];
      return { render: shown - request, total: shown };
    });
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;

void (async () => {
  // scripts/lib.mjs is plain ESM; loaded at run time.
  const lib = (await import('../scripts/lib.mjs')) as Lib;
  const web = path.join(lib.root, 'bench-output', 'web');
  if (!process.env.BENCH_SKIP_EXPORT || !fs.existsSync(web)) {
    lib.run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', web, '--clear'], {
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE: `http://127.0.0.1:${port}/api`,
        CI: '1',
      },
    });
  }
  const results = new Map<number, Load[]>(counts.map((c) => [c, []]));
  const browser = await launchBrowser();
  try {
    for (let round = 0; round < rounds; round++) {
      for (const count of round % 2 ? [...counts].reverse() : counts) {
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-bench-'));
        process.env.SEED_EXTRA_EVENTS = String(count);
        process.env.SEED_EXTRA_ONLY = '1';
        const backend = await lib.startBackend({
          port,
          dataDir,
          serveWeb: web,
          passwordHashCost: 'low',
        });
        try {
          // One load first warms the backend and the browser; it is not counted.
          await measure(browser, count);
          for (let n = 0; n < loads; n++) results.get(count)!.push(await measure(browser, count));
        } finally {
          await backend.stop();
          fs.rmSync(dataDir, { recursive: true, force: true });
        }
      }
    }
  } finally {
    await browser.close();
  }
  const [few, many] = counts.map((c) => results.get(c)!);
  const line = (count: number, list: Load[]) =>
    `${String(count).padStart(5)} events: ${ms(median(list.map((l) => l.render)))} ` +
    `(${list.map((l) => Math.round(l.render)).join(', ')}); from navigation ` +
    `${ms(median(list.map((l) => l.total)))}`;
  console.log(`Explore first render, median of ${rounds * loads} cold loads each:`);
  console.log(line(counts[0], few));
  console.log(line(counts[1], many));
  const ratio = (pick: (l: Load) => number) =>
    (median(many.map(pick)) / median(few.map(pick))).toFixed(2);
  console.log(
    `ratio 1000/10: ${ratio((l) => l.render)} from the events request (goal at most 1.5), ` +
      `${ratio((l) => l.total)} from navigation`,
  );
})();
