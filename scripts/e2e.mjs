// Browser tests: exports the web build, serves it with the development backend on one port
// (fresh data), runs every e2e test file in Debian's Chromium, then stops the backend. The files
// that book, pay, sign up and open tickets then run once more against a second backend with its
// extensions off (its own port and build), as the institute's backend would answer them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

import { exportWeb, root, startBackend } from './lib.mjs';

const port = Number(process.env.E2E_PORT || 3210);
// The second pass's port: E2E_BARE_PORT, else the next one.
const barePort = Number(process.env.E2E_BARE_PORT || port + 1);
const kWithoutExtensions = [
  'e2e/auth.test.ts',
  'e2e/booking.test.ts',
  'e2e/booking-replies.test.ts',
  'e2e/tickets.test.ts',
  'e2e/without-extensions.test.ts',
];

const files = process.argv.slice(2);
const targets = files.length
  ? files
  : fs
      .readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => path.join('e2e', f));
const bareTargets =
  process.env.E2E_API_EXTENSIONS === 'off'
    ? []
    : targets.filter((f) => kWithoutExtensions.includes(path.normalize(f).replace(/\\/g, '/')));

/** Serves `dist` with a fresh backend on `at` and runs `list`; the exit status. */
async function pass(at, dist, list, apiExtensions) {
  const url = `http://127.0.0.1:${at}`;
  if (!process.env.E2E_SKIP_EXPORT || !fs.existsSync(path.join(root, dist))) {
    await exportWeb(`${url}/api`, { outDir: dist });
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-e2e-'));
  // Cheap password hashes: the tests create and sign in many accounts, in parallel.
  const backend = await startBackend({
    port: at,
    dataDir,
    serveWeb: path.join(root, dist),
    passwordHashCost: 'low',
    apiExtensions,
  });
  try {
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', ...list],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_BASE_URL: url,
          E2E_DATA_DIR: dataDir,
          E2E_API_EXTENSIONS: apiExtensions ? 'on' : 'off',
        },
      },
    );
    return r.status ?? 1;
  } finally {
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// E2E_API_EXTENSIONS=off: the one pass answers as the institute's backend would.
let status = await pass(port, 'dist', targets, process.env.E2E_API_EXTENSIONS !== 'off');
if (bareTargets.length > 0) {
  console.log(`\nWith the backend's extensions off (port ${barePort}): ${bareTargets.join(', ')}`);
  const bare = await pass(barePort, 'dist-bare', bareTargets, false);
  if (status === 0) status = bare;
}
process.exit(status);
