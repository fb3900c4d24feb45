// What this backend answers beyond the institute's documented API (listed in server/README.md),
// and the switch that turns it all off, so the app can be tried against replies shaped exactly
// as the institute's backend shapes them.
import type { FastifyInstance } from 'fastify';

import type { DB } from './db';

/** Routes of our own: with extensions off they are not there (404, as any unknown address). */
const EXTENSION_ROUTES = new Set(['/api/user/resend-otp', '/api/user/logout']);

type Envelope = { data?: unknown } & Record<string, unknown>;

const pick = (value: unknown, keep: readonly string[]): unknown => {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
  const source = value as Record<string, unknown>;
  return Object.fromEntries(keep.filter((k) => k in source).map((k) => [k, source[k]]));
};

/** A list entry as the catalogue documents it: the event-level "sold_out" is ours. */
const LIST_ENTRY = [
  'id',
  'name',
  'image',
  'start_time',
  'end_time',
  'address',
  'category_id',
  'isLike',
  'share_url',
  'ticket',
];
const listEntries = (data: unknown): unknown =>
  Array.isArray(data) ? data.map((entry) => pick(entry, LIST_ENTRY)) : data;

/** Each route's documented members, by what its reply's "data" holds. */
const DOCUMENTED: Record<string, (data: unknown) => unknown> = {
  '/api/user/events': (data) => {
    const events = (data as { events?: unknown } | null)?.events;
    return events === undefined ? data : { events: listEntries(events) };
  },
  '/api/user/user-likes': listEntries,
  // A card start answers its page, its transaction and its amount, nothing else.
  '/api/user/ubl/start': (data) => pick(data, ['portal', 'transaction_id', 'amount']),
};

function documentedOnly(route: string, payload: unknown): unknown {
  const shape = DOCUMENTED[route];
  if (!shape || typeof payload !== 'string') return payload;
  let reply: Envelope;
  try {
    reply = JSON.parse(payload) as Envelope;
  } catch {
    return payload;
  }
  if (reply.data === undefined) return payload;
  return JSON.stringify({ ...reply, data: shape(reply.data) });
}

/**
 * With extensions on (the default), our own routes and members are answered. Off, the backend
 * answers as the institute's: extension routes are 404 and replies carry only documented
 * members. Registered before compression, so the replies it reshapes are still text.
 */
export function registerExtensions(app: FastifyInstance, _db: DB, on: boolean): void {
  if (on) return;
  app.addHook('onRequest', async (request, reply) => {
    if (EXTENSION_ROUTES.has(request.routeOptions.url ?? '')) {
      return reply.code(404).send({ success: false, msg: 'Not found.' });
    }
  });
  app.addHook('onSend', async (request, _reply, payload) =>
    documentedOnly(request.routeOptions.url ?? '', payload),
  );
}
