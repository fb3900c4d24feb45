// better-sqlite3 must load in the Node that runs the project. Its Node-API prebuilt binary does
// in Node 22 (it crashes Node 20 at the first query); where it has none for the platform, or it
// does not load, it is built here against the running Node's own headers (the `node` package
// carries them): this machine reaches no download of headers, and its npm config points node-gyp
// at /usr, Node 20's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const addon = path.join(root, 'node_modules', 'better-sqlite3');

function loads() {
  const probe = "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()";
  return spawnSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'ignore' }).status === 0;
}

/** The headers that came with the running Node in the `node` package, if it is that Node. */
function headersDir() {
  const nested = path.join(root, 'node_modules', 'node', 'node_modules');
  if (!fs.existsSync(nested)) return undefined;
  const [major, minor, patch] = process.versions.node.split('.');
  const wanted = [
    `#define NODE_MAJOR_VERSION ${major}`,
    `#define NODE_MINOR_VERSION ${minor}`,
    `#define NODE_PATCH_VERSION ${patch}`,
  ];
  for (const name of fs.readdirSync(nested)) {
    const dir = path.join(nested, name);
    const header = path.join(dir, 'include', 'node', 'node_version.h');
    if (!fs.existsSync(header)) continue;
    const text = fs.readFileSync(header, 'utf8');
    if (wanted.every((line) => text.includes(line))) return dir;
  }
  return undefined;
}

/** npm's own node-gyp: the one npm would run for the addon's install script. */
function nodeGyp() {
  if (process.env.npm_config_node_gyp) return process.env.npm_config_node_gyp;
  const which = spawnSync('which', ['npm'], { encoding: 'utf8' });
  const cli =
    process.env.npm_execpath || (which.status === 0 && fs.realpathSync(which.stdout.trim()));
  const gyp =
    cli && path.join(path.dirname(cli), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
  if (gyp && fs.existsSync(gyp)) return gyp;
  throw new Error('node-gyp not found beside npm');
}

/** Builds better-sqlite3 unless it already works in the running Node; exits when that fails. */
export function ensureNativeAddons() {
  if (!fs.existsSync(addon) || loads()) return;
  let nodedir = headersDir();
  // The headers sit in a package the `node` package installs for this platform, which a later
  // `npm install` prunes as unknown to the lock file: its install script brings it back.
  if (!nodedir && fs.existsSync(path.join(root, 'node_modules', 'node', 'package.json'))) {
    spawnSync('npm', ['rebuild', 'node'], { cwd: root, stdio: 'inherit' });
    nodedir = headersDir();
  }
  console.log(`Building better-sqlite3 for Node ${process.version} (about a minute)...`);
  // Through the environment: node-gyp lets npm's settings there (a machine-wide `nodedir`, say)
  // win over its own flags.
  const built = spawnSync(
    process.execPath,
    [nodeGyp(), 'rebuild', '--release', '--force_build=1'],
    {
      cwd: addon,
      stdio: 'inherit',
      env: { ...process.env, ...(nodedir ? { npm_config_nodedir: nodedir } : {}) },
    },
  );
  if (built.status !== 0 || !loads()) {
    console.error(`better-sqlite3 could not be built for Node ${process.version}`);
    process.exit(built.status || 1);
  }
}
