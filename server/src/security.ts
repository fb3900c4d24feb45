import argon2 from 'argon2';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { addressKey } from './addresses';

/** 256 random bits, URL-safe. Used for bearer tokens and transaction ids. */
export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Six-digit codes have little entropy, so a plain hash would be reversed at once: key it. */
export function keyedHash(secret: Buffer, text: string): string {
  return crypto.createHmac('sha256', secret).update(text).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** The key lives beside the database, not in it, so a copy of the database alone reveals no code. */
export function loadSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, 'server.key');
  if (fs.existsSync(file)) {
    const hex = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(hex)) return Buffer.from(hex, 'hex');
  }
  const key = crypto.randomBytes(32);
  fs.writeFileSync(file, key.toString('hex'), { mode: 0o600 });
  return key;
}

export function randomCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomPassword(length = 12): string {
  let out = '';
  for (let n = 0; n < length; n++)
    out += PASSWORD_ALPHABET[crypto.randomInt(PASSWORD_ALPHABET.length)];
  return out;
}

/** Unguessable admission codes and references: uppercase letters and digits. */
export function randomCodeText(length: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let n = 0; n < length; n++) out += alphabet[crypto.randomInt(alphabet.length)];
  return out;
}

/**
 * "standard" is argon2's own default cost. "low" exists so test suites that hash many passwords
 * stay quick on a loaded machine; it must never be used for real accounts.
 */
export type PasswordHashCost = 'standard' | 'low';

const HASH_COSTS: Record<
  PasswordHashCost,
  { memoryCost?: number; timeCost?: number; parallelism?: number }
> = {
  standard: {},
  low: { memoryCost: 4096, timeCost: 2, parallelism: 1 },
};

export function hashPassword(
  password: string,
  cost: PasswordHashCost = 'standard',
): Promise<string> {
  return argon2.hash(password, { type: argon2.argon2id, ...HASH_COSTS[cost] });
}

export async function verifyPassword(hash: string | null, password: string): Promise<boolean> {
  if (!hash) return false;
  try {
    return await argon2.verify(hash, password);
  } catch {
    return false;
  }
}

/**
 * Runs slow tasks (password hashes) a few at a time. Each sender has its own line and the
 * lines take turns, so one sender's flood waits behind itself, not in front of everyone.
 */
export class FairQueue {
  private running = 0;
  private readonly lines = new Map<string, (() => void)[]>();

  constructor(private readonly slots: number) {}

  run<T>(sender: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      // Senders are client addresses: an IPv6 one waits in its /64's line.
      const key = addressKey(sender);
      const line = this.lines.get(key);
      if (line) line.push(start);
      else this.lines.set(key, [start]);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.slots) {
      const first = this.lines.entries().next();
      if (first.done) return;
      const [sender, line] = first.value;
      const start = line.shift()!;
      // The sender goes to the back of the turn order.
      this.lines.delete(sender);
      if (line.length) this.lines.set(sender, line);
      start();
    }
  }
}
