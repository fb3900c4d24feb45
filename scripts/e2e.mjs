// Browser tests: exports the web build, serves it with the development backend on one port
// (fresh data), runs every e2e test file in Debian's Chromium, then stops the backend.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

import { exportWeb, root, startBackend } from './lib.mjs';

const port = Number(process.env.E2E_PORT || 3210);
const url = `http://127.0.0.1:${port}`;
if (!process.env.E2E_SKIP_EXPORT) await exportWeb(`${url}/api`);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-e2e-'));
// Cheap password hashes: the tests create and sign in many accounts, in parallel.
const backend = await startBackend({
  port,
  dataDir,
  serveWeb: path.join(root, 'dist'),
  passwordHashCost: 'low',
  // E2E_API_EXTENSIONS=off: the backend answers as the institute's would.
  apiExtensions: process.env.E2E_API_EXTENSIONS !== 'off',
});
let status = 1;
try {
  const files = process.argv.slice(2);
  const targets = files.length
    ? files
    : fs
        .readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join('e2e', f));
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...targets],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: url, E2E_DATA_DIR: dataDir },
    },
  );
  status = r.status ?? 1;
} finally {
  await backend.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
