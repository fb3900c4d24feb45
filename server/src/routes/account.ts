import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createRemoteJWKSet, jwtVerify } from 'jose';

import {
  MAX_CODE_TRIES,
  type Passwords,
  codeHash,
  createSession,
  findByEmail,
  issueCode,
  makePasswords,
  reserveCode,
  userById,
  userJson,
} from '../accounts';
import type { Ctx } from '../context';
import {
  Form,
  type FormRequest,
  type FormRoute,
  Optional,
  email,
  int,
  matching,
  personName,
  phone,
  secret,
  text,
} from '../forms';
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
import { type MobileNumber, mobileNumber } from '../phones';
import { randomPassword, sameHash, sha256 } from '../security';
import { nowText } from '../time';

export { userJson } from '../accounts';

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

/** Refusals of credentials must not be 401: the app reads 401 as an ended session. */
const denied = (msg: string): never => {
  throw new ApiError(403, msg);
};

const RegisterForm = Form({
  first_name: personName('First name', 60),
  last_name: personName('Last name', 60),
  email: email(),
  password: secret('Password', 6),
  phone: phone(),
  Countrycode: Optional(matching('^\\+\\d{1,4}$', 'The country code must look like +92.')),
});
const LoginForm = Form({ email: text('E-mail', { max: 190 }), password: secret('Password') });
const CodeForm = Form({ id: int('Account'), otp: text('Code', { max: 12 }) });
const ResendForm = Form({ id: int('Account') });
const ResetForm = Form({ email: email() });
const GoogleForm = Form({ id_token: text('Google token', { max: 8192 }) });
const ProfileForm = Form({
  name: personName('First name', 60),
  last_name: Optional(personName('Last name', 60)),
  phone: phone(),
});
const PasswordForm = Form({
  old_password: secret('Current password'),
  password: secret('New password', 6),
  password_confirmation: Optional(Type.String({ 'x-exact': true })),
});

const ALREADY_REGISTERED = 'An account with this e-mail already exists. Please sign in.';

