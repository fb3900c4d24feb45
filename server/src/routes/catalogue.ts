/*
 * Serves the public catalogue: event lists with search, event details, categories, settings and a
 * user's favourites. Rows read from the database pass through shared builders that add the
 * sold-out and liked flags, and the booking routes and the share page reuse some of them. The
 * event list is computed once for signed-out visitors and cached; for a signed-in user the likes
 * are laid over copies of that shared list. The cache drops its values when the database changes,
 * so writers need not tell it anything.
 */
import { Type } from 'typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { type DB, getSetting } from '../db';
import { Form, type FormRequest, formRoutes, Optional, int } from '../forms';
import { notFound, ok, pathId, requireUser, sessionUser, signedIn } from '../http';
import { nowText } from '../time';

/**
 * A row of events as stored. Only rows with status 1 are shown by the queries here.
 */
export interface EventRow {
  id: number;
  name: string;
  image: string;
  /**
   * A JSON array of strings kept as text, like tags; eventDetailJson parses both, and text that is
   * not valid JSON makes that reply fail.
   */
  gallery: string;
  description_html: string;
  start_time: string;
  end_time: string;
  address: string;
  lat: string;
  lang: string;
  category_id: number;
  organiser_id: number | null;
  tags: string;
  sold_out: number;
  status: number;
}

export interface TicketRow {
  id: number;
  event_id: number;
  name: string;
  type: string;
  price: number;
  quantity: number;
  /**
   * Seats already taken out of quantity; leftOf subtracts it to get what can still be sold.
   */
  use_ticket: number;
  ticket_per_order: number;
  allday: number;
  description: string;
  start_time: string;
  end_time: string;
  status: number;
  is_deleted: number;
}

export const isLive = (t: TicketRow): boolean => t.status === 1 && t.is_deleted === 0;
/**
 * Either sign is enough: a type marked 'free' counts as free whatever its price, and so does one
 * priced 0.
 */
export const isFreeType = (t: TicketRow): boolean => t.type === 'free' || t.price <= 0;
/**
 * Held at zero, so 100 seats with 103 taken gives 0 and not -3; the sold-out checks compare with
 * exactly 0.
 */
export const leftOf = (t: TicketRow): number => Math.max(0, t.quantity - t.use_ticket);

export function ticketJson(t: TicketRow, event: EventRow) {
  return {
    id: t.id,
    event_id: t.event_id,
    name: t.name,
    type: t.type,
    price: t.price,
    quantity: t.quantity,
    use_ticket: t.use_ticket,
    ticket_per_order: t.ticket_per_order,
    allday: t.allday,
    description: t.description,
    start_time: t.start_time,
    end_time: t.end_time,
    status: t.status,
    is_deleted: t.is_deleted,
    sold_out: event.sold_out === 1 || leftOf(t) === 0,
  };
}

/**
 * A signed-out visitor (null) gets an empty set without a query.
 */
function likedSet(ctx: Ctx, userId: number | null): Set<number> {
  if (userId === null) return new Set();
  const rows = ctx.db.prepare('SELECT event_id FROM likes WHERE user_id = ?').all(userId) as {
    event_id: number;
  }[];
  return new Set(rows.map((r) => r.event_id));
}

/**
 * Loads the tickets of many events with one query. The ids travel as one JSON parameter, such as
 * [3,7], which json_each unpacks, so the SQL text is the same for one id or hundreds. An event
 * without tickets has no entry in the map; callers fall back to an empty list.
 */
