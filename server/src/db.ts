import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  image TEXT NOT NULL DEFAULT 'defaultuser.png',
  verified INTEGER NOT NULL DEFAULT 0,
  google_sub TEXT UNIQUE,
  email_proven INTEGER NOT NULL DEFAULT 0,
  password_by_email INTEGER NOT NULL DEFAULT 0,
  reset_hash TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  address_attempt INTEGER,
  origin TEXT,
  stranger_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS organisers (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  gallery TEXT NOT NULL DEFAULT '[]',
  description_html TEXT NOT NULL DEFAULT '',
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  address TEXT NOT NULL,
  lat TEXT NOT NULL DEFAULT '',
  lang TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL REFERENCES categories(id),
  organiser_id INTEGER REFERENCES organisers(id),
  tags TEXT NOT NULL DEFAULT '[]',
  sold_out INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS ticket_types (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  price REAL NOT NULL DEFAULT 0,
  quantity INTEGER NOT NULL,
  use_ticket INTEGER NOT NULL DEFAULT 0,
  ticket_per_order INTEGER NOT NULL DEFAULT 0,
  allday INTEGER NOT NULL DEFAULT 1,
  description TEXT NOT NULL DEFAULT '',
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  CHECK (use_ticket >= 0 AND use_ticket <= quantity)
);
CREATE TABLE IF NOT EXISTS taxes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  amount_type TEXT NOT NULL,
  price REAL NOT NULL,
  event_id INTEGER REFERENCES events(id),
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  event_id INTEGER REFERENCES events(id),
  discount_type TEXT NOT NULL,
  discount REAL NOT NULL,
  minimum_amount REAL NOT NULL DEFAULT 0,
  expires_at TEXT,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS coupon_checks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  event_id INTEGER NOT NULL,
  amount REAL NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coupon_checks_by_user ON coupon_checks (user_id, coupon_id);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_id INTEGER NOT NULL REFERENCES events(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, event_id)
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_id INTEGER NOT NULL REFERENCES events(id),
  ticket_id INTEGER NOT NULL REFERENCES ticket_types(id),
  quantity INTEGER NOT NULL,
  ticket_date TEXT,
  coupon_id INTEGER REFERENCES coupons(id),
  subtotal REAL NOT NULL,
  tax REAL NOT NULL,
  coupon_discount REAL NOT NULL,
  payment REAL NOT NULL,
  payment_type TEXT NOT NULL,
  order_status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_children (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  ticket_number TEXT NOT NULL UNIQUE,
  paid INTEGER NOT NULL DEFAULT 0,
  checkin INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  txn_hash TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  state TEXT NOT NULL DEFAULT 'started',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY,
  reference TEXT UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'Open',
  admin_note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS blogs (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  excerpt TEXT NOT NULL,
  image TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  description_html TEXT NOT NULL,
  published_at TEXT NOT NULL
);
`;

/**
 * Each SQL text is prepared once and its statement reused: preparing the same statements on
 * every request was a large part of the server's time under load.
 */
const MAX_CACHED_STATEMENTS = 500;

/**
 * Replaces prepare on this one connection. The key is the exact SQL text, so values belong in
 * bound parameters: text with values spliced in would make a new entry for each value and use up
 * the cache.
 */
export function cachePreparedStatements(db: DB): void {
  // Taken before the replacement below, which would otherwise call itself without end; bound
  // because the method needs its database as `this`.
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<DB['prepare']>>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      // Invalid SQL throws here, before anything is stored, so a failed text is tried afresh next
      // time.
      statement = prepare(source);
      // The code holds a fixed set of texts; the bound is a guard, not a working limit.
      if (cache.size < MAX_CACHED_STATEMENTS) cache.set(source, statement);
    }
    // Callers with the same text get the same object. A mode set on it, such as pluck() or raw(),
    // would therefore stay on for the next caller.
    return statement;
  }) as DB['prepare'];
}

/** A database file in WAL mode that only this system user may read, with its -wal and -shm. */
export function openOwnerOnlyDb(file: string, synchronous: 'FULL' | 'NORMAL'): DB {
  // SQLite gives its -wal and -shm files the database file's mode.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  // The mode given to openSync counts only when the file is created; files left from an earlier
  // run are narrowed here, before SQLite opens them.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
  const db = new Database(file);
  cachePreparedStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  // A lock held by another connection is waited for up to 5 seconds before the statement fails.
  // The calls are synchronous, so the whole process waits with it.
  db.pragma('busy_timeout = 5000');
  return db;
}

export function openDb(dataDir: string): { db: DB; fresh: boolean } {
  // Accounts, orders and the code key live here: for this system user alone.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, 'nuvessa.sqlite');
  const fresh = !fs.existsSync(file);
  // A confirmed order is on disk before its answer goes out, power cut or not.
  const db = openOwnerOnlyDb(file, 'FULL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  neverReuseAccountIds(db);
  const seeded = db.prepare("SELECT value FROM settings WHERE key = 'seeded'").get();
  return { db, fresh: fresh || !seeded };
}

/** Data folders made before a column existed get it with its default. */
function addMissingColumns(db: DB): void {
  const added: [string, string, string][] = [
    ['users', 'email_proven', 'INTEGER NOT NULL DEFAULT 0'],
    ['users', 'password_by_email', 'INTEGER NOT NULL DEFAULT 0'],
    ['codes', 'address_attempt', 'INTEGER'],
    ['users', 'reset_hash', 'TEXT'],
    ['codes', 'origin', 'TEXT'],
    ['codes', 'stranger_attempts', 'INTEGER NOT NULL DEFAULT 0'],
  ];
  for (const [table, column, type] of added) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

/**
 * Data folders made before account ids were kept from reuse get their users table rebuilt with
 * AUTOINCREMENT, every row and id kept: a new account must never inherit a deleted one's id, and
 * with it what is still counted against that id. SQLite cannot add AUTOINCREMENT to a table, so
 * the table is copied; foreign keys are off meanwhile, or dropping the old table would delete
 * every row that refers to it.
 */
function neverReuseAccountIds(db: DB): void {
  const table = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'")
    .get() as { sql: string };
  if (/AUTOINCREMENT/i.test(table.sql)) return;
  const columns = (db.prepare('PRAGMA table_info(users)').all() as { name: string }[])
    .map((c) => c.name)
    .join(', ');
  const create = (SCHEMA.match(/CREATE TABLE IF NOT EXISTS users \([^;]*\);/) ?? [''])[0].replace(
    'IF NOT EXISTS users',
    'users_rebuilt',
  );
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(create);
      db.exec(`INSERT INTO users_rebuilt (${columns}) SELECT ${columns} FROM users`);
      db.exec('DROP TABLE users');
      db.exec('ALTER TABLE users_rebuilt RENAME TO users');
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('the users table could not be rebuilt');
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * The fallback stands in for a missing row only; a stored empty text is returned as it is.
 */
export function getSetting(db: DB, key: string, fallback = ''): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : fallback;
}

export function setSetting(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** A count from the settings table; anything but a whole number means the default. */
export function settingCount(db: DB, key: string, fallback: number): number {
  // With a fallback of 100, a stored "250" gives 250 and "0" gives 0, while "2.5", "-1" and "many"
  // give 100. startServer calls this for each new connection, so a changed row counts without a
  // restart.
  const n = Number(getSetting(db, key, String(fallback)));
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}
