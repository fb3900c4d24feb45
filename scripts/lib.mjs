// Helpers shared by the start, serve, benchmark and browser-test scripts.
import { onProjectNode, otherProjectNode } from './project-node.mjs';

import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { ensureNativeAddons } from './native-addons.mjs';
import { precompress } from './precompress.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command to completion with inherited output; exits the script when it fails. */
export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

/** The value after `--name` on the command line, if given. */
export function option(name) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** Debian's Chromium (or CHROMIUM_PATH): the only browser this machine has. */
export function chromiumPath() {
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

/**
 * Installs dependencies when node_modules is missing or older than the lock file, and builds the
 * native addons again when they were built for another Node.
 */
export function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) {
    ensureNativeAddons();
    return;
  }
  console.log('Installing dependencies (first run)...');
  run('npm', [process.env.CI ? 'ci' : 'install', '--no-audit', '--no-fund']);
  // The install has just brought the project's Node: the rest of the script runs on it.
  const own = otherProjectNode();
  if (own) {
    const { node, args, env } = onProjectNode(own);
    const r = spawnSync(node, args, { stdio: 'inherit', env });
    process.exit(r.status ?? 1);
  }
}

/**
 * The environment for a command run in `tree`: another checkout runs on its own toolchain, as it
 * was built (the machine's Node, its own addons), not on this tree's Node from node_modules/.bin.
 */
function envFor(tree) {
  if (tree === root) return process.env;
  const ownBin = path.join(root, 'node_modules', '.bin');
  const PATH = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir) => path.resolve(dir) !== ownBin)
    .join(path.delimiter);
  return { ...process.env, PATH };
}

/**
 * Exports the web build with the API base compiled in: this tree's into `dist/`, or another
 * checkout's (`tree`) into `outDir`; then writes its service worker beside it, and the compressed
 * copies the backend serves (last, so the worker has its copies too and lists none of them).
 * Another checkout is exported by its own export script, with the flags it builds itself with:
 * a benchmark then compares two trees each built as it ships, not one of them built otherwise.
 */
export async function exportWeb(apiBase, { tree = root, outDir = 'dist' } = {}) {
  if (path.resolve(tree) !== root) {
    exportOtherTree(path.resolve(tree), apiBase, path.resolve(tree, outDir));
    return;
  }
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE: apiBase,
      CI: '1',
      // Exports nothing imports are left out of the web build (9 KB gzip of library code); the
      // Metro config turns on the import support that needs when it sees the first.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  run('node', ['scripts/service-worker.mjs', path.resolve(root, outDir)]);
  await precompress(path.resolve(root, outDir));
}

/** Runs `exportWeb` of another checkout's own scripts, in that checkout, on its own toolchain. */
function exportOtherTree(tree, apiBase, outDir) {
  const lib = path.join(tree, 'scripts', 'lib.mjs');
  if (!fs.existsSync(lib))
    throw new Error(`${tree} has no scripts/lib.mjs to export its web build`);
  // A file rather than `node -e`: a script that starts itself again on its project's Node
  // passes its own command line on.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-export-'));
  const script = path.join(dir, 'export.mjs');
  fs.writeFileSync(
    script,
    `const { exportWeb } = await import(${JSON.stringify(pathToFileURL(lib).href)});\n` +
      `await exportWeb(${JSON.stringify(apiBase)}, { outDir: ${JSON.stringify(outDir)} });\n`,
  );
  try {
    run('node', [script], { cwd: tree, env: envFor(tree) });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the development backend as a child process and resolves once it answers: this tree's,
 * or another checkout's (`tree`, with its own node_modules).
 */
export async function startBackend({
  port,
  dataDir,
  serveWeb,
  reset = false,
  passwordHashCost,
  tree = root,
  quiet = false,
  // false: none of the backend's own routes and members (server/README.md, Extensions).
  apiExtensions = true,
}) {
  // Another server on the port would answer in our backend's place.
  if (await answers(`http://127.0.0.1:${port}/`)) {
    throw new Error(`port ${port} is in use: stop what runs there or choose another port`);
  }
  const args = ['tsx', 'server/src/main.ts'];
  if (reset) args.push('--reset');
  // Its own process group, so stopping it also stops the server under npx.
  const child = spawn('npx', args, {
    cwd: tree,
    detached: true,
    // Quiet: no line per request (errors still show).
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: {
      ...envFor(tree),
      PORT: String(port),
      HOST: process.env.HOST || '127.0.0.1',
      NODE_ENV: 'development',
      ...(dataDir ? { DATA_DIR: dataDir } : {}),
      ...(serveWeb ? { SERVE_WEB: serveWeb } : {}),
      ...(passwordHashCost ? { PASSWORD_HASH_COST: passwordHashCost } : {}),
      ...(apiExtensions ? {} : { API_EXTENSIONS: 'off' }),
    },
  });
  const killGroup = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  // A detached child outlives us unless we take it down on the way out.
  process.once('exit', killGroup);
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/user/setting`);
      if (res.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      killGroup();
      throw new Error('backend did not start within 60 s');
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        killGroup();
      }),
  };
}
