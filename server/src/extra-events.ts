// Many more events for measuring the app's lists: SEED_EXTRA_EVENTS=990 adds 990 events (each
// with one live paid ticket type) at seeding. Unset or 0 adds none. With SEED_EXTRA_ONLY=1 the
// catalogue's own events are stored unpublished, so the lists hold exactly the extra ones.
import type { DB } from './db';
import { dateTimeText } from './time';

export function extraEventCount(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number.parseInt(env.SEED_EXTRA_EVENTS ?? '', 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 100_000) : 0;
}

export function extraEventsOnly(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.SEED_EXTRA_ONLY === '1';
}

export function seedExtraEvents(db: DB, count: number, only = false): void {
  if (count <= 0) return;
  // Unpublished rather than deleted: the demo account's bookings still point at them.
  if (only) db.prepare('UPDATE events SET status = 0').run();
  const insEvent = db.prepare(
    `INSERT INTO events (name, image, gallery, description_html, start_time, end_time, address,
      lat, lang, category_id, organiser_id, tags, sold_out, status)
     VALUES (?, '', '[]', ?, ?, ?, ?, '31.5880', '74.3100', ?, 1, '[]', 0, 1)`,
  );
  const insTicket = db.prepare(
    `INSERT INTO ticket_types (event_id, name, type, price, quantity, use_ticket, ticket_per_order,
      allday, description, start_time, end_time, status, is_deleted)
     VALUES (?, 'Entry', 'paid', ?, 100, 0, 0, 1, '', ?, ?, 1, 0)`,
  );
  for (let n = 1; n <= count; n++) {
    const start = new Date();
    start.setHours(10, 0, 0, 0);
    start.setDate(start.getDate() + 60 + (n % 300));
    const end = new Date(start);
    end.setHours(18);
    const id = Number(
      insEvent.run(
        `Extra event ${n}`,
        `<p>Extra event ${n}.</p>`,
        dateTimeText(start),
        dateTimeText(end),
        `Hall ${n}, Lahore`,
        (n % 6) + 1,
      ).lastInsertRowid,
    );
    insTicket.run(id, 100 + (n % 20) * 50, dateTimeText(start), dateTimeText(end));
  }
}
