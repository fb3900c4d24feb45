/*
 * Fills the database with the starting catalogue, prices, stories and settings and, unless the
 * demo password is null, a demo account with orders, notifications and a complaint. `seed` writes
 * the default user image and hashes the password first, then does the inserts in one transaction.
 * The catalogue goes in before the rest because it collects the row ids of events and tickets,
 * which pricing and the demo orders then look up by slug. Times in the seed data are offsets from
 * the day of seeding, so upcoming events stay upcoming whenever the seed is run.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type DB, setSetting } from './db';
import { extraEventCount, extraEventsOnly, seedExtraEvents } from './extra-events';
import { defaultUserPng } from './pictures';
import {
  BLOGS,
  CATEGORIES,
  COUPONS,
  DEMO_COMPLAINT,
  DEMO_NOTIFICATIONS,
  DEMO_ORDERS,
  DEMO_USER,
  EVENTS,
  ORGANISERS,
  SETTINGS,
  type SeedEvent,
  type SeedTime,
  TAXES,
} from './seed-data';
import { hashPassword, type PasswordHashCost, randomCodeText } from './security';
import { dateTimeText, nowText, ymdOf } from './time';

export { ensurePicture, prepareAllPictures } from './seed-pictures';

/**
 * Seeded demo account, for trying the app at once:
 *   e-mail   demo@nuvessa.test
 *   password the DEMO_PASSWORD environment variable, "nuvessa-demo" when unset
 * Its phone is verified, so it signs in without a code.
 */
export const DEMO_EMAIL = 'demo@nuvessa.test';
/**
 * Read from the environment at each call, not once at import; an empty variable counts as unset.
 */
export const demoPassword = (): string => process.env.DEMO_PASSWORD || 'nuvessa-demo';

/**
 * Turns a day offset and an hour into local date-time text. `setDate` carries over month ends:
 * seeded on 30 January, [3, 18] gives 2 February at 18:00:00. It moves by calendar days, so the
 * hour stays the same across a clock change. A negative offset gives a past day.
 */
function at([dayOffset, hour]: SeedTime): string {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  d.setDate(d.getDate() + dayOffset);
  return dateTimeText(d);
}

/** Row ids of what was stored, by slug and by "slug/ticket name". */
interface Stored {
  events: Map<string, number>;
  tickets: Map<string, number>;
}

