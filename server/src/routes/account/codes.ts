import {
  MAX_CODE_TRIES,
  codeHash,
  createSession,
  issueCode,
  userById,
  userJson,
} from '../../accounts';
import type { Ctx } from '../../context';
import { Form, type FormRequest, int, text } from '../../forms';
import { ApiError, type UserRow, ok, tooMany } from '../../http';
import { sameHash } from '../../security';
import { denied } from './denied';

export const CodeForm = Form({ id: int('Account'), otp: text('Code', { max: 12 }) });
export const ResendForm = Form({ id: int('Account') });

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  address_attempt: number | null;
}

/** Refuses a code that is missing, expired, locked or wrong; a wrong one counts as a try. */
function checkCode(ctx: Ctx, code: CodeRow | undefined, otp: string): asserts code is CodeRow {
  if (!code) return denied('This code is not valid. Sign in again to get a new one.');
  if (code.expires_at <= Date.now())
    return denied('This code has expired. Sign in again to get a new one.');
  if (code.attempts >= MAX_CODE_TRIES)
    return denied('Too many wrong codes. Sign in again to get a new one.');
  if (!sameHash(code.code_hash, codeHash(ctx, code.id, otp))) {
    const tries = code.attempts + 1;
    ctx.db.prepare('UPDATE codes SET attempts = ? WHERE id = ?').run(tries, code.id);
    const left = MAX_CODE_TRIES - tries;
    return denied(
      left > 0
        ? `This code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.`
        : 'Too many wrong codes. Sign in again to get a new one.',
    );
  }
}

export async function verifyCode(ctx: Ctx, request: FormRequest<typeof CodeForm>) {
  const { db, limits } = ctx;
  const { id, otp } = request.body;
  const key = String(id);
  const byAddress = limits.codeAddress.reserve(request.ip);
  if (!byAddress) return tooMany('wrong codes');
  if (!limits.codeUser.reserve(key)) return tooMany('wrong codes');
  const code = db
    .prepare('SELECT * FROM codes WHERE user_id = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(id) as CodeRow | undefined;
  checkCode(ctx, code, otp);
  const token = db.transaction(() => {
    db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(code.id);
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
  return ok({ id: row.id }, issueCode(ctx, row, request.ip));
}
