/*
 * Serves the booking screens: ticket types and taxes of an event, coupon checks, venue or free
 * orders, and the start of a card payment. The handlers that act for a user first resolve that
 * user from the request, then hand the work to the order modules, which price and store the
 * booking. Both order handlers call sweepUnpaid before book, so a booking is tried after that
 * sweep has run. A card start also writes a transaction row tied to its order, and the reply
 * carries the token whose hash that row holds.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import {
  Form,
  type FormRequest,
  formRoutes,
  Optional,
  amount,
  day,
  int,
  matching,
  text,
} from '../forms';
import { ApiError, ok, pathId, requireUser, signedIn, tooMany } from '../http';
import { book } from '../orders/booking';
import { CARD_PAYMENT_TTL_MS, replaceOpenCardPayments, sweepUnpaid } from '../orders/card';
import { checkCoupon, taxLines } from '../orders/pricing';
import { ownOrder } from '../orders/views';
import { randomToken, sha256 } from '../security';
import { type TicketRow, findEvent, isLive, ticketJson } from './catalogue';

/** Far above any booking (1000 tickets of the dearest type), far below float trouble. */
const MAX_AMOUNT = 100_000_000;

/** The visit date is optional on the form but must be a real day when present. */
const visitDate = () => Optional(day('The visit date must be a day written yyyy-mm-dd.'));

const CouponForm = Form({
  coupon_code: text('Coupon code', { max: 40 }),
  event_id: int('Event'),
  amount: amount('Amount'),
});
/**
 * The pattern on payment_type is what makes the cast to 'FREE' | 'LOCAL' in createOrder hold;
 * widen both together.
 */
const OrderForm = Form({
  event_id: int('Event'),
  ticket_id: int('Ticket'),
  quantity: int('Quantity', { max: 1000 }),
  payment_type: matching('^(FREE|LOCAL)$', 'The payment type must be FREE or LOCAL.'),
  ticket_date: visitDate(),
  coupon_id: Optional(int('Coupon')),
});
/**
 * Has no event and no payment type: startCard passes a null event id to book and fixes the method
 * as UBL.
 */
const CardStartForm = Form({
  ticket_id: int('Ticket'),
  quantity: int('Quantity', { max: 1000 }),
  ticket_date: visitDate(),
  coupon_id: Optional(int('Coupon')),
});

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

async function eventTickets(ctx: Ctx, request: IdRequest) {
  // An event that is missing or whose status is not 1 ends here as not found, so its ticket types
  // are not listed.
  const e = findEvent(ctx, pathId(request.params.id));
  // Deleted and inactive types are not for sale; the booking screen shows every type it gets.
  const tickets = (
    ctx.db
      .prepare('SELECT * FROM ticket_types WHERE event_id = ? ORDER BY id')
      .all(e.id) as TicketRow[]
  ).filter(isLive);
  // The event goes along because a ticket's sold_out flag also depends on the event's own flag.
  return ok({ ticket: tickets.map((t) => ticketJson(t, e)) });
}

async function orderTaxes(ctx: Ctx, request: IdRequest) {
  const e = findEvent(ctx, pathId(request.params.id));
  // Picks the reply's fields by hand; the amount type goes out under two names, amount_type and
  // type, with the same value.
  return ok(
    taxLines(ctx, e.id).map((t) => ({
      id: t.id,
      name: t.name,
      amount_type: t.amount_type,
      type: t.amount_type,
      price: t.price,
    })),
  );
}

async function checkCode(ctx: Ctx, request: FormRequest<typeof CouponForm>) {
  const user = requireUser(ctx.db, request);
  const amount = Number(request.body.amount);
  // Checked before the limiter, so an amount that is too large costs no coupon check. 100000000
  // itself passes, 100000001 is refused with the message tied to the amount field.
  if (amount > MAX_AMOUNT) {
    const msg = `Amount must be at most ${MAX_AMOUNT}.`;
    throw new ApiError(422, msg, { amount: [msg] });
  }
  // Coupon codes are short: unlimited checks would let anyone list them.
  if (!ctx.limits.couponUser.take(String(user.id))) tooMany('coupon checks');
  const { coupon_code: code, event_id: eventId } = request.body;
  // Comes after the limiter, so a request naming an unknown event still uses up one check.
  const e = findEvent(ctx, eventId);
  return ok(checkCoupon(ctx, user.id, code, e.id, amount), 'Coupon applied.');
}

