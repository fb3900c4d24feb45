// Lighthouse on the served web build, as a visitor's first visit on a slow phone: exports the
// build, serves it with the development backend (fresh data) on BENCH_PORT and runs Lighthouse 12
// with its mobile defaults (simulated slow 4G, a 4x slower CPU) in Debian's Chromium. Prints the
// four category scores, the bytes moved, the main timings and the transfer by kind of resource,
// each the median of LH_RUNS runs (default 3) after one run that warms the machine up.
//
//   npm run bench:lighthouse                          this tree
//   npm run bench:lighthouse -- --against /tmp/old    also another checkout (with its node_modules),
//                                                     its own build and its own backend on
//                                                     BENCH_PORT + 1; the runs alternate
//   npm run bench:lighthouse -- --save out/           also writes every run's full report (JSON:
//                                                     trace-based filmstrip, every audit)
//   npm run bench:lighthouse -- --path /event/1       another address of the site than its root
//                                                     (a shared link, say)
//
// Aims: performance 90 or more, the other three 100, at most 1 MB moved on a first visit.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';

import { chromiumPath, exportWeb, option, root, startBackend } from '../scripts/lib.mjs';

const kRuns = Number(process.env.LH_RUNS || 3);
const port = Number(process.env.BENCH_PORT || 3325);

const against = option('against');
const saveDir = option('save');
const address = option('path') ?? '/';
if (!address.startsWith('/')) throw new Error(`--path takes an address from the root: ${address}`);

/** Starts Chromium with a debugging port of its choosing; resolves with the port and a stop. */
async function launchChromium() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-lighthouse-profile-'));
  const args = [
    '--headless',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    // Chromium refuses to start its sandbox as root (CI runs as root).
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const stop = () =>
    new Promise((resolve) => {
      const done = () => {
        // Chromium's helper processes may still be writing the profile as the browser exits.
        try {
          fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
        } catch (err) {
          console.warn(`left the browser profile ${profile}: ${err.message}`);
        }
        resolve();
      };
      if (child.exitCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  const debugPort = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start within 30 s')), 30_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code}: ${text.slice(-500)}`));
    });
  }).catch(async (error) => {
    await stop();
    throw error;
  });
  // Keep reading its output, or Chromium blocks once the pipe is full.
  child.stderr.resume();
  return { port: debugPort, stop };
}

const kCategories = ['performance', 'accessibility', 'best-practices', 'seo'];
const kMetrics = [
  ['first contentful paint', 'first-contentful-paint'],
  ['largest contentful paint', 'largest-contentful-paint'],
  ['speed index', 'speed-index'],
  ['total blocking time', 'total-blocking-time'],
  ['time to interactive', 'interactive'],
  ['cumulative layout shift', 'cumulative-layout-shift'],
];

