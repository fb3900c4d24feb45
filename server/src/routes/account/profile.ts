import type { FastifyRequest } from 'fastify';

import { userById, userJson } from '../../accounts';
import type { Ctx } from '../../context';
import { Form, type FormRequest, Optional, personName, phone } from '../../forms';
import { ApiError, bearerOf, ok, pathId, requireUser } from '../../http';
import { mobileNumber } from '../../phones';
import { sha256 } from '../../security';
import { nowText } from '../../time';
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
    // Every seat still ahead goes back on sale, free, unpaid or paid; a cancelled order gave its
    // seats back when it was cancelled, and the seats of an event that is over stay counted.
    const ahead = db
      .prepare(
        `SELECT o.ticket_id, o.quantity FROM orders o JOIN events e ON e.id = o.event_id
         WHERE o.user_id = ? AND o.order_status != 'Cancelled' AND e.end_time >= ?`,
      )
      .all(user.id, nowText()) as { ticket_id: number; quantity: number }[];
    for (const o of ahead) {
      db.prepare('UPDATE ticket_types SET use_ticket = MAX(0, use_ticket - ?) WHERE id = ?').run(
        o.quantity,
        o.ticket_id,
      );
    }
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  }).immediate();
  return ok(null, 'Your account has been deleted.');
}
