import {
  type CodeStanding,
  MAX_CODE_TRIES,
  checkNumberRoom,
  codeHash,
  createSession,
  issueCode,
  userById,
  userJson,
} from '../../accounts';
import type { Ctx } from '../../context';
import { Form, type FormRequest, int, text } from '../../forms';
import { ApiError, type UserRow, ok, tooMany } from '../../http';
import { sameHash, sha256 } from '../../security';
import { denied } from './denied';

export const CodeForm = Form({ id: int('Account'), otp: text('Code', { max: 12 }) });
export const ResendForm = Form({ id: int('Account') });

interface CodeRow extends CodeStanding {
  id: number;
  code_hash: string;
  expires_at: number;
  address_attempt: number | null;
}

/** Whether the caller is where the sign-up was started (rows from before origins were kept are). */
const atOrigin = (code: CodeStanding, address: string) =>
  code.origin === null || code.origin === sha256(address);

/**
 * The sign-up's live codes, newest first, or a refusal when there is none or it is locked for
 * this caller. Wrong tries count apart for the sign-up's own address and for everyone else, so
 * a stranger's guesses never lock its own device out of the right code.
 */
function liveCodes(ctx: Ctx, userId: number, address: string): CodeRow[] {
  const codes = ctx.db
    .prepare('SELECT * FROM codes WHERE user_id = ? AND used = 0 ORDER BY id DESC LIMIT 5')
    .all(userId) as CodeRow[];
  const now = Date.now();
  if (codes.length === 0) return denied('This code is not valid. Sign in again to get a new one.');
  if (codes[0].expires_at <= now)
    return denied('This code has expired. Sign in again to get a new one.');
  const newest = codes[0];
  const tries = atOrigin(newest, address) ? newest.attempts : newest.stranger_attempts;
  if (tries >= MAX_CODE_TRIES)
    return denied('Too many wrong codes. Sign in again to get a new one.');
  return codes.filter((c) => c.expires_at > now);
}

/** Counts a wrong code against every live one, so a code sent alongside starts no fresh count. */
function wrongCode(ctx: Ctx, codes: CodeRow[], address: string): never {
  const own = atOrigin(codes[0], address);
  const column = own ? 'attempts' : 'stranger_attempts';
  const tries = (own ? codes[0].attempts : codes[0].stranger_attempts) + 1;
  const mark = ctx.db.prepare(`UPDATE codes SET ${column} = MAX(${column}, ?) WHERE id = ?`);
  ctx.db.transaction(() => {
    for (const c of codes) mark.run(tries, c.id);
  })();
  const left = MAX_CODE_TRIES - tries;
  return denied(
    left > 0
      ? `This code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.`
      : 'Too many wrong codes. Sign in again to get a new one.',
  );
}

export async function verifyCode(ctx: Ctx, request: FormRequest<typeof CodeForm>) {
  const { db, limits } = ctx;
  const { id, otp } = request.body;
  // Per sign-up and address: a stranger's guesses do not hold back the sign-up's own device.
  const key = `${id}|${request.ip}`;
  const byAddress = limits.codeAddress.reserve(request.ip);
  if (!byAddress) return tooMany('wrong codes');
  if (!limits.codeUser.reserve(key)) return tooMany('wrong codes');
  const codes = liveCodes(ctx, id, request.ip);
  const code = codes.find((c) => sameHash(c.code_hash, codeHash(ctx, c.id, otp)));
  if (!code) return wrongCode(ctx, codes, request.ip);
  const token = db.transaction(() => {
    // Read again inside the transaction: parallel sign-ups with one number verify no more.
    const user = userById(ctx, id);
    checkNumberRoom(ctx, { national: user.phone, countryCode: user.country_code }, id);
    db.prepare('UPDATE codes SET used = 1 WHERE user_id = ? AND used = 0').run(id);
    db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(id);
    return createSession(ctx, id);
  })();
  byAddress.release();
  limits.codeUser.clear(key);
  // The code reached its number: the address that asked for it gets its place back.
  if (code.address_attempt !== null) limits.codeSendAddress.releaseId(code.address_attempt);
  return ok(userJson(userById(ctx, id), token), 'Your number is verified.');
}

/** A new code can be asked for this long after the last one, so an SMS that is slow can land. */
const RESEND_AFTER_MS = 30_000;

/**
 * A new code for an account that is not verified yet, in place of one that never arrived, under
 * the same limits as the first (per account, per number, per address).
 */
export async function resendCode(ctx: Ctx, request: FormRequest<typeof ResendForm>) {
  const row = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(request.body.id) as
    UserRow | undefined;
  // Verified and unknown accounts get the same answer: it tells nobody which accounts exist.
  if (!row || row.verified) throw new ApiError(422, 'There is no code to send for this account.');
  const last = ctx.db
    .prepare('SELECT MAX(created_at) AS at FROM codes WHERE user_id = ?')
    .get(row.id) as { at: number | null };
  if (last.at !== null && Date.now() - last.at < RESEND_AFTER_MS) {
    throw new ApiError(429, 'Please wait a little before asking for a new code.');
  }
  const current = ctx.db
    .prepare('SELECT * FROM codes WHERE user_id = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(row.id) as CodeRow | undefined;
  // From elsewhere the new code goes alongside the current one, which stays the right code.
  const alongside = current && !atOrigin(current, request.ip) ? current : undefined;
  return ok({ id: row.id }, issueCode(ctx, row, request.ip, undefined, alongside));
}
