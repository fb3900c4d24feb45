// What this backend answers beyond the institute's documented API (listed in server/README.md),
// and the switch that turns it all off, so the app can be tried against replies shaped exactly
// as the institute's backend shapes them.
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteOptions,
  onRequestAbortHookHandler,
  onRequestHookHandler,
  onResponseHookHandler,
  onSendHookHandler,
  preHandlerHookHandler,
} from 'fastify';

import type { DB } from './db';
import { type Fields, fieldsOf, requireUser } from './http';
import { sha256 } from './security';

interface RouteHooks {
  onRequest?: onRequestHookHandler;
  preHandler?: preHandlerHookHandler;
  onSend?: onSendHookHandler;
  onResponse?: onResponseHookHandler;
  onRequestAbort?: onRequestAbortHookHandler;
}

/**
 * Adds hooks to the named routes only, as they are registered: every other request (the events
 * list above all) passes no hook of ours.
 */
function onRoutes(app: FastifyInstance, routes: ReadonlySet<string>, hooks: RouteHooks): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!routes.has(route.url)) return;
    const target = route as unknown as Record<string, unknown>;
    for (const [name, hook] of Object.entries(hooks)) {
      const before = target[name];
      target[name] = [
        ...(before === undefined ? [] : Array.isArray(before) ? before : [before]),
        hook,
      ];
    }
  });
}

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

/** Sends and orders that a repeated Idempotency-Key answers again instead of doing twice. */
const IDEMPOTENT_ROUTES = new Set(['/api/user/create-order', '/api/user/ubl/start']);
/** Printable ASCII, as the header's draft standard has it. */
const KEY = /^[\x21-\x7e]{1,255}$/;
/** A key is remembered this long: far beyond any retry of a lost reply. */
const KEPT_MS = 24 * 60 * 60_000;
const PRUNE_EVERY = 200;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_replies (
  user_id INTEGER NOT NULL,
  route TEXT NOT NULL,
  key_hash TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, key_hash)
);
`;

interface Stored {
  request_hash: string;
  status: number;
  content_type: string;
  body: string;
}

interface Pending {
  slot: string;
  userId: number;
  route: string;
  keyHash: string;
  requestHash: string;
  done: () => void;
}

const requestHashOf = (fields: Fields): string =>
  sha256(JSON.stringify(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : 1))));

/**
 * Honours an Idempotency-Key header on create-order and the card start: the same key from the
 * same account answers the first reply again and books nothing more, also when the two arrive
 * at once (the second waits for the first) or after a restart. The same key with another form
 * is refused. The app does not depend on it: the institute's backend may not honour it.
 */
function registerIdempotency(app: FastifyInstance, db: DB): void {
  db.exec(SCHEMA);
  const inFlight = new Map<string, Promise<void>>();
  const pending = new WeakMap<FastifyRequest, Pending>();
  let sincePrune = 0;

  const find = (p: Omit<Pending, 'done' | 'slot' | 'requestHash'>) =>
    db
      .prepare(
        `SELECT request_hash, status, content_type, body FROM idempotent_replies
         WHERE user_id = ? AND route = ? AND key_hash = ? AND created_at > ?`,
      )
      .get(p.userId, p.route, p.keyHash, Date.now() - KEPT_MS) as Stored | undefined;

  const replay = (reply: FastifyReply, stored: Stored, requestHash: string) => {
    if (stored.request_hash !== requestHash) {
      return reply.code(422).send({
        success: false,
        msg: 'This Idempotency-Key was already used for another request.',
      });
    }
    return reply
      .code(stored.status)
      .type(stored.content_type)
      .header('idempotent-replayed', 'true')
      .send(stored.body);
  };

  const finish = (request: FastifyRequest) => {
    const p = pending.get(request);
    if (!p) return;
    pending.delete(request);
    if (inFlight.get(p.slot)) inFlight.delete(p.slot);
    p.done();
  };

  const preHandler: preHandlerHookHandler = async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    const header = request.headers['idempotency-key'];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY.test(header)) {
      return reply
        .code(400)
        .send({ success: false, msg: 'The Idempotency-Key header is not valid.' });
    }
    const userId = requireUser(db, request).id;
    const keyHash = sha256(header);
    const slot = `${userId}\u0000${route}\u0000${keyHash}`;
    const requestHash = requestHashOf(fieldsOf(request));
    // The same key still being answered: wait for that answer, then give it again.
    for (let running = inFlight.get(slot); running; running = inFlight.get(slot)) await running;
    const stored = find({ userId, route, keyHash });
    if (stored) return replay(reply, stored, requestHash);
    let done = () => {};
    inFlight.set(slot, new Promise<void>((resolve) => (done = resolve)));
    pending.set(request, { slot, userId, route, keyHash, requestHash, done });
  };

  const onSend: onSendHookHandler = async (request, reply, payload) => {
    const p = pending.get(request);
    if (!p) return payload;
    // A refusal for load or a fault of ours may go better next time: those are not kept.
    const status = reply.statusCode;
    if (typeof payload === 'string' && status < 500 && status !== 429) {
      if (++sincePrune >= PRUNE_EVERY) {
        sincePrune = 0;
        db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?').run(
          Date.now() - KEPT_MS,
        );
      }
      db.prepare(
        `INSERT OR REPLACE INTO idempotent_replies
         (user_id, route, key_hash, request_hash, status, content_type, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        p.userId,
        p.route,
        p.keyHash,
        p.requestHash,
        status,
        String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        payload,
        Date.now(),
      );
    }
    finish(request);
    return payload;
  };

  onRoutes(app, IDEMPOTENT_ROUTES, {
    preHandler,
    onSend,
    onResponse: async (request) => finish(request),
    onRequestAbort: async (request) => finish(request),
  });
}

/**
 * With extensions on (the default), our own routes and members are answered, and a repeated
 * Idempotency-Key is honoured. Off, the backend answers as the institute's: extension routes
 * are 404, replies carry only documented members, and the header is ignored. Registered before
 * compression, so the replies it reshapes are still text.
 */
export function registerExtensions(app: FastifyInstance, db: DB, on: boolean): void {
  if (on) {
    registerIdempotency(app, db);
    return;
  }
  onRoutes(app, EXTENSION_ROUTES, {
    // Answered here, so the route's own hooks and handler never run.
    onRequest: (_request, reply) => {
      reply.code(404).send({ success: false, msg: 'Not found.' });
    },
  });
  onRoutes(app, new Set(Object.keys(DOCUMENTED)), {
    onSend: async (request, _reply, payload) =>
      documentedOnly(request.routeOptions.url ?? '', payload),
  });
}
