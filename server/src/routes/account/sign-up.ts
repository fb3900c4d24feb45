import {
  type Passwords,
  checkNumberRoom,
  findByEmail,
  issueCode,
  reserveCode,
  userById,
} from '../../accounts';
import type { Ctx } from '../../context';
import {
  Form,
  type FormRequest,
  Optional,
  email,
  matching,
  personName,
  phone,
  secret,
} from '../../forms';
import { ApiError, ok, tooMany } from '../../http';
import { type MobileNumber, mobileNumber } from '../../phones';
import { nowText } from '../../time';

export const RegisterForm = Form({
  first_name: personName('First name', 60),
  last_name: personName('Last name', 60),
  email: email(),
  password: secret('Password', 6),
  phone: phone(),
  Countrycode: Optional(matching('^\\+\\d{1,4}$', 'The country code must look like +92.')),
});

const ALREADY_REGISTERED = 'An account with this e-mail already exists. Please sign in.';

export async function register(ctx: Ctx, pw: Passwords, request: FormRequest<typeof RegisterForm>) {
  const { first_name: first, last_name: last, password } = request.body;
  const email = request.body.email.toLowerCase();
  const number = mobileNumber(request.body.Countrycode ?? '+92', request.body.phone);
  if (!ctx.limits.registerAddress.take(request.ip)) tooMany('sign-ups from this address');
  const found = findByEmail(ctx, email);
  if (found) {
    // A sign-up still waiting for its code, sent again with its own password: its visitor is
    // correcting it (a mistyped number), so it is updated and the code goes to the new number.
    // Anyone else, or an account in use, is refused as before.
    if (!found.verified) {
      // A password check like a sign-in's, and limited alike: counted before the hash.
      const byAddress = ctx.limits.signInAddress.reserve(request.ip);
      if (!byAddress || !ctx.limits.signInAccount.reserve(email)) tooMany('sign-in attempts');
      if (await pw.verify(request, found.password_hash, password)) {
        byAddress.release();
        ctx.limits.signInAccount.clear(email);
        return correctSignUp(ctx, request, found.id, number);
      }
    }
    throw new ApiError(422, ALREADY_REGISTERED, { email: [ALREADY_REGISTERED] });
  }
  // Before the account exists, so a refused code leaves no account behind.
  checkNumberRoom(ctx, number);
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
    // Registered meanwhile by a parallel sign-up: no code goes out, so none is counted.
    slot.release();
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
  checkNumberRoom(ctx, number, id);
  const slot = reserveCode(ctx, number.e164, request.ip);
  const changed = ctx.db
    .prepare(
      `UPDATE users SET first_name = ?, last_name = ?, phone = ?, country_code = ?
       WHERE id = ? AND verified = 0`,
    )
    .run(first, last, number.national, number.countryCode, id).changes;
  // Verified while the password was checked: it is an account in use now.
  if (changed === 0) {
    slot.release();
    throw new ApiError(422, ALREADY_REGISTERED, { email: [ALREADY_REGISTERED] });
  }
  const msg = issueCode(ctx, userById(ctx, id), request.ip, slot);
  return ok({ id }, msg);
}
