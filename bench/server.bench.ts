// Load benchmark of the development backend: requests per second and latency percentiles for
// the events list and the event detail at 50 concurrent clients, over loopback.
//
//   npm run bench:server                          this tree's backend
//   npm run bench:server -- --against /tmp/old    also another checkout's, in the same run
//   options: --seconds 5 and --rounds 3 (per endpoint and tree), --clients 50
//
// Each backend runs as its own process, started the way `npm run server` starts it, with a
// fresh data folder. This prints figures; it asserts nothing.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Finds the flag's place in the command line and takes the argument after it, so `--clients 100`
 * gives '100'. A flag that is absent, or last with nothing after it, gives the fallback.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

/**
 * Numbers out of range are pulled to the nearest bound: `--seconds 120` runs as 60 and `--seconds
 * 0` as 1.
 */
const seconds = Math.min(60, Math.max(1, Number(option('seconds', '5'))));
const rounds = Math.min(10, Math.max(1, Number(option('rounds', '3'))));
const clients = Math.min(500, Math.max(1, Number(option('clients', '50'))));
const against = option('against', '');

/**
 * Listening on port 0 makes the system pick an unused port. The probe's close is awaited before
 * the number is returned, so that the backend can bind it.
 */
async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

interface Backend {
  url: string;
  stop(): Promise<void>;
}

/**
 * Returns once the backend answers. Its stderr is passed through, so the reason for a failed start
 * shows in the terminal. The variables named after the spread of process.env win over those set in
 * the caller's shell.
 */
async function startBackend(tree: string): Promise<Backend> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-bench-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(tree, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'],
    {
      cwd: tree,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        NODE_ENV: 'development',
        PASSWORD_HASH_COST: 'low',
      },
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Checked first in each turn, so a backend that exits with a code during start ends the wait
    // early instead of using up the 60 seconds.
    if (child.exitCode !== null) throw new Error(`backend in ${tree} exited`);
    // A refused connection rejects the fetch. It counts as not up yet, like a status outside 200
    // to 299, and the loop tries again after 200 ms.
    const up = await fetch(`${url}/api/user/setting`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) throw new Error(`backend in ${tree} did not start`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        // The listener is set before the signal is sent, so the exit cannot be missed. The data
        // folder goes only afterwards, as a running backend could still write to it.
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await gone;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * `path` is a function because `send` calls it anew for each request, which lets one entry walk
 * through many addresses.
 */
interface Request {
  method: 'GET' | 'POST';
  path: () => string;
  headers?: Record<string, string>;
  body?: string;
}

// The app's list request: a multipart form with no fields.
const BOUNDARY = 'nuvessa-bench';
/**
 * The body is just the closing delimiter, `--nuvessa-bench--`. Header and body must name the same
 * boundary, or the form cannot be parsed.
 */
const eventsList: Request = {
  method: 'POST',
  path: () => '/api/user/events',
  headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  body: `--${BOUNDARY}--\r\n`,
};

/**
 * Resolves with the status code, whatever it is, once the whole body has arrived, so the latency
 * taken by `load` covers the full answer.
 */
function send(agent: http.Agent, url: URL, req: Request): Promise<number> {
  return new Promise((resolve, reject) => {
    const r = http.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        method: req.method,
        path: req.path(),
        headers: {
          accept: 'application/json',
          ...req.headers,
          ...(req.body !== undefined ? { 'content-length': Buffer.byteLength(req.body) } : {}),
        },
      },
      (res) => {
        // The body is not used but has to be read: otherwise 'end' would not fire and the socket
        // would not go back to the agent.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    r.on('error', reject);
    r.end(req.body);
  });
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

/**
 * Raw result of one `load` call: latencies in milliseconds, and `seconds` as measured, not as
 * asked for.
 */
interface Sample {
  latencies: number[];
  seconds: number;
  failed: number;
}

/** `clients` loops, each with its own connection, sending one request after another. */
async function load(base: string, req: Request, durationMs: number): Promise<Sample> {
  const url = new URL(base);
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let failed = 0;
  const began = performance.now();
  const end = began + durationMs;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The time is checked only before a send, so a request under way at the end still finishes
      // and counts. The run can therefore outlast durationMs, which is why the rate uses the
      // measured time.
      while (performance.now() < end) {
        const t = performance.now();
        // A failed send becomes status 0, so one broken connection does not end the run. Like any
        // status but 200 it adds both a latency and a failure.
        const status = await send(agent, url, req).catch(() => 0);
        latencies.push(performance.now() - t);
        if (status !== 200) failed += 1;
      }
    }),
  );
  agent.destroy();
  return { latencies, seconds: (performance.now() - began) / 1000, failed };
}

/**
 * Pools the rounds before taking percentiles instead of averaging each round's. Three rounds of
 * 5000 requests in 5 s each give 15000 / 15 = 1000 per second.
 */
