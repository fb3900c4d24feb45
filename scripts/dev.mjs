// `npm start`: the development backend with its seeded data, then the Expo dev server.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { ensureInstalled, root, startBackend } from './lib.mjs';

ensureInstalled();
const port = Number(process.env.PORT || 3000);
// The Expo dev server's port, as `expo start --port N` takes it: the backend lets its pages call.
const args = process.argv.slice(2);
const portArg = args.findIndex((a) => a === '--port' || a === '-p');
const webPort = Number(
  (portArg >= 0 ? args[portArg + 1] : undefined) || process.env.RCT_METRO_PORT || 8081,
);
const lan = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
process.env.ALLOWED_ORIGINS ??= ['localhost', '127.0.0.1', ...(lan ? [lan] : [])]
  .map((host) => `http://${host}:${webPort}`)
  .join(',');
const backend = await startBackend({ port });

const apiBase = process.env.EXPO_PUBLIC_API_BASE || `http://localhost:${port}/api`;
console.log(`
Development backend: http://localhost:${port}/api (seeded; data in .data/)
Outbox (codes and new passwords that would go out by SMS or e-mail): http://localhost:${port}/dev/outbox
Demo account: demo@nuvessa.test / nuvessa-demo (or DEMO_PASSWORD)

Open the app:
  in a browser: press "w" below, or open http://localhost:${webPort}
  on a phone: scan the QR code below; it opens in the app's development build (Expo Go from the
    stores opens only the newest SDK). The phone must reach the backend, so start with
    EXPO_PUBLIC_API_BASE=http://${lan ?? '<this-machine-ip>'}:${port}/api HOST=0.0.0.0 npm start
`);

// The Expo CLI itself, not through npx, so that the signal sent to it reaches the dev server.
const expo = spawn(
  process.execPath,
  [path.join(root, 'node_modules/expo/bin/cli'), 'start', ...args],
  {
    cwd: root,
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', ...process.env, EXPO_PUBLIC_API_BASE: apiBase },
  },
);
let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGTERM');
  void backend.stop().then(() => process.exit(code));
};
// Whatever stops us stops both servers.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// npm passes a signal to its shell, which dies without passing it on: when our parent has gone,
// stop as if signalled.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 1000).unref();
process.on('exit', () => {
  if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGKILL');
});
expo.on('exit', (code) => stop(code ?? 0));
