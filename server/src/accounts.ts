// Accounts beyond their routes: sessions, one-time codes, password hashing in turn.
import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import type { UserRow } from './http';
import { tooMany } from './http';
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

export const smsNumber = (countryCode: string, phone: string) => `${countryCode || '+92'} ${phone}`;

/** Per number as well as per account: many accounts can name one number, and each SMS costs. */
export function countCodeToNumber(ctx: Ctx, number: string): void {
  if (!ctx.limits.codeSendNumber.take(number)) tooMany('codes sent to this number');
}

/**
 * Replaces any earlier code with a new one and puts it in the outbox; answers the text for the
 * user. A caller that counted the number already says so.
 */
export function issueCode(ctx: Ctx, user: UserRow, numberCounted = false): string {
  const number = smsNumber(user.country_code, user.phone);
  if (!ctx.limits.codeSendUser.take(String(user.id))) tooMany('codes requested');
  if (!numberCounted) countCodeToNumber(ctx, number);
  const code = randomCode();
  const now = Date.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE codes SET used = 1 WHERE user_id = ? AND used = 0').run(user.id);
    const id = Number(
      ctx.db
        .prepare(
          'INSERT INTO codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(user.id, 'pending', now, now + CODE_MS).lastInsertRowid,
    );
    ctx.db.prepare('UPDATE codes SET code_hash = ? WHERE id = ?').run(codeHash(ctx, id, code), id);
  })();
  ctx.send(number, 'code', `Your Nuvessa verification code is ${code}. It expires in 10 minutes.`);
  return `We sent a 6-digit code by SMS to your number ending in ${user.phone.slice(-4)}. Enter it to verify your account.`;
}

export function findByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function userById(ctx: Ctx, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** Mobile numbers are kept as national digits: a leading 0 or country code 92 is dropped. */
export function nationalNumber(digits: string): string {
  let d = digits;
  if (d.startsWith('0')) d = d.slice(1);
  if (d.startsWith('92') && d.length > 10) d = d.slice(2);
  return d;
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