async function createOrder(ctx: Ctx, request: FormRequest<typeof OrderForm>) {
  const user = requireUser(ctx.db, request);
  const body = request.body;
  // Runs before book and outside a transaction opened here, so a refused booking does not undo it.
  sweepUnpaid(ctx);
  const booked = book(ctx, {
    userId: user.id,
    eventId: body.event_id,
    ticketId: body.ticket_id,
    quantity: body.quantity,
    ticketDate: body.ticket_date ?? null,
    couponId: body.coupon_id ?? null,
    method: body.payment_type as 'FREE' | 'LOCAL',
  });
  // Read back under the user's id, so the message below follows the status that was stored and not
  // the payment type asked for.
  const order = ownOrder(ctx, user.id, booked.orderId);
  return ok(
    order,
    order.order_status === 'Complete'
      ? 'Your tickets are ready.'
      : 'Your booking is pending until you pay at the venue.',
  );
}

async function startCard(ctx: Ctx, request: FormRequest<typeof CardStartForm>) {
  const { db } = ctx;
  const user = requireUser(db, request);
  const body = request.body;
  sweepUnpaid(ctx);
  // The raw token goes to the client alone; the database gets its SHA-256, so later lookups must
  // hash the token first.
  const transactionId = randomToken();
  // One transaction: a refused start leaves the earlier one open.
  const booked = db.transaction(() => {
    replaceOpenCardPayments(ctx, user.id, body.ticket_id);
    const b = book(ctx, {
      userId: user.id,
      eventId: null,
      ticketId: body.ticket_id,
      quantity: body.quantity,
      ticketDate: body.ticket_date ?? null,
      couponId: body.coupon_id ?? null,
      method: 'UBL',
    });
    // Written in the same transaction as the order: if this insert fails, the booking is rolled
    // back too. The amount is the one book returned, not one sent by the client.
    db.prepare(
      'INSERT INTO transactions (txn_hash, order_id, amount, state, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(sha256(transactionId), b.orderId, b.amount, 'started', Date.now());
    return b;
  })();
  if (!booked) throw new ApiError(422, 'Could not start the card payment.');
  return ok(
    {
      portal: `${ctx.publicUrl}/ubl/portal`,
      transaction_id: transactionId,
      amount: booked.amount,
      order_id: booked.orderId,
      expires_in: CARD_PAYMENT_TTL_MS / 1000,
    },
    'Continue on the payment page.',
  );
}

export function registerBooking(app: FastifyInstance, ctx: Ctx): void {
  const forms = formRoutes(app);
  // The hook runs at onRequest, before Fastify parses and validates the body, so a signed-out
  // caller is turned away first. The handlers call requireUser as well, because they need the
  // user's id.
  const signedInRoute = { onRequest: signedIn(ctx.db) };
  app.get<{ Params: { id: string } }>('/api/user/event-tickets/:id', (request) =>
    eventTickets(ctx, request),
  );
  app.get<{ Params: { id: string } }>('/api/user/order-tax/:id', (request) =>
    orderTaxes(ctx, request),
  );
  forms.post(
    '/api/user/check-code',
    { ...signedInRoute, schema: { body: CouponForm } },
    (request) => checkCode(ctx, request),
  );
  forms.post(
    '/api/user/create-order',
    { ...signedInRoute, schema: { body: OrderForm } },
    (request) => createOrder(ctx, request),
  );
  forms.post(
    '/api/user/ubl/start',
    { ...signedInRoute, schema: { body: CardStartForm } },
    (request) => startCard(ctx, request),
  );
}
