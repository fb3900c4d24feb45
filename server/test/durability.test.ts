// The backend killed without warning in the middle of a burst of orders: what it acknowledged
// must all be there after a restart, with the stock and the database consistent.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Json, codeFrom, spawnServer } from './helpers';

/**
 * Passing fields turns the call into a multipart POST; without them it is a GET with no body. The
 * HTTP status is not looked at, so callers judge by the JSON. A cut connection or a body that is
 * not JSON rejects the promise, which the burst below relies on.
 */
async function call(
  url: string,
  p: string,
  fields?: Record<string, string | number>,
  token?: string,
): Promise<Json> {
  const body = fields ? new FormData() : undefined;
  for (const [k, v] of Object.entries(fields ?? {})) body!.append(k, String(v));
  const res = await fetch(`${url}/api${p}`, {
    method: fields ? 'POST' : 'GET',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body,
  });
  return (await res.json()) as Json;
}

async function visitor(url: string, n: number): Promise<string> {
  // Padding keeps the number at ten digits and unique per visitor: n = 3 gives 7000003, padded to
  // 07000003, so the phone is 3407000003 and the outbox recipient is "+92 3407000003".
  const phone = `34${String(7000000 + n).padStart(8, '0')}`;
  const reg = await call(url, '/user/register', {
    first_name: 'Burst',
    last_name: String(n),
    email: `burst.${n}@example.test`,
    password: 'long-enough',
    phone,
  });
  const outbox = (await (await fetch(`${url}/dev/outbox`)).json()) as {
    recipient: string;
    text: string;
  }[];
  const sms = outbox.find((m) => m.recipient === `+92 ${phone}`)!;
  const id = (reg.data as Json).id as number;
  const ver = await call(url, '/user/otp-verify', { id, otp: codeFrom(sms.text) });
  return (ver.data as Json).token as string;
}

const TOTAL = 400;
const IN_FLIGHT = 40;
/**
 * Has to stay well below TOTAL. If nothing has failed by the 120th acknowledgement, at most 160
 * orders have been sent, so many of the 400 are still to come when the process is killed.
 */
const KILL_AFTER = 120;

test('kill -9 during a burst of orders: every acknowledged order is kept, stock agrees', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-kill-'));
  const file = path.join(dataDir, 'nuvessa.sqlite');
  let server = await spawnServer(dataDir);
  try {
    const side = new Database(file);
    // The caps on free tickets and connections are not the point here.
    side
      .prepare(
        "INSERT OR REPLACE INTO settings (key, value) VALUES ('free_per_event', '100000'), ('connections_per_address', '1000')",
      )
      .run();
    // seeded is the used count before the burst starts; the stock check after the restart measures
    // from it.
    const { ticket, event, seeded } = side
      .prepare(
        `SELECT t.id AS ticket, t.event_id AS event, t.use_ticket AS seeded FROM ticket_types t
         JOIN events e ON e.id = t.event_id WHERE e.name = 'Truck Art Live' AND t.name = 'General entry'`,
      )
      .get() as { ticket: number; event: number; seeded: number };
    side.close();
    const tokens = await Promise.all([0, 1, 2, 3].map((n) => visitor(server.url, n)));

    const acknowledged: { id: number; token: string }[] = [];
    let sent = 0;
    let unanswered = 0;
    let killed: Promise<void> | null = null;
    let dead = false;
    // Orders keep going out until the process is gone, so some are cut off mid-way.
    const worker = async () => {
      while (sent < TOTAL && !dead) {
        // There is no await between the loop's check and this increment, so two workers cannot
        // take the same slot. Orders rotate over the four visitors: slot 5 uses tokens[1].
        const token = tokens[sent++ % tokens.length];
        const reply = await call(
          server.url,
          '/user/create-order',
          { event_id: event, ticket_id: ticket, quantity: 1, payment_type: 'FREE' },
          token,
        ).catch(() => null);
        // A rejected call (null) and a reply without success both count as unanswered; only an
        // explicit success puts an order on the list that must survive.
        if (reply?.success === true)
          acknowledged.push({ id: (reply.data as Json).id as number, token });
        else unanswered += 1;
        // killed is set in the same step as the check, so later replies cannot send a second
        // signal. dead turns true only once stop has resolved, which keeps the other workers
        // sending while the process goes down.
        if (acknowledged.length >= KILL_AFTER && !killed) {
          killed = server.stop('SIGKILL').then(() => {
            dead = true;
          });
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    // The old process must be gone before a new one opens the same folder. If the threshold was
    // never reached this awaits null, and the next expectation fails.
    await killed;
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);

    server = await spawnServer(dataDir);
    // Lost ids are collected instead of failing on the first, so the assertion lists all of them.
    const missing: number[] = [];
    for (const o of acknowledged) {
      const r = await call(server.url, `/user/view-single-order/${o.id}`, undefined, o.token);
      if (r.success !== true) missing.push(o.id);
    }
    expect(missing).toEqual([]);
    let stockLine = '';
    const check = new Database(file, { readonly: true });
    try {
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
      const stock = check
        .prepare(
          `SELECT t.use_ticket AS used,
             (SELECT COALESCE(SUM(quantity), 0) FROM orders WHERE ticket_id = t.id AND order_status != 'Cancelled') AS ordered,
             (SELECT COUNT(*) FROM order_children c JOIN orders o ON o.id = c.order_id WHERE o.ticket_id = t.id) AS codes
           FROM ticket_types t WHERE t.id = ?`,
        )
        .get(ticket) as { used: number; ordered: number; codes: number };
      // With 5 seeded and 130 ordered, the used count must be exactly 135. A higher or lower value
      // would mean that stock and orders were not stored together.
      expect(stock.used).toBe(seeded + stock.ordered);
      expect(stock.codes).toBe(stock.ordered);
      // More orders than acknowledged ones is fine: an order can be committed just before the kill
      // while its reply is lost. With 125 acknowledged and 3 such orders, 128 are stored.
      expect(stock.ordered).toBeGreaterThanOrEqual(acknowledged.length);
      stockLine = `${stock.ordered} orders stored, stock ${stock.used} = ${seeded} + ${stock.ordered}, integrity ok`;
    } finally {
      check.close();
    }
    console.log(
      `kill -9 in a burst: ${acknowledged.length} orders acknowledged, ${unanswered} cut off; after restart all acknowledged kept, ${stockLine}`,
    );
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
