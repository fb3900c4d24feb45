import { createRemoteJWKSet, jwtVerify } from 'jose';

import {
  createSession,
  endUnverifiedSignUp,
  findByEmail,
  userById,
  userJson,
} from '../../accounts';
import type { Ctx } from '../../context';
import { Form, type FormRequest, text } from '../../forms';
import { ApiError, type UserRow, ok, sessionUser, tooMany } from '../../http';
import { nowText } from '../../time';
import { denied } from './denied';

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export const GoogleForm = Form({ id_token: text('Google token', { max: 8192 }) });

const OTHER_GOOGLE_ACCOUNT = "This e-mail's account is linked to another Google account.";

/**
 * The account a verified Google identity belongs to, made or joined as needed. An account is
 * bound to the Google account it was linked to: another one with the same e-mail is refused,
 * unless the request carries a session of that account (its holder linking the new one).
 */
function googleUser(
  ctx: Ctx,
  sub: string,
  email: string,
  claims: Record<string, unknown>,
  signedInAs: number | null,
) {
  const { db } = ctx;
  const str = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 60) : '');
  return db.transaction((): UserRow => {
    const bySub = db.prepare('SELECT * FROM users WHERE google_sub = ?').get(sub) as
      UserRow | undefined;
    if (bySub) return bySub;
    const byEmail = findByEmail(ctx, email);
    if (byEmail && byEmail.google_sub !== null && byEmail.id !== signedInAs) {
      return denied(OTHER_GOOGLE_ACCOUNT);
    }
    if (byEmail) {
      if (!byEmail.email_proven) {
        // Whoever registered this e-mail never proved it was theirs: Google just did. Their
        // password and sessions end; the owner can get a password through the reset e-mail.
        db.prepare('UPDATE users SET password_hash = NULL, password_by_email = 0 WHERE id = ?').run(
          byEmail.id,
        );
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(byEmail.id);
      }
      endUnverifiedSignUp(ctx, byEmail.id, {
        first: str(claims.given_name) || str(claims.name) || email.split('@')[0],
        last: str(claims.family_name),
      });
      db.prepare(
        'UPDATE users SET google_sub = ?, verified = 1, email_proven = 1 WHERE id = ?',
      ).run(sub, byEmail.id);
      return userById(ctx, byEmail.id);
    }
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (first_name, last_name, email, phone, country_code, password_hash, verified, google_sub, email_proven, created_at)
           VALUES (?, ?, ?, '', '+92', NULL, 1, ?, 1, ?)`,
        )
        .run(
          str(claims.given_name) || str(claims.name) || email.split('@')[0],
          str(claims.family_name),
          email,
          sub,
          nowText(),
        ).lastInsertRowid,
    );
    return userById(ctx, id);
  })();
}

export type KeySet = () => ReturnType<typeof createRemoteJWKSet>;

export async function googleLogin(ctx: Ctx, keys: KeySet, request: FormRequest<typeof GoogleForm>) {
  if (!ctx.googleClientId) throw new ApiError(400, 'Google sign-in is not set up on this server.');
  const idToken = request.body.id_token;
  const byAddress = ctx.limits.googleAddress.reserve(request.ip);
  if (!byAddress) return tooMany('sign-in attempts');
  let claims: Record<string, unknown>;
  try {
    const { payload } = await jwtVerify(idToken, keys(), {
      issuer: GOOGLE_ISSUERS,
      audience: ctx.googleClientId,
      algorithms: ['RS256'],
    });
    claims = payload as Record<string, unknown>;
  } catch {
    return denied('Google sign-in failed. Please try again.');
  }
  byAddress.release();
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : '';
  if (!sub || !email || claims.email_verified !== true) {
    return denied('Your Google account has no verified e-mail address.');
  }
  const user = googleUser(ctx, sub, email, claims, sessionUser(ctx.db, request)?.id ?? null);
  return ok(userJson(user, createSession(ctx, user.id)), 'Signed in with Google.');
}
