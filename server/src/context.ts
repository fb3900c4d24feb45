import type { DB } from './db';
import { RateLimiter } from './limits';
import { FairQueue, type PasswordHashCost } from './security';
import { nowText } from './time';

export interface OutboxEntry {
  id: number;
  recipient: string;
  kind: 'code' | 'password';
  text: string;
  created_at: string;
}

export interface Ctx {
  db: DB;
  /** Where the limits count attempts (see limits.ts). */
  limitsDb: DB;
  secret: Buffer;
  dev: boolean;
  uploadDir: string;
  /** Drawn seeded pictures, kept for the next fresh upload folder (see seed-pictures.ts). */
  pictureCacheDir: string;
  googleClientId: string;
  googleJwksUrl: string;
  passwordHashCost: PasswordHashCost;
  /**
   * The address the public reaches this server at, for links and the payment page. A setting,
   * never the request's Host header, which the sender chooses. Known once the server listens.
   */
  publicUrl: string;
  /** One limiter per kind of attempt, so no key of one kind can touch another's count. */
  limits: Limits;
  /** Password hashes wait here, a few at a time, each sender in its own line. */
  hashing: FairQueue;
  /** Messages that would go out by SMS or e-mail. Memory only: they carry codes and passwords. */
  outbox: OutboxEntry[];
  send(recipient: string, kind: OutboxEntry['kind'], text: string): void;
}

const MINUTE = 60_000;

function makeLimits(db: DB) {
  const limit = (kind: string, max: number, windowMs: number) =>
    new RateLimiter(db, kind, max, windowMs);
  return {
    signInAccount: limit('sign-in/account', 10, 15 * MINUTE),
    signInAddress: limit('sign-in/address', 50, 15 * MINUTE),
    googleAddress: limit('google/address', 50, 15 * MINUTE),
    registerAddress: limit('register/address', 50, 15 * MINUTE),
    passwordUser: limit('password/user', 10, 15 * MINUTE),
    codeUser: limit('code/user', 10, 15 * MINUTE),
    codeAddress: limit('code/address', 50, 15 * MINUTE),
    codeSendUser: limit('code-sent/user', 5, 15 * MINUTE),
    codeSendNumber: limit('code-sent/number', 5, 60 * MINUTE),
    codeSendAddress: limit('code-sent/address', 10, 60 * MINUTE),
    resetAccount: limit('reset/account', 3, 60 * MINUTE),
    resetAddress: limit('reset/address', 20, 60 * MINUTE),
    complaintUser: limit('complaint/user', 10, 60 * MINUTE),
    couponUser: limit('coupon/user', 30, 15 * MINUTE),
  };
}

export type Limits = ReturnType<typeof makeLimits>;

/** Enough to keep the processor busy; more would only queue inside argon2 and hold memory. */
const HASH_SLOTS = 2;

export function makeCtx(base: Omit<Ctx, 'limits' | 'hashing' | 'outbox' | 'send'>): Ctx {
  const outbox: OutboxEntry[] = [];
  let next = 1;
  return {
    ...base,
    limits: makeLimits(base.limitsDb),
    hashing: new FairQueue(HASH_SLOTS),
    outbox,
    send(recipient, kind, text) {
      outbox.unshift({ id: next++, recipient, kind, text, created_at: nowText() });
      if (outbox.length > 500) outbox.length = 500;
    },
  };
}