function insertEvent(db: DB, e: SeedEvent, stored: Stored): void {
  const start = at([e.startDay, e.startHour]);
  const end = at([e.endDay, e.endHour]);
  // These names must match the keys in seed-pictures exactly, since a picture is drawn only when
  // its name is found there; a fourth gallery entry here would have nothing behind it.
  const gallery = [1, 2, 3].map((g) => `events/${e.slug}-${g}.jpg`);
  const id = Number(
    db
      .prepare(
        `INSERT INTO events (name, image, gallery, description_html, start_time, end_time, address,
          lat, lang, category_id, organiser_id, tags, sold_out, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      )
      .run(
        e.name,
        `events/${e.slug}.jpg`,
        JSON.stringify(gallery),
        e.html,
        start,
        end,
        e.address,
        '31.5880',
        '74.3100',
        e.category,
        e.organiser,
        JSON.stringify(e.tags),
        e.soldOut ? 1 : 0,
      ).lastInsertRowid,
  );
  stored.events.set(e.slug, id);
  const insTicket = db.prepare(
    `INSERT INTO ticket_types (event_id, name, type, price, quantity, use_ticket, ticket_per_order,
      allday, description, start_time, end_time, status, is_deleted)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Tickets take over the event's own start and end. Left-out fields get defaults: status 1,
  // nothing used, and all-day unless `allday` is exactly false.
  for (const t of e.tickets) {
    const tid = insTicket.run(
      id,
      t.name,
      t.type,
      t.price,
      t.quantity,
      t.used ?? 0,
      t.perOrder ?? 0,
      t.allday === false ? 0 : 1,
      t.description ?? '',
      start,
      end,
      t.status ?? 1,
      t.deleted ? 1 : 0,
    ).lastInsertRowid;
    // Two tickets of the same name within one event would share this key, and the later id would
    // replace the earlier.
    stored.tickets.set(`${e.slug}/${t.name}`, Number(tid));
  }
}

/**
 * Ids come from list position, starting at 1, and events refer to categories and organisers by
 * these numbers. Reordering either list, or inserting in its middle, would silently move events to
 * another category or organiser.
 */
function insertCatalogue(db: DB): Stored {
  const insCat = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  CATEGORIES.forEach((name, n) => insCat.run(n + 1, name));
  const insOrg = db.prepare('INSERT INTO organisers (id, first_name, last_name) VALUES (?, ?, ?)');
  ORGANISERS.forEach(([f, l], n) => insOrg.run(n + 1, f, l));
  const stored: Stored = { events: new Map(), tickets: new Map() };
  for (const e of EVENTS) insertEvent(db, e, stored);
  return stored;
}

function insertPricing(db: DB, stored: Stored): void {
  // A null slug stays null, which ties the tax or coupon to no single event. A slug absent from
  // EVENTS gives undefined instead, so the two lists must agree.
  const eventOf = (slug: string | null) => (slug === null ? null : stored.events.get(slug));
  const insTax = db.prepare(
    'INSERT INTO taxes (name, amount_type, price, event_id, status) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of TAXES) insTax.run(t.name, t.type, t.price, eventOf(t.event), t.status);
  const insCoupon = db.prepare(
    `INSERT INTO coupons (code, event_id, discount_type, discount, minimum_amount, expires_at, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of COUPONS) {
    insCoupon.run(c.code, eventOf(c.event), c.type, c.discount, c.minimum, at(c.expires), c.status);
  }
}

function insertStories(db: DB): void {
  const insBlog = db.prepare(
    `INSERT INTO blogs (title, excerpt, image, category, description_html, published_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const b of BLOGS) {
    // A story with `daysAgo` 2, seeded on 10 May, is dated 8 May at 09:00:00.
    insBlog.run(b.title, b.excerpt, `blogs/${b.slug}.jpg`, b.category, b.html, at([-b.daysAgo, 9]));
  }
}

/**
 * Returns the new order ids in the order of DEMO_ORDERS, which the demo complaint relies on to
 * find its order.
 */
function insertDemoOrders(db: DB, demoId: number, stored: Stored): number[] {
  // The NULL and 0 in the values fill `coupon_id` and `coupon_discount`, so 13 values are bound
  // for 15 columns.
  const insOrder = db.prepare(
    `INSERT INTO orders (reference, user_id, event_id, ticket_id, quantity, ticket_date, coupon_id,
      subtotal, tax, coupon_discount, payment, payment_type, order_status, payment_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, 0, ?, ?, ?, ?, ?)`,
  );
  const insChild = db.prepare(
    'INSERT INTO order_children (order_id, ticket_number, paid, checkin) VALUES (?, ?, ?, ?)',
  );
  return DEMO_ORDERS.map((o) => {
    const id = Number(
      insOrder.run(
        `NUV-${randomCodeText(8)}`,
        demoId,
        stored.events.get(o.event),
        stored.tickets.get(`${o.event}/${o.ticket}`),
        o.quantity,
        o.visitInDays === null ? null : ymdOf(new Date(Date.now() + o.visitInDays * 86400000)),
        o.subtotal,
        o.tax,
        o.payment,
        o.type,
        o.status,
        o.paymentStatus,
        at(o.createdAt),
      ).lastInsertRowid,
    );
    // One row per ticket bought: a quantity of 3 makes three rows, each with its own number but
    // the same paid and check-in state.
    for (let n = 0; n < o.quantity; n++) {
      insChild.run(id, randomCodeText(16), o.paid ? 1 : 0, o.checkedIn ? 1 : 0);
    }
    return id;
  });
}

/**
 * The user row goes in first, as the orders, notifications and complaint all carry its id.
 */
function insertDemoAccount(db: DB, demoHash: string, stored: Stored): number {
  const demoId = Number(
    db
      .prepare(
        `INSERT INTO users (first_name, last_name, email, phone, country_code, password_hash,
          verified, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        DEMO_USER.first,
        DEMO_USER.last,
        DEMO_EMAIL,
        DEMO_USER.phone,
        DEMO_USER.countryCode,
        demoHash,
        nowText(),
      ).lastInsertRowid,
  );
  const orders = insertDemoOrders(db, demoId, stored);
  const insNote = db.prepare(
    'INSERT INTO notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const n of DEMO_NOTIFICATIONS) insNote.run(demoId, n.title, n.message, at(n.at));
  const c = DEMO_COMPLAINT;
  // `c.order` is a position in DEMO_ORDERS, not a row id, so it is looked up in the returned list.
  const complaint = Number(
    db
      .prepare(
        `INSERT INTO complaints (user_id, order_id, subject, message, status, admin_note, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(demoId, orders[c.order], c.subject, c.message, c.status, c.note, at(c.at))
      .lastInsertRowid,
  );
  // The reference is built from the row id, known only after the insert, hence a second statement;
  // id 1 becomes CMP-1001.
  db.prepare('UPDATE complaints SET reference = ? WHERE id = ?').run(
    `CMP-${1000 + complaint}`,
    complaint,
  );
  return demoId;
}

export interface SeedResult {
  /** Null when no demo account was made. */
  demoUserId: number | null;
}

/** The demo account's password is null when it must not exist (production without one set). */
export async function seed(
  db: DB,
  uploadDir: string,
  passwordHashCost: PasswordHashCost = 'standard',
  demo: string | null = demoPassword(),
): Promise<SeedResult> {
  fs.mkdirSync(uploadDir, { recursive: true });
  fs.writeFileSync(path.join(uploadDir, 'defaultuser.png'), defaultUserPng());
  // Hashed before the transaction begins, because the transaction's callback is synchronous and
  // cannot await.
  const demoHash = demo === null ? null : await hashPassword(demo, passwordHashCost);
  const run = db.transaction(() => {
    const stored = insertCatalogue(db);
    insertPricing(db, stored);
    insertStories(db);
    for (const [key, value] of SETTINGS) setSetting(db, key, value);
    seedExtraEvents(db, extraEventCount(), extraEventsOnly());
    // Stored in the same transaction as the rows, so the mark is never there without them.
    setSetting(db, 'seeded', nowText());
    return demoHash === null ? null : insertDemoAccount(db, demoHash, stored);
  });
  // Nothing is inserted until this call. If a step throws, the inserts are rolled back and `seed`
  // rejects, but the image already written to the upload folder stays.
  return { demoUserId: run() };
}
