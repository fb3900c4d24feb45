// A real HTTP server for the state tests, answering as the test scripts it: each request
// waits until the test (or `handle`) replies, so tests can hold, reorder and count requests.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Json = Record<string, unknown>;

export interface Hit {
  readonly method: string;
  readonly path: string;
  /** The bearer token sent, or null. */
  readonly token: string | null;
  readonly fields: Record<string, string>;
  readonly answered: boolean;
  reply(status: number, body: Json): void;
  /** A successful envelope around `data`. */
  ok(data: unknown): void;
}

export interface ScriptedBackend {
  /** The Api base URL. */
  readonly url: string;
  readonly hits: Hit[];
  /** Runs for every request; a hit it leaves unanswered waits for the test. */
  handle: (hit: Hit) => void;
  count(path: string): number;
  /** The next unanswered hit on `path`, waiting for it if need be. */
  next(path: string): Promise<Hit>;
  close(): Promise<void>;
}

async function fieldsOf(req: http.IncomingMessage, body: Buffer): Promise<Record<string, string>> {
  const type = req.headers['content-type'];
  if (req.method !== 'POST' || !type) return {};
  const form = await new Request('http://local/', {
    method: 'POST',
    headers: { 'content-type': type },
    body: new Uint8Array(body),
  }).formData();
  const out: Record<string, string> = {};
  // The app's lib typings leave FormData without its iterator; Node's has one.
  for (const [k, v] of form as unknown as Iterable<[string, unknown]>) {
    out[k] = typeof v === 'string' ? v : '';
  }
  return out;
}

export async function startScriptedBackend(): Promise<ScriptedBackend> {
  const hits: Hit[] = [];
  const waiters: { path: string; resolve: (hit: Hit) => void }[] = [];
  const taken = new Set<Hit>();

  const backend: ScriptedBackend = {
    url: '',
    hits,
    handle: () => undefined,
    count: (path) => hits.filter((h) => h.path === path).length,
    next(path) {
      const ready = hits.find((h) => h.path === path && !h.answered && !taken.has(h));
      if (ready) {
        taken.add(ready);
        return Promise.resolve(ready);
      }
      return new Promise((resolve) => waiters.push({ path, resolve }));
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const auth = req.headers.authorization ?? '';
        let answered = false;
        const hit: Hit = {
          method: req.method ?? '',
          path: (req.url ?? '').split('?')[0],
          token: auth.startsWith('Bearer ') ? auth.slice(7) : null,
          fields: await fieldsOf(req, Buffer.concat(chunks)),
          get answered() {
            return answered;
          },
          reply(status, body) {
            if (answered) throw new Error(`${hit.path} answered twice`);
            answered = true;
            res.writeHead(status, { 'content-type': 'application/json' });
            res.end(JSON.stringify(body));
          },
          ok(data) {
            hit.reply(200, { success: true, data });
          },
        };
        hits.push(hit);
        backend.handle(hit);
        if (hit.answered) return;
        const w = waiters.findIndex((x) => x.path === hit.path);
        if (w >= 0) {
          taken.add(hit);
          waiters.splice(w, 1)[0].resolve(hit);
        }
      })();
    });
  });
  // Held requests must not keep close() waiting.
  server.on('connection', (socket) => socket.unref());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  (backend as { url: string }).url = `http://127.0.0.1:${port}`;
  const close = backend.close;
  backend.close = async () => {
    server.closeAllConnections();
    await close();
  };
  return backend;
}