function ticketsByEvent(ctx: Ctx, ids: number[]): Map<number, TicketRow[]> {
  const map = new Map<number, TicketRow[]>();
  if (!ids.length) return map;
  const rows = ctx.db
    .prepare(
      `SELECT * FROM ticket_types WHERE event_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(ids)) as TicketRow[];
  // Rows arrive ordered by id, and pushing them in turn keeps that order within each event's list.
  for (const r of rows) {
    const list = map.get(r.event_id) ?? [];
    list.push(r);
    map.set(r.event_id, list);
  }
  return map;
}

/**
 * Sold out by the event's own flag, or when each live type has nothing left. The length check
 * matters because every() is true for an empty list: without it an event with no live types would
 * count as sold out. Live types with 0 and 5 left give false.
 */
function eventSoldOut(e: EventRow, tickets: TicketRow[]): boolean {
  const live = tickets.filter(isLive);
  return e.sold_out === 1 || (live.length > 0 && live.every((t) => leftOf(t) === 0));
}

/**
 * Likes and tickets are fetched once for the whole list instead of once per event. The ticket
 * array includes inactive and deleted types, with their status and is_deleted fields, while the
 * event's sold_out looks at live types alone.
 */
export function summaries(ctx: Ctx, origin: string, events: EventRow[], userId: number | null) {
  const liked = likedSet(ctx, userId);
  const tickets = ticketsByEvent(
    ctx,
    events.map((e) => e.id),
  );
  return events.map((e) => {
    const list = tickets.get(e.id) ?? [];
    return {
      id: e.id,
      name: e.name,
      image: e.image,
      start_time: e.start_time,
      end_time: e.end_time,
      address: e.address,
      category_id: e.category_id,
      isLike: liked.has(e.id),
      sold_out: eventSoldOut(e, list),
      share_url: `${origin}/event/${e.id}`,
      ticket: list.map((t) => ticketJson(t, e)),
    };
  });
}

/**
 * Accepts the null that a bad path id yields and treats it like a missing row. notFound does not
 * return, which is what lets the last line hand back a plain EventRow.
 */
export function findEvent(ctx: Ctx, id: number | null): EventRow {
  const row =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM events WHERE id = ? AND status = 1').get(id) as
          EventRow | undefined);
  if (!row) notFound('Event');
  return row;
}

/**
 * Values computed from the database, kept until anything in it changes: a write on this
 * connection (total_changes) or a commit by another (data_version). The key says what else
 * the value depends on.
 */
class StateCache<T> {
  private state = '';
  private readonly values = new Map<string, T>();
  private readonly version: { get(): unknown };
  private readonly changes: { get(): unknown };

  constructor(db: DB) {
    this.version = db.prepare('PRAGMA data_version');
    this.changes = db.prepare('SELECT total_changes() AS n');
  }

  get(key: string, compute: () => T): T {
    const { data_version: version } = this.version.get() as { data_version: number };
    const { n } = this.changes.get() as { n: number };
    // Both counters together identify the database state: at "4:17", one row written on this
    // connection gives "4:18", and a commit by another connection changes the first number.
    const state = `${version}:${n}`;
    // A new state empties the whole map, since older values may be stale. A full map is emptied
    // too, even when the key asked for is in it, which keeps it to 200 values.
    if (state !== this.state || this.values.size >= MAX_CACHED_VALUES) {
      this.state = state;
      this.values.clear();
    }
    let value = this.values.get(key);
    if (value === undefined) {
      // compute must be synchronous and should not write to the database: a write would move
      // total_changes on, and the value just stored would be dropped at the next call. If it
      // throws, nothing is stored. A result of undefined would be computed again each time.
      value = compute();
      this.values.set(key, value);
    }
    return value;
  }
}

const MAX_CACHED_VALUES = 200;

/**
 * Escapes the LIKE wildcards and the backslash so they match literally: "50%_Off" becomes
 * "%50\%\_off%". The queries must keep their ESCAPE clause for this to work, and compare against
 * lower(...) because the text is lowercased here.
 */
function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// A longer search is cut, not refused: the search field has no limit of its own.
const EventsForm = Form({ searchString: Optional(Type.String()) });
const FavouriteForm = Form({ event_id: int('Event') });

type EventList = (
  search: string,
  now: string,
) => {
  events: ReturnType<typeof summaries>;
  reply: string;
};

/**
 * The list as a signed-out visitor sees it, by search text; signed-in users get their hearts
 * put in. Kept only while the database and the clock's second are the same.
 */
function makeEventList(ctx: Ctx): EventList {
  // One cache for each call of makeEventList, so the function it returns must be shared between
  // requests to be of use.
  const lists = new StateCache<ReturnType<EventList>>(ctx.db);
  return (search, now) =>
    lists.get(`${now}\u0000${search}`, () => {
      // Order matters: the time fills the first placeholder, then the pattern is pushed five times
      // for the five LIKE tests below. A further searched column needs a further push.
      const params: string[] = [now];
      let where = 'e.status = 1 AND e.end_time >= ?';
      if (search) {
        const p = likePattern(search);
        where += ` AND (lower(e.name) LIKE ? ESCAPE '\\' OR lower(e.address) LIKE ? ESCAPE '\\'
        OR lower(e.tags) LIKE ? ESCAPE '\\' OR lower(e.description_html) LIKE ? ESCAPE '\\'
        OR lower(c.name) LIKE ? ESCAPE '\\')`;
        params.push(p, p, p, p, p);
      }
      const events = ctx.db
        .prepare(
          `SELECT e.* FROM events e JOIN categories c ON c.id = e.category_id
           WHERE ${where} ORDER BY e.start_time, e.id`,
        )
        .all(...params) as EventRow[];
      // Built with a null user, so isLike is false throughout and the result can be shared.
      const list = summaries(ctx, ctx.publicUrl, events, null);
      // Signed-out visitors all get the same bytes.
      return { events: list, reply: JSON.stringify(ok({ events: list })) };
    });
}

async function events(
  ctx: Ctx,
  eventList: EventList,
  request: FormRequest<typeof EventsForm>,
  reply: FastifyReply,
) {
  const user = sessionUser(ctx.db, request);
  // Cutting before the lookup also bounds the cache key: a search of 140 characters shares its
  // entry with its first 100.
  const list = eventList((request.body.searchString ?? '').slice(0, 100), nowText());
  // The cached reply is already JSON text, so the type is set by hand; Fastify would otherwise
  // send a string as plain text.
  if (!user) return reply.type('application/json; charset=utf-8').send(list.reply);
  const liked = likedSet(ctx, user.id);
  // Liked events are copied, not changed in place: the objects belong to the cache, and a change
  // would show this user's hearts to others.
  return ok({
    events: list.events.map((e) => (liked.has(e.id) ? { ...e, isLike: true } : e)),
  });
}

async function eventDetail(ctx: Ctx, request: FastifyRequest<{ Params: { id: string } }>) {
  const user = sessionUser(ctx.db, request);
  const e = findEvent(ctx, pathId(request.params.id));
  return ok(eventDetailJson(ctx, e, user ? likedSet(ctx, user.id).has(e.id) : false));
}

/** The event-detail reply's data: also inlined in the event's share page. */
export function eventDetailJson(ctx: Ctx, e: EventRow, liked: boolean) {
  const tickets = ticketsByEvent(ctx, [e.id]).get(e.id) ?? [];
  // Without an organiser id no query runs; that case and an id with no matching row both end as
  // organization: null.
  const org = e.organiser_id
    ? (ctx.db
        .prepare('SELECT first_name, last_name FROM organisers WHERE id = ?')
        .get(e.organiser_id) as { first_name: string; last_name: string } | undefined)
    : undefined;
  return {
    id: e.id,
    name: e.name,
    image: e.image,
    gallery: JSON.parse(e.gallery) as string[],
    description_html: e.description_html,
    start_time: e.start_time,
    end_time: e.end_time,
    address: e.address,
    lat: e.lat,
    lang: e.lang,
    category_id: e.category_id,
    organization: org ?? null,
    hasTag: JSON.parse(e.tags) as string[],
    isLike: liked,
    sold_out: eventSoldOut(e, tickets),
    share_url: `${ctx.publicUrl}/event/${e.id}`,
  };
}

async function categories(ctx: Ctx) {
  return ok(ctx.db.prepare('SELECT id, name FROM categories ORDER BY id').all());
}

/**
 * Settings are text: cod and ubl are true for exactly '1' and false when unset. The spelling
 * currency_sybmol is both the stored key and the reply's field, so clients depend on it.
 */
async function appSettings(ctx: Ctx) {
  const { db } = ctx;
  return ok({
    app_name: getSetting(db, 'app_name', 'Nuvessa'),
    currency_sybmol: getSetting(db, 'currency_sybmol', 'Rs'),
    currency: getSetting(db, 'currency', 'PKR'),
    cod: getSetting(db, 'cod', '0') === '1',
    ubl: getSetting(db, 'ubl', '0') === '1',
    appuser_privacy_policy: `${ctx.publicUrl}/appuser-privacy-policy`,
  });
}

async function favourites(ctx: Ctx, request: FastifyRequest) {
  const user = requireUser(ctx.db, request);
  // A liked event whose status is no longer 1 is left out, but its like stays stored and shows
  // again if the status returns to 1.
  const events = ctx.db
    .prepare(
      `SELECT e.* FROM likes l JOIN events e ON e.id = l.event_id
       WHERE l.user_id = ? AND e.status = 1 ORDER BY l.created_at DESC, e.id`,
    )
    .all(user.id) as EventRow[];
  return ok(summaries(ctx, ctx.publicUrl, events, user.id));
}

async function toggleFavourite(ctx: Ctx, request: FormRequest<typeof FavouriteForm>) {
  const { db } = ctx;
  const user = requireUser(db, request);
  const e = findEvent(ctx, request.body.event_id);
  // Deleting first tells whether a like existed: one removed row means it is now off, none means
  // it must be added. Two calls in a row therefore end where they began.
  const liked = db.transaction(() => {
    const gone = db
      .prepare('DELETE FROM likes WHERE user_id = ? AND event_id = ?')
      .run(user.id, e.id);
    if (gone.changes > 0) return false;
    db.prepare('INSERT INTO likes (user_id, event_id, created_at) VALUES (?, ?, ?)').run(
      user.id,
      e.id,
      Date.now(),
    );
    return true;
  })();
  return ok(
    { event_id: e.id, isLike: liked },
    liked ? 'Added to your favourites.' : 'Removed from your favourites.',
  );
}

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const forms = formRoutes(app);
  // Made once at registration so that requests share one cache; built inside the handler it would
  // start empty each time.
  const eventList = makeEventList(ctx);
  forms.post('/api/user/events', { schema: { body: EventsForm } }, (request, reply) =>
    events(ctx, eventList, request, reply),
  );
  app.get<{ Params: { id: string } }>('/api/user/event-detail/:id', (request) =>
    eventDetail(ctx, request),
  );
  app.get('/api/user/category', () => categories(ctx));
  app.get('/api/user/setting', () => appSettings(ctx));
  app.get('/api/user/user-likes', (request) => favourites(ctx, request));
  forms.post(
    '/api/user/add-favorite',
    { onRequest: signedIn(ctx.db), schema: { body: FavouriteForm } },
    (request) => toggleFavourite(ctx, request),
  );
}
