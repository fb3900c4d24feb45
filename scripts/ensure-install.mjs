import { execFileSync } from 'node:child_process';

import { ensureInstalled } from './lib.mjs';

ensureInstalled();
// The Node that npm's scripts run on: the project's own once it is installed.
const node = execFileSync('node', ['-p', 'process.version + " (" + process.execPath + ")"'], {
  encoding: 'utf8',
}).trim();
console.log(`Node ${node}`);
