import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';

import {
  type Passwords,
  createSession,
  endUnverifiedSignUp,
  findByEmail,
  issueCode,
  userById,
  userJson,
} from '../../accounts';
import type { Ctx } from '../../context';
import { Form, type FormRequest, Optional, email, secret, text } from '../../forms';
import { ApiError, type UserRow, bearerOf, ok, requireUser, tooMany } from '../../http';
import { randomPassword, sha256 } from '../../security';
import { denied } from './denied';

export const LoginForm = Form({
  email: text('E-mail', { max: 190 }),
  password: secret('Password'),
});
export const ResetForm = Form({ email: email() });
export const PasswordForm = Form({
  old_password: secret('Current password'),
  password: secret('New password', 6),
  password_confirmation: Optional(Type.String({ 'x-exact': true })),
});

/**
 * Which of the account's passwords this is: its own, or the one a reset e-mailed (which ends
 * every other session and retires the old password on its first use).
 */
async function passwordMatch(
  pw: Passwords,
  request: FastifyRequest,
  found: UserRow | undefined,
  password: string,
): Promise<'own' | 'reset' | null> {
  if (await pw.verify(request, found?.password_hash ?? null, password)) return 'own';
  if (found?.reset_hash && (await pw.verify(request, found.reset_hash, password))) return 'reset';
  return null;
}

/** The name an account gets when the one it had was never proven: the e-mail's own. */
const nameOfEmail = (email: string) => ({ first: email.split('@')[0].slice(0, 60), last: '' });

/** The e-mailed password becomes the password: the e-mail is proven, everyone else signed out. */
function takeResetPassword(ctx: Ctx, user: UserRow): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE users SET password_hash = reset_hash, reset_hash = NULL, email_proven = 1,
           password_by_email = 0 WHERE id = ?`,
      )
      .run(user.id);
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    endUnverifiedSignUp(ctx, user.id, nameOfEmail(user.email));
  })();
}

export async function login(ctx: Ctx, pw: Passwords, request: FormRequest<typeof LoginForm>) {
  const { db, limits } = ctx;
  const email = request.body.email.toLowerCase();
  const { password } = request.body;
  // Counted before the hash, so attempts in parallel cannot slip past the limit.
  const byAddress = limits.signInAddress.reserve(request.ip);
  if (!byAddress) return tooMany('sign-in attempts');
  if (!limits.signInAccount.reserve(email)) return tooMany('sign-in attempts');
  const found = findByEmail(ctx, email);
  const match = await passwordMatch(pw, request, found, password);
  if (!found || !match) return denied('Invalid email or password.');
  // Read again: the account may have changed while the hash ran.
  const user = userById(ctx, found.id);
  const same =
    match === 'own'
      ? !!user?.password_hash && user.password_hash === found.password_hash
      : !!user?.reset_hash && user.reset_hash === found.reset_hash;
  if (!same) return denied('Invalid email or password.');
  byAddress.release();
  limits.signInAccount.clear(email);
  if (match === 'reset') takeResetPassword(ctx, user);
  else if (user.password_by_email) {
    // A password a reset e-mailed before resets kept the old one: its use proves the address.
    db.transaction(() => {
      db.prepare('UPDATE users SET email_proven = 1, password_by_email = 0 WHERE id = ?').run(
        user.id,
      );
      endUnverifiedSignUp(ctx, user.id, nameOfEmail(user.email));
    })();
  }
  const now = userById(ctx, user.id);
  if (!now.verified) return ok({ id: now.id }, issueCode(ctx, now, request.ip));
  const token = createSession(ctx, now.id);
  return ok(userJson(now, token), 'Welcome back.');
}

export async function resetPassword(
  ctx: Ctx,
  pw: Passwords,
  request: FormRequest<typeof ResetForm>,
) {
  const { limits } = ctx;
  const email = request.body.email.toLowerCase();
  if (!limits.resetAddress.take(request.ip) || !limits.resetAccount.take(email))
    tooMany('password resets');
  const password = randomPassword();
  const hash = await pw.hash(request, password);
  const user = findByEmail(ctx, email);
  if (user) {
    // The old password stays until the new one is used: a reset asked by anyone locks no one out.
    ctx.db.prepare('UPDATE users SET reset_hash = ? WHERE id = ?').run(hash, user.id);
    ctx.send(
      user.email,
      'password',
      `Your new Nuvessa password is ${password}. Sign in with it, then change it under Profile.`,
    );
  }
  // The same answer either way, so the form does not tell which e-mails have accounts.
  return ok(null, 'If an account exists for this e-mail, a new password has been sent to it.');
}

export async function changePassword(
  ctx: Ctx,
  pw: Passwords,
  request: FormRequest<typeof PasswordForm>,
) {
  const { db, limits } = ctx;
  const user = requireUser(db, request);
  const { old_password: current, password: next } = request.body;
  if ((request.body.password_confirmation ?? '') !== next) {
    const msg = 'The new passwords do not match.';
    throw new ApiError(422, msg, { password_confirmation: [msg] });
  }
  const key = String(user.id);
  if (!limits.passwordUser.reserve(key)) return tooMany('wrong passwords');
  if (!user.password_hash || !(await pw.verify(request, user.password_hash, current))) {
    const msg = user.password_hash
      ? 'Your current password is not correct.'
      : 'This account has no password yet. Use "Forgot password?" to get one.';
    throw new ApiError(422, msg, { old_password: [msg] });
  }
  limits.passwordUser.clear(key);
  const hash = await pw.hash(request, next);
  // Other devices signed in with the old password are signed out.
  db.transaction(() => {
    db.prepare(
      'UPDATE users SET password_hash = ?, password_by_email = 0, reset_hash = NULL WHERE id = ?',
    ).run(hash, user.id);
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(
      user.id,
      sha256(bearerOf(request)),
    );
  })();
  return ok(null, 'Your password has been changed.');
}
