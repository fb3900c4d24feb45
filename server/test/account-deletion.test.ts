/*
 * Drives a test server over HTTP and reads its SQLite file directly to check what deleting an
 * account leaves behind: seats back in stock, no orders, and an id that is not handed out again.
 * The tests in the group share one server and compare stock with a reading taken at their own
 * start. The last test runs alone on a temporary data folder: it starts a server, closes it,
 * alters the database file by hand, then starts a second server on the same folder and checks
 * rows, sessions and ids.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type TestServer,
  data,
  demoToken,
  eventId,
  newUser,
  startTestServer,
  ticketId,
} from './helpers';

/**
 * Ids are looked up by these titles, so they must match the events in the test data letter for
 * letter.
 */
const SUFI = 'Sufi Poetry Evening';
const FILM = 'Heritage Film Screening: The Walled City';
const KATHAK = 'Classical Dance Recital: Kathak';

/**
 * Read from the table and not from the API, so the check does not rest on the replies under test.
 */
const left = (s: TestServer, id: number) =>
  (
    s.sql().prepare('SELECT quantity - use_ticket AS n FROM ticket_types WHERE id = ?').get(id) as {
      n: number;
    }
  ).n;

/** Starts a card payment and answers it at the bank's page. */
async function card(s: TestServer, token: string, ticket: number, decision: string) {
  // Each call takes two seats, which is why an approved payment lowers its type by 2.
  const start = await s.api('POST', '/user/ubl/start', { ticket_id: ticket, quantity: 2 }, token);
  expect(start.body.success).toBe(true);
  // The bank's page gets a plain form and no user token: the transaction id from the start reply
  // is what ties the answer to the payment.
  const res = await fetch(`${s.url}/ubl/portal/decision`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      TransactionID: String(data(start).transaction_id),
      decision,
    }).toString(),
  });
  // A declined payment answers 200 as well, so the decision shows in the stock and not in this
  // status.
  expect(res.status).toBe(200);
}

describe('deleting an account', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  test('gives back every seat still ahead: free, unpaid and paid, cancelled ones once', async () => {
    const free = ticketId(s, SUFI, 'Free entry');
    const cash = ticketId(s, FILM, 'Seat');
    const premium = ticketId(s, KATHAK, 'Premium');
    const standard = ticketId(s, KATHAK, 'Standard');
    const types = [free, cash, premium, standard];
    // Differences from this reading are compared, so seats already sold in the test data do not
    // matter.
    const before = types.map((t) => left(s, t));

    const user = await newUser(s, 'Leaving');
    const booked = [
      { event_id: eventId(s, SUFI), ticket_id: free, quantity: 4, payment_type: 'FREE' },
      { event_id: eventId(s, FILM), ticket_id: cash, quantity: 3, payment_type: 'LOCAL' },
    ];
    for (const o of booked) {
      expect((await s.api('POST', '/user/create-order', o, user.token)).body.success).toBe(true);
    }
    await card(s, user.token, premium, 'approve');
    // A decline gives its two seats back at once, so Standard already stands at its first value
    // before the account is deleted.
    await card(s, user.token, standard, 'decline');
    expect(types.map((t) => left(s, t))).toEqual([
      before[0] - 4,
      before[1] - 3,
      before[2] - 2,
      before[3],
    ]);

    const del = await s.api('GET', `/user/user_delete_self/${user.id}`, undefined, user.token);
    expect(del.body.success).toBe(true);
    // This also catches seats returned twice: had the deletion given back the declined order's two
    // again, Standard would stand 2 above its first value.
    expect(types.map((t) => left(s, t))).toEqual(before);
    expect(
      s.sql().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id),
    ).toEqual({
      n: 0,
    });
  });

  test('the next account gets a new id, never the deleted one', async () => {
    const gone = await newUser(s, 'Gone');
    await s.api('GET', `/user/user_delete_self/${gone.id}`, undefined, gone.token);
    const next = await newUser(s, 'Next');
    // The deleted account was the newest. A SQLite table without AUTOINCREMENT takes the largest
    // id present plus one, which would give the same id again.
    expect(next.id).toBeGreaterThan(gone.id);
  });
});

test('a data folder made before ids were kept from reuse is rebuilt with every row and id', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-ids-'));
  try {
    let s = await startTestServer({ dataDir });
    const kept = await newUser(s, 'Kept');
    const last = await newUser(s, 'Last');
    // The server lets go of the database here, before the test opens the file itself and rebuilds
    // a table in it.
    await s.close();

    // The users table as earlier data folders have it: ids that SQLite may hand out again.
    const db = new Database(path.join(dataDir, 'nuvessa.sqlite'));
    // Working from the table's own definition keeps the copy's columns and their order the same,
    // which the SELECT * below depends on.
    const table = db.prepare("SELECT sql FROM sqlite_master WHERE name = 'users'").get() as {
      sql: string;
    };
    // With foreign keys enforced, dropping users would first delete its rows, and that would reach
    // into the tables that refer to them or be stopped by them.
    db.pragma('foreign_keys = OFF');
    db.exec(
      table.sql
        .replace('CREATE TABLE users', 'CREATE TABLE users_old')
        .replace(' AUTOINCREMENT', ''),
    );
    db.exec('INSERT INTO users_old SELECT * FROM users; DROP TABLE users');
    // The other tables refer to users by name, so they point at the copy once it carries that
    // name.
    db.exec('ALTER TABLE users_old RENAME TO users');
    const counts = () =>
      ['users', 'sessions', 'orders', 'notifications', 'complaints', 'likes'].map(
        (t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
      );
    // Taken after the table was swapped and before the server sees it, so a row lost by the
    // restart shows up as a difference.
    const before = counts();
    db.close();

    s = await startTestServer({ dataDir });
    try {
      // Everything survived: the rows, the sessions of both accounts, the demo's history.
      const orders = await s.api('GET', '/user/user-order', undefined, await demoToken(s));
      expect(orders.status).toBe(200);
      // This token was issued before the table was altered, so it works only if both the session
      // and its user came through.
      expect((await s.api('GET', '/user/user-order', undefined, kept.token)).status).toBe(200);
      const after = new Database(path.join(dataDir, 'nuvessa.sqlite'), { readonly: true });
      const n = ['users', 'sessions', 'orders', 'notifications', 'complaints', 'likes'].map(
        (t) => (after.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
      );
      after.close();
      // Signing the demo in added one session.
      expect(n).toEqual([before[0], before[1] + 1, ...before.slice(2)]);

      // The account with the highest id is deleted after the restart: a larger id for the next one
      // shows that ids are again kept from reuse.
      const del = await s.api('GET', `/user/user_delete_self/${last.id}`, undefined, last.token);
      expect(del.body.success).toBe(true);
      expect((await newUser(s, 'After')).id).toBeGreaterThan(last.id);
    } finally {
      // The server is closed before the outer block removes the folder it works in.
      await s.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
