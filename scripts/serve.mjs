// Exports the web build and serves it together with the development backend on one port.
import path from 'node:path';

import { ensureInstalled, exportWeb, root, startBackend } from './lib.mjs';

ensureInstalled();
const port = Number(process.env.PORT || 3000);
await exportWeb(process.env.EXPO_PUBLIC_API_BASE || `http://localhost:${port}/api`);
const backend = await startBackend({ port, serveWeb: path.join(root, 'dist') });
console.log(`\nNuvessa web build and backend: http://localhost:${port}/`);
console.log(
  `Outbox (codes and passwords that would be sent): http://localhost:${port}/dev/outbox\n`,
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => backend.stop().then(() => process.exit(0)));
}