function figures(samples: Sample[]): Figures {
  const latencies = samples.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const seconds = samples.reduce((sum, s) => sum + s.seconds, 0);
  // Picks an entry of the sorted list by its share: of 200 latencies, p50 is index 100 and p99 is
  // index 198.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    failed: samples.reduce((sum, s) => sum + s.failed, 0),
  };
}

/**
 * Fetches one picture at a time and reads each to its end. Events give file names, which are put
 * under /images/upload; a blog's `image` is used as a full address as it stands.
 */
async function drawPictures(base: string, eventIds: number[]): Promise<void> {
  const names: string[] = [];
  for (const id of eventIds) {
    const detail = (await (await fetch(`${base}/api/user/event-detail/${id}`)).json()) as {
      data: { image: string; gallery: string[] };
    };
    names.push(detail.data.image, ...detail.data.gallery);
  }
  const blogs = (await (await fetch(`${base}/api/user/blogs`)).json()) as {
    data: { image: string }[];
  };
  const urls = [
    ...names.filter(Boolean).map((n) => `${base}/images/upload/${n}`),
    ...blogs.data.map((b) => b.image),
  ];
  for (const url of urls) await (await fetch(url)).arrayBuffer();
}

interface Target {
  tree: string;
  backend: Backend;
  requests: Record<string, Request>;
}

async function prepare(tree: string): Promise<Target> {
  const backend = await startBackend(tree);
  const list = (await (
    await fetch(`${backend.url}${eventsList.path()}`, {
      method: 'POST',
      headers: eventsList.headers,
      body: eventsList.body,
    })
  ).json()) as { data: { events: { id: number }[] } };
  const ids = list.data.events.map((e) => e.id);
  // Shared by all clients and carried on from warm-up through every round: with 3 ids the sends
  // take index 0, 1, 2, 0 and so on.
  let next = 0;
  const detail: Request = {
    method: 'GET',
    path: () => `/api/user/event-detail/${ids[next++ % ids.length]}`,
  };
  const requests = { 'events list': eventsList, 'event detail': detail };
  // Warm-up: code compiled, pictures drawn, caches filled. A fresh data folder draws its
  // pictures in the background after start, so every one is asked for first: none is still
  // being drawn while the figures are taken.
  await drawPictures(backend.url, ids);
  for (const req of Object.values(requests)) await load(backend.url, req, 1500);
  return { tree, backend, requests };
}

/**
 * The trees take turns, round after round, so a change in the machine's other load during
 * the run falls on all of them alike.
 */
async function measure(targets: Target[]): Promise<Map<Target, Record<string, Figures>>> {
  const out = new Map<Target, Record<string, Figures>>(targets.map((t) => [t, {}]));
  // `prepare` gives every target the same request names, so the first target's names serve for
  // all.
  for (const name of Object.keys(targets[0].requests)) {
    const samples = new Map<Target, Sample[]>(targets.map((t) => [t, []]));
    for (let round = 0; round < rounds; round++) {
      for (const t of targets) {
        samples.get(t)!.push(await load(t.backend.url, t.requests[name], seconds * 1000));
      }
    }
    for (const t of targets) out.get(t)![name] = figures(samples.get(t)!);
  }
  return out;
}

function print(label: string, figures: Record<string, Figures>): void {
  console.log(`\n${label}`);
  for (const [name, f] of Object.entries(figures)) {
    console.log(
      `  ${name.padEnd(13)} ${f.perSecond.toFixed(0).padStart(6)} requests/s   p50 ${f.p50.toFixed(1).padStart(6)} ms   p99 ${f.p99.toFixed(1).padStart(6)} ms${f.failed ? `   ${f.failed} failed` : ''}`,
    );
  }
}

async function main(): Promise<void> {
  console.log(
    `${clients} concurrent clients, ${rounds} rounds of ${seconds} s per endpoint and tree, ${os.cpus().length} CPUs, Node ${process.version}`,
  );
  // The order matters below: the other checkout comes first and becomes `before`, this tree comes
  // second and becomes `after`.
  const trees = against ? [path.resolve(against), root] : [root];
  const targets: Target[] = [];
  // Each target is added as soon as it is prepared, so those already in the list are stopped even
  // when a later step throws.
  try {
    for (const tree of trees) targets.push(await prepare(tree));
    const results = await measure(targets);
    for (const t of targets) print(t.tree, results.get(t)!);
    if (targets.length === 2) {
      const before = results.get(targets[0])!;
      const after = results.get(targets[1])!;
      console.log('\nthis tree against the other');
      // Above 1 this tree serves more: 1200 against 1000 requests/s prints 1.20x.
      for (const name of Object.keys(after)) {
        console.log(
          `  ${name.padEnd(13)} ${(after[name].perSecond / before[name].perSecond).toFixed(2)}x requests/s`,
        );
      }
    }
  } finally {
    for (const t of targets) await t.backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
