// `npm start`: the development backend with its seeded data, then the Expo dev server.
import { spawn } from 'node:child_process';
import os from 'node:os';

import { ensureInstalled, root, startBackend } from './lib.mjs';

ensureInstalled();
const port = Number(process.env.PORT || 3000);
const backend = await startBackend({ port });

const lan = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
const apiBase = process.env.EXPO_PUBLIC_API_BASE || `http://localhost:${port}/api`;
console.log(`
Development backend: http://localhost:${port}/api (seeded; data in .data/)
Outbox (codes and new passwords that would go out by SMS or e-mail): http://localhost:${port}/dev/outbox
Demo account: demo@nuvessa.test / nuvessa-demo (or DEMO_PASSWORD)

Open the app:
  in a browser: press "w" below, or open http://localhost:8081
  on a phone (Expo Go): scan the QR code below. The phone must reach the backend, so start with
    EXPO_PUBLIC_API_BASE=http://${lan ?? '<this-machine-ip>'}:${port}/api HOST=0.0.0.0 npm start
`);

const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { EXPO_OFFLINE: '1', ...process.env, EXPO_PUBLIC_API_BASE: apiBase },
});
const stop = () => {
  expo.kill('SIGTERM');
  void backend.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  void backend.stop().then(() => process.exit(code ?? 0));
});