/** The figures of one report. */
function figures(lhr) {
  const scores = Object.fromEntries(
    kCategories.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  );
  const metrics = Object.fromEntries(
    kMetrics.map(([, id]) => [id, lhr.audits[id]?.numericValue ?? NaN]),
  );
  const byKind = Object.fromEntries(
    (lhr.audits['resource-summary']?.details?.items ?? []).map((r) => [
      r.resourceType,
      { bytes: r.transferSize, count: r.requestCount },
    ]),
  );
  // Audits that cost the three non-performance categories points.
  const failing = kCategories
    .slice(1)
    .flatMap((c) =>
      (lhr.categories[c]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${c}: ${ref.id}`),
    );
  // What the largest paint was: the element's tag and the start of its text or its picture.
  const lcpItem = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0];
  const lcpNode = lcpItem?.items?.[0]?.node ?? lcpItem?.node;
  return {
    scores,
    metrics,
    lcpElement: lcpNode ? (lcpNode.nodeLabel || lcpNode.snippet || '').slice(0, 40) : '',
    bytes: lhr.audits['total-byte-weight']?.numericValue ?? NaN,
    byKind,
    failing,
  };
}

async function audit(url) {
  const chrome = await launchChromium();
  try {
    // No config: Lighthouse's own defaults, which are the mobile ones.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: kCategories,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) {
      throw new Error(
        `Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`,
      );
    }
    return result.lhr;
  } finally {
    await chrome.stop();
  }
}

const median = (xs) => {
  const a = xs.filter((x) => Number.isFinite(x)).sort((x, y) => x - y);
  if (a.length === 0) return NaN;
  const m = a.length >> 1;
  return a.length % 2 ? a[m] : (a[m - 1] + a[m]) / 2;
};
const kb = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
const metric = (id, v) =>
  id === 'cumulative-layout-shift'
    ? v.toFixed(3)
    : id === 'total-blocking-time'
      ? `${Math.round(v)} ms`
      : `${(v / 1000).toFixed(1)} s`;

// This tree last, so a single tree's figures read as before.
const trees = [
  ...(against
    ? [{ name: path.resolve(against), tree: path.resolve(against), port: port + 1 }]
    : []),
  { name: 'this tree', tree: root, port },
];
const dataDirs = [];
const backends = [];
if (saveDir) fs.mkdirSync(saveDir, { recursive: true });
try {
  for (const t of trees) {
    t.url = `http://127.0.0.1:${t.port}`;
    t.dist =
      t.tree === root
        ? path.join(root, 'dist')
        : fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-lighthouse-dist-'));
    if (t.tree !== root || !process.env.BENCH_SKIP_EXPORT) {
      await exportWeb(`${t.url}/api`, { tree: t.tree, outDir: t.dist });
    }
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-lighthouse-'));
    dataDirs.push(dataDir);
    // Each tree's own backend: how it delivers the build is part of what is measured.
    backends.push(
      await startBackend({ port: t.port, dataDir, serveWeb: t.dist, tree: t.tree, quiet: true }),
    );
    t.runs = [];
  }
  // The first run pays for the backend drawing its pictures and the machine warming up.
  for (const t of trees) await audit(`${t.url}${address}`);
  for (let k = 0; k < kRuns; k++) {
    for (const t of trees) {
      const lhr = await audit(`${t.url}${address}`);
      if (saveDir) {
        const name = `${t.tree === root ? 'this-tree' : 'against'}-${k + 1}.json`;
        fs.writeFileSync(path.join(saveDir, name), JSON.stringify(lhr));
      }
      t.runs.push(figures(lhr));
      process.stdout.write('.');
    }
  }
  process.stdout.write('\n');
} finally {
  for (const b of backends) await b.stop();
  for (const t of trees)
    if (t.tree !== root && t.dist) fs.rmSync(t.dist, { recursive: true, force: true });
  for (const d of dataDirs) fs.rmSync(d, { recursive: true, force: true });
}

const kinds = ['script', 'font', 'image', 'document', 'stylesheet', 'other'];
const rows = [
  ...kCategories.map((c) => [`${c} score`, (t) => String(median(t.runs.map((r) => r.scores[c])))]),
  ['bytes moved (first visit)', (t) => kb(median(t.runs.map((r) => r.bytes)))],
  ...kMetrics.map(([name, id]) => [
    name,
    (t) => metric(id, median(t.runs.map((r) => r.metrics[id]))),
  ]),
  ...kinds.map((kind) => [
    `  ${kind}s moved`,
    (t) => {
      const bytes = median(t.runs.map((r) => r.byKind[kind]?.bytes ?? 0));
      const count = median(t.runs.map((r) => r.byKind[kind]?.count ?? 0));
      return `${kb(bytes)} (${count})`;
    },
  ]),
];
const width = Math.max(...rows.map(([n]) => n.length));
const columns = trees.map((t) =>
  trees.length > 1 ? (t.tree === root ? 'this tree' : 'against') : '',
);
console.log(
  `\nLighthouse 12, mobile defaults, median of ${kRuns} run${kRuns === 1 ? '' : 's'}` +
    (trees.length > 1 ? ` (against: ${trees[0].name})` : '') +
    `, on ${address}`,
);
if (trees.length > 1) {
  console.log(`${''.padEnd(width)}  ${columns.map((c) => c.padStart(16)).join('')}`);
}
for (const [name, value] of rows) {
  console.log(`${name.padEnd(width)}  ${trees.map((t) => value(t).padStart(16)).join('')}`);
}
for (const t of trees) {
  const elements = [...new Set(t.runs.map((r) => r.lcpElement))].filter(Boolean);
  console.log(
    `\nLargest paint (${t.name}): ${elements.length > 0 ? elements.map((e) => JSON.stringify(e)).join(', ') : 'not reported by this Chromium'}`,
  );
}
for (const t of trees) {
  const failing = [...new Set(t.runs.flatMap((r) => r.failing))];
  if (failing.length > 0) {
    console.log(`\nAudits that cost points (${t.name}): ${failing.join(', ')}`);
  }
}
