import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { ApiError, Form, fieldsOf, ok, originOf, pathId, requireUser } from '../http';
import {
  CARD_PAYMENT_TTL_MS,
  book,
  checkCoupon,
  ownOrder,
  sweepStaleCardPayments,
  taxLines,
} from '../orders';
import { randomToken, sha256 } from '../security';
import { parseYmd } from '../time';
import { type TicketRow, findEvent, isLive, ticketJson } from './catalogue';

/** The visit date is optional on the form but must be a real day when present. */
function dateField(form: Form, fields: Record<string, string>): string | null {
  const raw = (fields.ticket_date ?? '').trim();
  if (!raw) return null;
  if (!parseYmd(raw)) {
    form.errors.ticket_date = ['The visit date must be a day written yyyy-mm-dd.'];
    return null;
  }
  return raw;
}

export function registerBooking(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/api/user/event-tickets/:id', async (request) => {
    const e = findEvent(ctx, pathId(request.params.id));
    // Deleted and inactive types are not for sale; the booking screen shows every type it gets.
    const tickets = (
      db
        .prepare('SELECT * FROM ticket_types WHERE event_id = ? ORDER BY id')
        .all(e.id) as TicketRow[]
    ).filter(isLive);
    return ok({ ticket: tickets.map((t) => ticketJson(t, e)) });
  });

  app.get<{ Params: { id: string } }>('/api/user/order-tax/:id', async (request) => {
    const e = findEvent(ctx, pathId(request.params.id));
    return ok(
      taxLines(ctx, e.id).map((t) => ({
        id: t.id,
        name: t.name,
        amount_type: t.amount_type,
        type: t.amount_type,
        price: t.price,
      })),
    );
  });

  app.post('/api/user/check-code', async (request) => {
    requireUser(db, request);
    const form = new Form(fieldsOf(request));
    const code = form.text('coupon_code', 'Coupon code', { max: 40 });
    const eventId = form.int('event_id', 'Event');
    const amount = form.num('amount', 'Amount');
    form.check();
    const e = findEvent(ctx, eventId);
    return ok(checkCoupon(ctx, code, e.id, amount!), 'Coupon applied.');
  });

  app.post('/api/user/create-order', async (request) => {
    const user = requireUser(db, request);
    const fields = fieldsOf(request);
    const form = new Form(fields);
    const eventId = form.int('event_id', 'Event');
    const ticketId = form.int('ticket_id', 'Ticket');
    const quantity = form.int('quantity', 'Quantity', { max: 1000 });
    const type = (fields.payment_type ?? '').trim();
    if (type !== 'FREE' && type !== 'LOCAL')
      form.errors.payment_type = ['The payment type must be FREE or LOCAL.'];
    const ticketDate = dateField(form, fields);
    const couponId = form.int('coupon_id', 'Coupon', { required: false });
    form.check();
    sweepStaleCardPayments(ctx);
    const booked = book(ctx, {
      userId: user.id,
      eventId,
      ticketId: ticketId!,
      quantity: quantity!,
      ticketDate,
      couponId,
      method: type as 'FREE' | 'LOCAL',
    });
    const order = ownOrder(ctx, user.id, booked.orderId);
    return ok(
      order,
      order.order_status === 'Complete'
        ? 'Your tickets are ready.'
        : 'Your booking is pending until you pay at the venue.',
    );
  });

  app.post('/api/user/ubl/start', async (request) => {
    const user = requireUser(db, request);
    const fields = fieldsOf(request);
    const form = new Form(fields);
    const ticketId = form.int('ticket_id', 'Ticket');
    const quantity = form.int('quantity', 'Quantity', { max: 1000 });
    const ticketDate = dateField(form, fields);
    const couponId = form.int('coupon_id', 'Coupon', { required: false });
    form.check();
    sweepStaleCardPayments(ctx);
    const transactionId = randomToken();
    const booked = db.transaction(() => {
      const b = book(ctx, {
        userId: user.id,
        eventId: null,
        ticketId: ticketId!,
        quantity: quantity!,
        ticketDate,
        couponId,
        method: 'UBL',
      });
      db.prepare(
        'INSERT INTO transactions (txn_hash, order_id, amount, state, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(sha256(transactionId), b.orderId, b.amount, 'started', Date.now());
      return b;
    })();
    if (!booked) throw new ApiError(422, 'Could not start the card payment.');
    return ok(
      {
        portal: `${originOf(request)}/ubl/portal`,
        transaction_id: transactionId,
        amount: booked.amount,
        order_id: booked.orderId,
        expires_in: CARD_PAYMENT_TTL_MS / 1000,
      },
      'Continue on the payment page.',
    );
  });
}
