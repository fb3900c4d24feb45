// Accounts beyond their routes: sessions, one-time codes, password hashing in turn.
import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { settingCount } from './db';
import { ApiError, type UserRow, tooMany } from './http';
import type { Reservation } from './limits';
import { e164Of } from './phones';
import {
  hashPassword,
  keyedHash,
  randomCode,
  randomToken,
  sha256,
  verifyPassword,
} from './security';

const SESSION_MS = 30 * 24 * 3600_000;
const CODE_MS = 10 * 60_000;
export const MAX_CODE_TRIES = 5;
const MAX_SESSIONS = 10;

export function userJson(u: UserRow, token?: string) {
  return {
    id: u.id,
    name: u.first_name,
    last_name: u.last_name,
    email: u.email,
    phone: u.phone,
    country_code: u.country_code,
    image: u.image,
    ...(token !== undefined ? { token } : {}),
  };
}

export function createSession(ctx: Ctx, userId: number): string {
  const token = randomToken();
  const now = Date.now();
  ctx.db
    .prepare(
      'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(userId, sha256(token), now, now + SESSION_MS);
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  // A stolen or forgotten device cannot pile up sessions: the oldest ones end.
  ctx.db
    .prepare(
      `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
         (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    )
    .run(userId, userId, MAX_SESSIONS);
  return token;
}

export function codeHash(ctx: Ctx, codeId: number, code: string): string {
  return keyedHash(ctx.secret, `${codeId}:${code}`);
}

/** How the outbox names a number: its country code, a space, the national number. */
const smsRecipient = (user: UserRow) => `${user.country_code || '+92'} ${user.phone}`;

/**
 * Counts a code about to go to a number (E.164) from an address, before anything is stored:
 * per account when it exists, per address, so one sender cannot spread codes over many numbers,
 * and per number, as many accounts can name one and each SMS costs. The address comes before
 * the number, and a refused code counts nowhere: a sender refused for its own sends cannot use
 * up someone else's number. The address's place is given back once its code is entered (see
 * verifyCode); `release` gives back every place, for a code that is not sent after all.
 */
export function reserveCode(ctx: Ctx, e164: string, address: string, userId?: number): Reservation {
  const { limits } = ctx;
  const taken: Reservation[] = [];
  const take = (slot: Reservation | null, what: string): Reservation => {
    if (slot) {
      taken.push(slot);
      return slot;
    }
    for (const t of taken) t.release();
    return tooMany(what);
  };
  if (userId !== undefined) take(limits.codeSendUser.reserve(String(userId)), 'codes requested');
  const byAddress = take(limits.codeSendAddress.reserve(address), 'codes sent from this address');
  take(limits.codeSendNumber.reserve(e164), 'codes sent to this number');
  return {
    id: byAddress.id,
    release: () => {
      for (const t of taken) t.release();
    },
  };
}

/**
 * Where a sign-up's codes stand: the address (hashed) it was started from, whose device keeps
 * its right code whatever others send, and the wrong tries from there and from elsewhere.
 */
export interface CodeStanding {
  origin: string | null;
  attempts: number;
  stranger_attempts: number;
}

/**
 * Replaces any earlier code with a new one and puts it in the outbox; answers the text for the
 * user. A caller that counted the code already (reserveCode) passes its place. A code asked for
 * by someone who did not start the sign-up goes `alongside` the current one instead, keeping
 * its origin and its wrong tries: nobody else can take the right code away, or start afresh.
 */
export function issueCode(
  ctx: Ctx,
  user: UserRow,
  address: string,
  reserved?: Reservation,
  alongside?: CodeStanding,
): string {
  if (!reserved)
    checkNumberRoom(ctx, { national: user.phone, countryCode: user.country_code }, user.id);
  const slot =
    reserved ?? reserveCode(ctx, e164Of(user.country_code, user.phone), address, user.id);
  if (reserved && !ctx.limits.codeSendUser.take(String(user.id))) {
    reserved.release();
    tooMany('codes requested');
  }
  const code = randomCode();
  const now = Date.now();
  ctx.db.transaction(() => {
    if (!alongside) {
      ctx.db.prepare('UPDATE codes SET used = 1 WHERE user_id = ? AND used = 0').run(user.id);
    }
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO codes (user_id, code_hash, created_at, expires_at, address_attempt, origin,
             attempts, stranger_attempts) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          'pending',
          now,
          now + CODE_MS,
          slot.id,
          alongside ? alongside.origin : sha256(address),
          alongside?.attempts ?? 0,
          alongside?.stranger_attempts ?? 0,
        ).lastInsertRowid,
    );
    ctx.db.prepare('UPDATE codes SET code_hash = ? WHERE id = ?').run(codeHash(ctx, id, code), id);
  })();
  ctx.send(
    smsRecipient(user),
    'code',
    `Your Nuvessa verification code is ${code}. It expires in 10 minutes.`,
  );
  // Whoever asks from elsewhere is not told whose number it is.
  if (alongside) {
    return 'We sent a new 6-digit code by SMS to the number this account was registered with. Enter it to verify your account.';
  }
  return `We sent a 6-digit code by SMS to your number ending in ${user.phone.slice(-4)}. Enter it to verify your account.`;
}

/**
 * The owner of the e-mail just proved it (Google, or the password a reset e-mailed). A sign-up
 * nobody verified may be someone else's squat on it: its codes and sessions end and the number
 * and name nobody proved are cleared, so no code ever goes to that number. The account counts
 * as verified then, as one Google made does.
 */
export function endUnverifiedSignUp(
  ctx: Ctx,
  userId: number,
  name: { first: string; last: string },
): void {
  const { db } = ctx;
  const { changes } = db
    .prepare(
      `UPDATE users SET first_name = ?, last_name = ?, phone = '', country_code = '+92',
         verified = 1 WHERE id = ? AND verified = 0`,
    )
    .run(name.first, name.last, userId);
  if (changes === 0) return;
  db.prepare('UPDATE codes SET used = 1 WHERE user_id = ? AND used = 0').run(userId);
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Accounts one mobile number may verify, when the settings table does not say otherwise. */
export const DEFAULT_ACCOUNTS_PER_NUMBER = 3;

/**
 * Refuses a number that verifies as many accounts as the setting allows already (besides the
 * account asking): one phone must not verify an endless supply of accounts, each with its own
 * share of seats.
 */
export function checkNumberRoom(
  ctx: Ctx,
  number: { national: string; countryCode: string },
  exceptUserId = 0,
): void {
  const cap = settingCount(ctx.db, 'accounts_per_number', DEFAULT_ACCOUNTS_PER_NUMBER);
  const { n } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM users
       WHERE verified = 1 AND phone = ? AND country_code = ? AND id != ?`,
    )
    .get(number.national, number.countryCode, exceptUserId) as { n: number };
  if (n < cap) return;
  const msg = `This number already verifies ${cap === 1 ? 'an account' : `${cap} accounts`}, the most one number may. Please use another number.`;
  throw new ApiError(422, msg, { phone: [msg] });
}

export function findByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function userById(ctx: Ctx, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** Password hashes and checks, each sender in its own line of the shared queue. */
export interface Passwords {
  hash(request: FastifyRequest, password: string): Promise<string>;
  verify(request: FastifyRequest, hash: string | null, password: string): Promise<boolean>;
}

export function makePasswords(ctx: Ctx): Passwords {
  // Verifying against this keeps the answer time the same for unknown e-mails.
  const dummyHash = hashPassword(randomToken(), ctx.passwordHashCost);
  return {
    hash: (request, password) =>
      ctx.hashing.run(request.ip, () => hashPassword(password, ctx.passwordHashCost)),
    verify: (request, hash, password) =>
      ctx.hashing.run(request.ip, async () => verifyPassword(hash ?? (await dummyHash), password)),
  };
}
