import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createRemoteJWKSet, jwtVerify } from 'jose';

import type { Ctx } from '../context';
import { Form, Optional, email, int, matching, phone, secret, text } from '../forms';
import {
  ApiError,
  type UserRow,
  bearerOf,
  ok,
  pathId,
  requireUser,
  signedIn,
  tooMany,
} from '../http';
import {
  hashPassword,
  keyedHash,
  randomCode,
  randomPassword,
  randomToken,
  sameHash,
  sha256,
  verifyPassword,
} from '../security';
import { nowText } from '../time';

const SESSION_MS = 30 * 24 * 3600_000;
const CODE_MS = 10 * 60_000;
const MAX_CODE_TRIES = 5;
const MAX_SESSIONS = 10;
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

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

/** Refusals of credentials must not be 401: the app reads 401 as an ended session. */
const denied = (msg: string): never => {
  throw new ApiError(403, msg);
};

function createSession(ctx: Ctx, userId: number): string {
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

function codeHash(ctx: Ctx, codeId: number, code: string): string {
  return keyedHash(ctx.secret, `${codeId}:${code}`);
}

const smsNumber = (countryCode: string, phone: string) => `${countryCode || '+92'} ${phone}`;

/** Per number as well as per account: many accounts can name one number, and each SMS costs. */
function countCodeToNumber(ctx: Ctx, number: string): void {
  if (!ctx.limits.codeSendNumber.take(number)) tooMany('codes sent to this number');
}

/**
 * Replaces any earlier code with a new one and puts it in the outbox; answers the text for the
 * user. A caller that counted the number already says so.
 */
function issueCode(ctx: Ctx, user: UserRow, numberCounted = false): string {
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

function findByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

function userById(ctx: Ctx, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** Mobile numbers are kept as national digits: a leading 0 or country code 92 is dropped. */
function nationalNumber(digits: string): string {
  let d = digits;
  if (d.startsWith('0')) d = d.slice(1);
  if (d.startsWith('92') && d.length > 10) d = d.slice(2);
  return d;
}

const RegisterForm = Form({
  first_name: text('First name', { max: 60 }),
  last_name: text('Last name', { max: 60 }),
  email: email(),
  password: secret('Password', 6),
  phone: phone(),
  Countrycode: Optional(matching('^\\+\\d{1,4}$', 'The country code must look like +92.')),
});
const LoginForm = Form({ email: text('E-mail', { max: 190 }), password: secret('Password') });
const CodeForm = Form({ id: int('Account'), otp: text('Code', { max: 12 }) });
const ResetForm = Form({ email: email() });
const GoogleForm = Form({ id_token: text('Google token', { max: 8192 }) });
const ProfileForm = Form({
  name: text('First name', { max: 60 }),
  last_name: Optional(text('Last name', { max: 60 })),
  phone: phone(),
});
const PasswordForm = Form({
  old_password: secret('Current password'),
  password: secret('New password', 6),
  password_confirmation: Optional(Type.String({ 'x-exact': true })),
});

export function registerAccount(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, limits } = ctx;
  // Verifying against this keeps the answer time the same for unknown e-mails.
  const dummyHash = hashPassword(randomToken(), ctx.passwordHashCost);
  const hashFor = (request: FastifyRequest, password: string) =>
    ctx.hashing.run(request.ip, () => hashPassword(password, ctx.passwordHashCost));
  const verifyFor = (request: FastifyRequest, hash: string | null, password: string) =>
    ctx.hashing.run(request.ip, async () => verifyPassword(hash ?? (await dummyHash), password));
  let jwks: ReturnType<typeof createRemoteJWKSet> | null = null;

  app.post('/api/user/register', { schema: { body: RegisterForm } }, async (request) => {
    const { first_name: first, last_name: last, password, phone } = request.body;
    const email = request.body.email.toLowerCase();
    const cc = request.body.Countrycode ?? '+92';
    if (!limits.registerAddress.take(request.ip)) tooMany('sign-ups from this address');
    if (findByEmail(ctx, email)) {
      throw new ApiError(422, 'An account with this e-mail already exists. Please sign in.', {
        email: ['An account with this e-mail already exists. Please sign in.'],
      });
    }
    // Before the account exists, so a refused code leaves no account behind.
    countCodeToNumber(ctx, smsNumber(cc, nationalNumber(phone)));
    const hash = await hashFor(request, password);
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO users (first_name, last_name, email, phone, country_code, password_hash, verified, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(first, last, email, nationalNumber(phone), cc, hash, nowText()).lastInsertRowid,
      );
    } catch {
      throw new ApiError(422, 'An account with this e-mail already exists. Please sign in.');
    }
    const msg = issueCode(ctx, userById(ctx, id), true);
    return ok({ id }, msg);
  });

  app.post('/api/user/login', { schema: { body: LoginForm } }, async (request) => {
    const email = request.body.email.toLowerCase();
    const { password } = request.body;
    // Counted before the hash, so attempts in parallel cannot slip past the limit.
    const byAddress = limits.signInAddress.reserve(request.ip);
    if (!byAddress) return tooMany('sign-in attempts');
    if (!limits.signInAccount.reserve(email)) return tooMany('sign-in attempts');
    const found = findByEmail(ctx, email);
    const good = await verifyFor(request, found?.password_hash ?? null, password);
    if (!found || !found.password_hash || !good) return denied('Invalid email or password.');
    // Read again: the account may have changed while the hash ran.
    const user = userById(ctx, found.id);
    if (!user || user.password_hash !== found.password_hash)
      return denied('Invalid email or password.');
    byAddress.release();
    limits.signInAccount.clear(email);
    if (user.password_by_email) {
      // Signing in with the password the reset e-mail carried proves the address.
      db.prepare('UPDATE users SET email_proven = 1, password_by_email = 0 WHERE id = ?').run(
        user.id,
      );
    }
    if (!user.verified) return ok({ id: user.id }, issueCode(ctx, user));
    const token = createSession(ctx, user.id);
    return ok(userJson(user, token), 'Welcome back.');
  });

  app.post('/api/user/otp-verify', { schema: { body: CodeForm } }, async (request) => {
    const { id, otp } = request.body;
    const key = String(id);
    const byAddress = limits.codeAddress.reserve(request.ip);
    if (!byAddress) return tooMany('wrong codes');
    if (!limits.codeUser.reserve(key)) return tooMany('wrong codes');
    const miss = (msg: string): never => denied(msg);
    const code = db
      .prepare('SELECT * FROM codes WHERE user_id = ? AND used = 0 ORDER BY id DESC LIMIT 1')
      .get(id) as
      { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!code) return miss('This code is not valid. Sign in again to get a new one.');
    if (code.expires_at <= Date.now())
      return miss('This code has expired. Sign in again to get a new one.');
    if (code.attempts >= MAX_CODE_TRIES)
      return miss('Too many wrong codes. Sign in again to get a new one.');
    if (!sameHash(code.code_hash, codeHash(ctx, code.id, otp))) {
      const tries = code.attempts + 1;
      db.prepare('UPDATE codes SET attempts = ? WHERE id = ?').run(tries, code.id);
      const left = MAX_CODE_TRIES - tries;
      return miss(
        left > 0
          ? `This code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : 'Too many wrong codes. Sign in again to get a new one.',
      );
    }
    const token = db.transaction(() => {
      db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(code.id);
      db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(id);
      return createSession(ctx, id!);
    })();
    byAddress.release();
    limits.codeUser.clear(key);
    return ok(userJson(userById(ctx, id), token), 'Your number is verified.');
  });

  app.post('/api/user/forget-password', { schema: { body: ResetForm } }, async (request) => {
    const email = request.body.email.toLowerCase();
    if (!limits.resetAddress.take(request.ip) || !limits.resetAccount.take(email))
      tooMany('password resets');
    const password = randomPassword();
    const hash = await hashFor(request, password);
    const user = findByEmail(ctx, email);
    if (user) {
      db.prepare('UPDATE users SET password_hash = ?, password_by_email = 1 WHERE id = ?').run(
        hash,
        user.id,
      );
      ctx.send(
        user.email,
        'password',
        `Your new Nuvessa password is ${password}. Sign in with it, then change it under Profile.`,
      );
    }
    // The same answer either way, so the form does not tell which e-mails have accounts.
    return ok(null, 'If an account exists for this e-mail, a new password has been sent to it.');
  });

  app.post('/api/user/google-login', { schema: { body: GoogleForm } }, async (request) => {
    if (!ctx.googleClientId)
      throw new ApiError(400, 'Google sign-in is not set up on this server.');
    const idToken = request.body.id_token;
    const byAddress = limits.googleAddress.reserve(request.ip);
    if (!byAddress) return tooMany('sign-in attempts');
    jwks ??= createRemoteJWKSet(new URL(ctx.googleJwksUrl));
    let claims: Record<string, unknown>;
    try {
      const { payload } = await jwtVerify(idToken, jwks, {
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
    const str = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 60) : '');
    const user = db.transaction((): UserRow => {
      const bySub = db.prepare('SELECT * FROM users WHERE google_sub = ?').get(sub) as
        UserRow | undefined;
      if (bySub) return bySub;
      const byEmail = findByEmail(ctx, email);
      if (byEmail) {
        if (!byEmail.email_proven) {
          // Whoever registered this e-mail never proved it was theirs: Google just did. Their
          // password and sessions end; the owner can get a password through the reset e-mail.
          db.prepare(
            'UPDATE users SET password_hash = NULL, password_by_email = 0 WHERE id = ?',
          ).run(byEmail.id);
          db.prepare('DELETE FROM sessions WHERE user_id = ?').run(byEmail.id);
        }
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
    return ok(userJson(user, createSession(ctx, user.id)), 'Signed in with Google.');
  });

  const signedInRoute = { onRequest: signedIn(db) };

  app.post(
    '/api/user/edit-profile',
    { ...signedInRoute, schema: { body: ProfileForm } },
    async (request) => {
      const user = requireUser(db, request);
      const { name: first, phone } = request.body;
      const last = request.body.last_name ?? '';
      db.prepare('UPDATE users SET first_name = ?, last_name = ?, phone = ? WHERE id = ?').run(
        first,
        last,
        nationalNumber(phone),
        user.id,
      );
      return ok(
        userJson(userById(ctx, user.id), bearerOf(request)),
        'Your profile has been updated.',
      );
    },
  );

  app.post(
    '/api/user/change-password',
    { ...signedInRoute, schema: { body: PasswordForm } },
    async (request) => {
      const user = requireUser(db, request);
      const { old_password: current, password: next } = request.body;
      if ((request.body.password_confirmation ?? '') !== next) {
        const msg = 'The new passwords do not match.';
        throw new ApiError(422, msg, { password_confirmation: [msg] });
      }
      const key = String(user.id);
      if (!limits.passwordUser.reserve(key)) return tooMany('wrong passwords');
      if (!user.password_hash || !(await verifyFor(request, user.password_hash, current))) {
        const msg = user.password_hash
          ? 'Your current password is not correct.'
          : 'This account has no password yet. Use "Forgot password?" to get one.';
        throw new ApiError(422, msg, { old_password: [msg] });
      }
      limits.passwordUser.clear(key);
      const hash = await hashFor(request, next);
      // Other devices signed in with the old password are signed out.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ?, password_by_email = 0 WHERE id = ?').run(
          hash,
          user.id,
        );
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(
          user.id,
          sha256(bearerOf(request)),
        );
      })();
      return ok(null, 'Your password has been changed.');
    },
  );

  app.get<{ Params: { id: string } }>('/api/user/user_delete_self/:id', async (request) => {
    const user = requireUser(db, request);
    // Only one's own account; any other id answers as if it did not exist.
    if (pathId(request.params.id) !== user.id) throw new ApiError(404, 'Account not found.');
    db.transaction(() => {
      const pending = db
        .prepare(
          "SELECT ticket_id, quantity FROM orders WHERE user_id = ? AND order_status = 'Pending'",
        )
        .all(user.id) as { ticket_id: number; quantity: number }[];
      for (const o of pending) {
        db.prepare('UPDATE ticket_types SET use_ticket = MAX(0, use_ticket - ?) WHERE id = ?').run(
          o.quantity,
          o.ticket_id,
        );
      }
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    return ok(null, 'Your account has been deleted.');
  });
}
