import type http from 'node:http';
import type net from 'node:net';

import { addressKey } from './addresses';

/** Connections one address may hold, when the settings table does not say otherwise. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 100;

/** From this share of the global limit on, idle connections are closed early. */
const NEAR_LIMIT = 0.9;
/** How long a connection may sit idle while the server is near its limit. */
const IDLE_NEAR_LIMIT_MS = 1_000;
const SWEEP_MS = 250;
/**
 * Near the limit, a body that has been arriving for a second at less than this (bytes a second)
 * counts as idle: the server is only waiting on its sender.
 */
const MIN_BODY_RATE = 1024;

interface Held {
  address: string;
  /** Requests being answered on it; 0 means idle. */
  busy: number;
  idleSince: number;
  /** The latest request on it, while its body may still be arriving. */
  request: http.IncomingMessage | null;
  /** The socket's bytes read and the time when that request's headers had arrived. */
  bodyFrom: number;
  bodyAt: number;
  /** Made once per connection, so a request adds a listener and allocates nothing. */
  answered: () => void;
}

/** Whether a connection only waits on its sender: no request, or a body trickling in. */
function waitsOnSender(socket: net.Socket, h: Held, now: number): boolean {
  if (h.busy === 0) return h.idleSince <= now - IDLE_NEAR_LIMIT_MS;
  const request = h.request;
  if (!request || request.complete) return false;
  const elapsed = now - h.bodyAt;
  if (elapsed < IDLE_NEAR_LIMIT_MS) return false;
  return ((socket.bytesRead - h.bodyFrom) * 1000) / elapsed < MIN_BODY_RATE;
}

/**
 * Keeps one address from taking every connection slot: past its share, a new connection from
 * it is closed at once, and near the global limit connections that sit idle (a request not yet
 * sent, a keep-alive between requests, or a body sent slower than MIN_BODY_RATE) are closed
 * after a second rather than at their timeouts, so other clients get in.
 */
export function guardConnections(
  server: http.Server,
  opts: { max: number; perAddress: () => number; proxy: (address: string) => boolean },
): void {
  const held = new Map<net.Socket, Held>();
  const perAddress = new Map<string, number>();

  server.on('connection', (socket: net.Socket) => {
    const remote = socket.remoteAddress ?? '';
    // A trusted proxy carries many visitors: only the global limit holds it.
    const address = opts.proxy(remote) ? '' : addressKey(remote);
    const count = perAddress.get(address) ?? 0;
    if (address && count >= opts.perAddress()) {
      socket.destroy();
      return;
    }
    perAddress.set(address, count + 1);
    const h: Held = {
      address,
      busy: 0,
      idleSince: Date.now(),
      request: null,
      bodyFrom: 0,
      bodyAt: 0,
      answered: () => {
        h.busy -= 1;
        h.idleSince = Date.now();
        if (h.busy === 0) h.request = null;
      },
    };
    held.set(socket, h);
    socket.once('close', () => {
      held.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const h = held.get(request.socket);
    if (!h) return;
    h.busy += 1;
    h.request = request;
    h.bodyFrom = request.socket.bytesRead;
    h.bodyAt = Date.now();
    response.on('close', h.answered);
  });

  const sweep = setInterval(() => {
    if (held.size < opts.max * NEAR_LIMIT) return;
    const now = Date.now();
    for (const [socket, h] of held) {
      if (waitsOnSender(socket, h, now)) socket.destroy();
    }
  }, SWEEP_MS);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
}
