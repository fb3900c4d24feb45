// Explore's first render with 1,000 events against its render with the seeded 12, one run each,
// in Chromium against the exported web build (`npm run web:export` with the API at port 3321)
// and the development backend. Prints both times and their ratio; the goal is at most 1.5.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, openPhone } from '../e2e/harness';

const port = 3321;

async function firstRender(extra: number): Promise<number> {
  // scripts/lib.mjs is plain ESM; loaded at run time.
  const lib = (await import('../scripts/lib.mjs')) as {
    root: string;
    startBackend: (o: object) => Promise<{ stop: () => Promise<void> }>;
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-bench-'));
  process.env.SEED_EXTRA_EVENTS = String(extra);
  const backend = await lib.startBackend({
    port,
    dataDir,
    serveWeb: path.join(lib.root, 'dist'),
    passwordHashCost: 'low',
  });
  const browser = await launchBrowser();
  try {
    const { page } = await openPhone(browser);
    // Load the bundle once, so both runs measure the screen and not the first download.
    await page.goto(`http://127.0.0.1:${port}/news`);
    await page.getByText('News').first().waitFor();
    const start = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByText(/^Upcoming events \(\d+\)$/).waitFor({ timeout: 120_000 });
    return Date.now() - start;
  } finally {
    await browser.close();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void (async () => {
  const few = await firstRender(0);
  const many = await firstRender(988);
  console.log(`Explore first render: 12 events ${few} ms, 1000 events ${many} ms`);
  console.log(`ratio ${(many / few).toFixed(2)} (goal at most 1.5)`);
})();
