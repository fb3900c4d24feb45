import path from 'node:path';

import { type DB, openOwnerOnlyDb } from './db';
import { addressKey } from './addresses';
import { sha256 } from './security';

/**
 * Attempts counted by the limits live in a database of their own beside the main one: a restart
 * keeps every lock-out, and a flood of counted attempts never touches the main file (whose
 * commits would empty the catalogue's caches).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS attempts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  key_hash TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_by_key ON attempts (kind, key_hash, at);
CREATE INDEX IF NOT EXISTS attempts_by_time ON attempts (kind, at);
`;

export function openLimitsDb(dataDir: string): DB {
  const file = path.join(dataDir, 'limits.sqlite');
  // A crash of the process loses nothing in WAL mode; only a power cut could cost the last
  // few attempts, which is no reason to wait for the disk on every one.
  const db = openOwnerOnlyDb(file, 'NORMAL');
  db.exec(SCHEMA);
  return db;
}

/** One counted attempt; a success gives its place back. */
export interface Reservation {
  /** The attempt's row, for giving the place back later (a code entered after it was sent). */
  id: number;
  release(): void;
}

/** Expired attempts of every key are cleared this often, so unused keys do not pile up. */
const PRUNE_EVERY = 500;

/**
 * Counts attempts per key in a sliding window. An attempt is counted when it starts, before
 * any slow check, so parallel attempts cannot all pass; keys are stored hashed.
 */
export class RateLimiter {
  private sincePrune = 0;
  /** Limiters of a kind "…/address" count client addresses, an IPv6 one by its /64. */
  private readonly keyOf: (key: string) => string;

  constructor(
    private readonly db: DB,
    readonly kind: string,
    readonly max: number,
    private readonly windowMs: number,
  ) {
    this.keyOf = kind.endsWith('/address') ? addressKey : (key) => key;
  }

  /** Counts an attempt, or answers null when the key is at its limit. */
  reserve(key: string): Reservation | null {
    const now = Date.now();
    const since = now - this.windowMs;
    const keyHash = sha256(this.keyOf(key));
    const id = this.db.transaction((): number | null => {
      if (++this.sincePrune >= PRUNE_EVERY) {
        this.sincePrune = 0;
        this.db.prepare('DELETE FROM attempts WHERE kind = ? AND at <= ?').run(this.kind, since);
      }
      const { n } = this.db
        .prepare('SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key_hash = ? AND at > ?')
        .get(this.kind, keyHash, since) as { n: number };
      if (n >= this.max) return null;
      return Number(
        this.db
          .prepare('INSERT INTO attempts (kind, key_hash, at) VALUES (?, ?, ?)')
          .run(this.kind, keyHash, now).lastInsertRowid,
      );
    })();
    if (id === null) return null;
    return { id, release: () => this.releaseId(id) };
  }

  /** Counts the attempt and tells whether it is still within the limit. */
  take(key: string): boolean {
    return this.reserve(key) !== null;
  }

  releaseId(id: number): void {
    this.db.prepare('DELETE FROM attempts WHERE id = ? AND kind = ?').run(id, this.kind);
  }

  clear(key: string): void {
    this.db
      .prepare('DELETE FROM attempts WHERE kind = ? AND key_hash = ?')
      .run(this.kind, sha256(this.keyOf(key)));
  }
}
