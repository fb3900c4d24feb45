import type { FastifyRequest } from 'fastify';

import { userById, userJson } from '../../accounts';
import type { Ctx } from '../../context';
import { Form, type FormRequest, Optional, personName, phone } from '../../forms';
import { ApiError, bearerOf, ok, pathId, requireUser } from '../../http';
import { mobileNumber } from '../../phones';
import { sha256 } from '../../security';
export const ProfileForm = Form({
  name: personName('First name', 60),
  last_name: Optional(personName('Last name', 60)),
  phone: phone(),
});

export async function editProfile(ctx: Ctx, request: FormRequest<typeof ProfileForm>) {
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

/** Ends the session of the token it carries; without one, or with an ended one, nothing to do. */
export async function logout(ctx: Ctx, request: FastifyRequest) {
  const token = bearerOf(request);
  if (token) ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
  return ok(null, 'You are signed out.');
}

export async function deleteAccount(ctx: Ctx, request: FastifyRequest<{ Params: { id: string } }>) {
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
