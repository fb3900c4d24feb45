// The project runs on its own Node 22 (the `node` package in node_modules/.bin), which npm puts
// first on the path of every script. A script started by hand with the machine's `node` is run
// again on the project's, so that it and everything it starts load the addons built for that Node.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const bin = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  '.bin',
);

function realpath(file) {
  try {
    return fs.realpathSync(file);
  } catch {
    return undefined;
  }
}

/** The project's Node when this script runs on another one (before the first install: none). */
export function otherProjectNode() {
  const own = realpath(path.join(bin, 'node'));
  return own && own !== realpath(process.execPath) ? own : undefined;
}

/** This script's command line for the project's Node, with that Node first on the path. */
export function onProjectNode(node) {
  return {
    args: [...process.execArgv, ...process.argv.slice(1)],
    env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` },
    node,
  };
}

const own = otherProjectNode();
if (own) {
  const { node, args, env } = onProjectNode(own);
  const child = spawn(node, args, { stdio: 'inherit', env });
  // A terminal's Ctrl-C reaches the child itself; other signals are passed on.
  process.on('SIGINT', () => {});
  for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : 1)));
  // Nothing of the script may run here as well.
  await new Promise(() => {});
}