async function register(ctx: Ctx, pw: Passwords, request: FormRequest<typeof RegisterForm>) {
  const { first_name: first, last_name: last, password } = request.body;
  const email = request.body.email.toLowerCase();
  const number = mobileNumber(request.body.Countrycode ?? '+92', request.body.phone);
  if (!ctx.limits.registerAddress.take(request.ip)) tooMany('sign-ups from this address');
  const found = findByEmail(ctx, email);
  if (found) {
    // A sign-up still waiting for its code, sent again with its own password: its visitor is
    // correcting it (a mistyped number), so it is updated and the code goes to the new number.
    // Anyone else, or an account in use, is refused as before.
    if (!found.verified && (await pw.verify(request, found.password_hash, password))) {
      return correctSignUp(ctx, request, found.id, number);
    }
    throw new ApiError(422, ALREADY_REGISTERED, { email: [ALREADY_REGISTERED] });
  }
  // Before the account exists, so a refused code leaves no account behind.
  const slot = reserveCode(ctx, number.e164, request.ip);
  const hash = await pw.hash(request, password);
  let id: number;
  try {
    id = Number(
      ctx.db
        .prepare(
          `INSERT INTO users (first_name, last_name, email, phone, country_code, password_hash, verified, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(first, last, email, number.national, number.countryCode, hash, nowText())
        .lastInsertRowid,
    );
  } catch {
    throw new ApiError(422, ALREADY_REGISTERED);
  }
  const msg = issueCode(ctx, userById(ctx, id), request.ip, slot);
  return ok({ id }, msg);
}

/** The details of an unverified sign-up replaced by the ones sent again; a new code sent. */
function correctSignUp(
  ctx: Ctx,
  request: FormRequest<typeof RegisterForm>,
  id: number,
  number: MobileNumber,
) {
  const { first_name: first, last_name: last } = request.body;
  const slot = reserveCode(ctx, number.e164, request.ip);
  const changed = ctx.db
    .prepare(
      `UPDATE users SET first_name = ?, last_name = ?, phone = ?, country_code = ?
       WHERE id = ? AND verified = 0`,
    )
    .run(first, last, number.national, number.countryCode, id).changes;
  // Verified while the password was checked: it is an account in use now.
  if (changed === 0) throw new ApiError(422, ALREADY_REGISTERED, { email: [ALREADY_REGISTERED] });
  const msg = issueCode(ctx, userById(ctx, id), request.ip, slot);
  return ok({ id }, msg);
}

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
  })();
}

async function login(ctx: Ctx, pw: Passwords, request: FormRequest<typeof LoginForm>) {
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
    db.prepare('UPDATE users SET email_proven = 1, password_by_email = 0 WHERE id = ?').run(
      user.id,
    );
  }
  if (!user.verified) return ok({ id: user.id }, issueCode(ctx, user, request.ip));
  const token = createSession(ctx, user.id);
  return ok(userJson(user, token), 'Welcome back.');
}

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

async function verifyCode(ctx: Ctx, request: FormRequest<typeof CodeForm>) {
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
async function resendCode(ctx: Ctx, request: FormRequest<typeof ResendForm>) {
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

async function resetPassword(ctx: Ctx, pw: Passwords, request: FormRequest<typeof ResetForm>) {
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

/** The account a verified Google identity belongs to, made or joined as needed. */
function googleUser(ctx: Ctx, sub: string, email: string, claims: Record<string, unknown>) {
  const { db } = ctx;
  const str = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 60) : '');
  return db.transaction((): UserRow => {
    const bySub = db.prepare('SELECT * FROM users WHERE google_sub = ?').get(sub) as
      UserRow | undefined;
    if (bySub) return bySub;
    const byEmail = findByEmail(ctx, email);
    if (byEmail) {
      if (!byEmail.email_proven) {
        // Whoever registered this e-mail never proved it was theirs: Google just did. Their
        // password and sessions end; the owner can get a password through the reset e-mail.
        db.prepare('UPDATE users SET password_hash = NULL, password_by_email = 0 WHERE id = ?').run(
          byEmail.id,
        );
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
}

type KeySet = () => ReturnType<typeof createRemoteJWKSet>;

async function googleLogin(ctx: Ctx, keys: KeySet, request: FormRequest<typeof GoogleForm>) {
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
  const user = googleUser(ctx, sub, email, claims);
  return ok(userJson(user, createSession(ctx, user.id)), 'Signed in with Google.');
}

async function editProfile(ctx: Ctx, request: FormRequest<typeof ProfileForm>) {
  const user = requireUser(ctx.db, request);
  const first = request.body.name;
  const last = request.body.last_name ?? '';
  const number = mobileNumber(user.country_code || '+92', request.body.phone);
  ctx.db
    .prepare(
      'UPDATE users SET first_name = ?, last_name = ?, phone = ?, country_code = ? WHERE id = ?',
    )
    .run(first, last, number.national, number.countryCode, user.id);
  return ok(userJson(userById(ctx, user.id), bearerOf(request)), 'Your profile has been updated.');
}

async function changePassword(ctx: Ctx, pw: Passwords, request: FormRequest<typeof PasswordForm>) {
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

/** Ends the session of the token it carries; without one, or with an ended one, nothing to do. */
async function logout(ctx: Ctx, request: FastifyRequest) {
  const token = bearerOf(request);
  if (token) ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
  return ok(null, 'You are signed out.');
}

async function deleteAccount(ctx: Ctx, request: FastifyRequest<{ Params: { id: string } }>) {
  const { db } = ctx;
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
}

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const pw = makePasswords(ctx);
  let jwks: ReturnType<typeof createRemoteJWKSet> | null = null;
  const keys: KeySet = () => (jwks ??= createRemoteJWKSet(new URL(ctx.googleJwksUrl)));
  const signedInRoute = { onRequest: signedIn(ctx.db) };

  app.post<FormRoute<typeof RegisterForm>>(
    '/api/user/register',
    { schema: { body: RegisterForm } },
    (request) => register(ctx, pw, request),
  );
  app.post<FormRoute<typeof LoginForm>>(
    '/api/user/login',
    { schema: { body: LoginForm } },
    (request) => login(ctx, pw, request),
  );
  app.post<FormRoute<typeof CodeForm>>(
    '/api/user/otp-verify',
    { schema: { body: CodeForm } },
    (request) => verifyCode(ctx, request),
  );
  app.post<FormRoute<typeof ResendForm>>(
    '/api/user/resend-otp',
    { schema: { body: ResendForm } },
    (request) => resendCode(ctx, request),
  );
  app.post<FormRoute<typeof ResetForm>>(
    '/api/user/forget-password',
    { schema: { body: ResetForm } },
    (request) => resetPassword(ctx, pw, request),
  );
  app.post<FormRoute<typeof GoogleForm>>(
    '/api/user/google-login',
    { schema: { body: GoogleForm } },
    (request) => googleLogin(ctx, keys, request),
  );
  app.post<FormRoute<typeof ProfileForm>>(
    '/api/user/edit-profile',
    { ...signedInRoute, schema: { body: ProfileForm } },
    (request) => editProfile(ctx, request),
  );
  app.post<FormRoute<typeof PasswordForm>>(
    '/api/user/change-password',
    { ...signedInRoute, schema: { body: PasswordForm } },
    (request) => changePassword(ctx, pw, request),
  );
  app.post('/api/user/logout', (request) => logout(ctx, request));
  app.get<{ Params: { id: string } }>('/api/user/user_delete_self/:id', (request) =>
    deleteAccount(ctx, request),
  );
}
