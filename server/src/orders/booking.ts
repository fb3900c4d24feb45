import type { Ctx } from '../context';
import { getSetting, settingCount } from '../db';
import { ApiError } from '../http';
import { type EventRow, type TicketRow, isFreeType, isLive, leftOf } from '../routes/catalogue';
import { randomCodeText } from '../security';
import { displayDate, nowText, parseLocal, parseYmd, ymdOf } from '../time';

export const money2 = (n: number): number => Math.round(n * 100) / 100;

/** Card payments left open this long are cancelled and their tickets go back on sale. */
export const CARD_PAYMENT_TTL_MS = 30 * 60_000;

interface CouponRow {
  id: number;
  code: string;
  event_id: number | null;
  discount_type: string;
  discount: number;
  minimum_amount: number;
  expires_at: string | null;
  status: number;
}

export function currencySymbol(ctx: Ctx): string {
  return getSetting(ctx.db, 'currency_sybmol', 'Rs') || 'Rs';
}

export function fmtMoney(ctx: Ctx, n: number): string {
  const v = money2(n);
  return `${currencySymbol(ctx)} ${Number.isInteger(v) ? String(v) : v.toFixed(2)}`;
}

const conflict = (msg: string): never => {
  throw new ApiError(409, msg);
};

/** The discount a coupon gives on an amount, or a refusal the app shows. */
function couponDiscount(
  ctx: Ctx,
  coupon: CouponRow | undefined,
  eventId: number,
  amount: number,
): number {
  if (!coupon || coupon.status !== 1) return conflict('This coupon code is not valid.');
  const expires = coupon.expires_at ? parseLocal(coupon.expires_at) : null;
  if (expires && expires.getTime() < Date.now()) return conflict('This coupon has expired.');
  if (coupon.event_id !== null && coupon.event_id !== eventId) {
    return conflict('This coupon is not valid for this event.');
  }
  if (amount < coupon.minimum_amount) {
    return conflict(
      `This coupon needs a booking of at least ${fmtMoney(ctx, coupon.minimum_amount)}.`,
    );
  }
  const raw =
    coupon.discount_type === 'percentage' ? (amount * coupon.discount) / 100 : coupon.discount;
  return money2(Math.min(Math.max(raw, 0), amount));
}

/** Every refused code gets this one answer, so the answers do not tell which codes exist. */
const COUPON_REFUSED = 'This coupon cannot be used.';

export function checkCoupon(ctx: Ctx, code: string, eventId: number, amount: number) {
  const coupon = ctx.db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as
    CouponRow | undefined;
  let discount: number;
  try {
    discount = couponDiscount(ctx, coupon, eventId, amount);
  } catch (error) {
    if (error instanceof ApiError) return conflict(COUPON_REFUSED);
    throw error;
  }
  return {
    coupon_id: coupon!.id,
    applied_discount: discount,
    total_price: money2(amount - discount),
  };
}

export function taxLines(ctx: Ctx, eventId: number) {
  return ctx.db
    .prepare(
      `SELECT id, name, amount_type, price FROM taxes
       WHERE status = 1 AND (event_id IS NULL OR event_id = ?) ORDER BY id`,
    )
    .all(eventId) as { id: number; name: string; amount_type: string; price: number }[];
}

export interface BookingRequest {
  userId: number;
  ticketId: number;
  /** When given, the ticket type must belong to this event. */
  eventId: number | null;
  quantity: number;
  ticketDate: string | null;
  couponId: number | null;
  method: 'FREE' | 'LOCAL' | 'UBL';
}

export interface Booked {
  orderId: number;
  reference: string;
  amount: number;
  eventName: string;
}

function notice(ctx: Ctx, userId: number, title: string, message: string): void {
  ctx.db
    .prepare('INSERT INTO notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, title, message, nowText());
}

/** Unpaid orders per account and event, when the settings table does not say otherwise. */
export const DEFAULT_UNPAID_PER_EVENT = 2;
/** Unpaid tickets per account and event, cash bookings and open card payments together. */
export const DEFAULT_UNPAID_SEATS_PER_EVENT = 10;
/** Free tickets per account for a type that has no per-order limit of its own. */
export const DEFAULT_FREE_PER_EVENT = 10;

/**
 * Gives back what nobody will pay for: card payments left open too long, and cash orders
 * for events that have ended.
 */
export function sweepUnpaid(ctx: Ctx): void {
  const { db } = ctx;
  const stale = db
    .prepare("SELECT id FROM transactions WHERE state = 'started' AND created_at < ?")
    .all(Date.now() - CARD_PAYMENT_TTL_MS) as { id: number }[];
  for (const t of stale) settleCard(ctx, t.id, 'expired');
  db.transaction(() => {
    const ended = db
      .prepare(
        `SELECT o.id, o.ticket_id, o.quantity FROM orders o JOIN events e ON e.id = o.event_id
         WHERE o.payment_type = 'LOCAL' AND o.order_status = 'Pending' AND e.end_time < ?`,
      )
      .all(nowText()) as { id: number; ticket_id: number; quantity: number }[];
    for (const o of ended) {
      db.prepare("UPDATE orders SET order_status = 'Cancelled' WHERE id = ?").run(o.id);
      db.prepare('UPDATE ticket_types SET use_ticket = MAX(0, use_ticket - ?) WHERE id = ?').run(
        o.quantity,
        o.ticket_id,
      );
    }
  }).immediate();
}

/** A new card start replaces the account's unfinished one for the same ticket type. */
export function replaceOpenCardPayments(ctx: Ctx, userId: number, ticketId: number): void {
  const open = ctx.db
    .prepare(
      `SELECT x.id FROM transactions x JOIN orders o ON o.id = x.order_id
       WHERE x.state = 'started' AND o.user_id = ? AND o.ticket_id = ?`,
    )
    .all(userId, ticketId) as { id: number }[];
  for (const t of open) settleCard(ctx, t.id, 'replaced');
}

/** The ticket type and its event, when the type is for sale at all. */
function bookable(ctx: Ctx, req: BookingRequest): { ticket: TicketRow; event: EventRow } {
  const { db } = ctx;
  const ticket = db.prepare('SELECT * FROM ticket_types WHERE id = ?').get(req.ticketId) as
    TicketRow | undefined;
  if (
    !ticket ||
    ticket.is_deleted === 1 ||
    (req.eventId !== null && ticket.event_id !== req.eventId)
  ) {
    throw new ApiError(404, 'Ticket not found.');
  }
  const event = db
    .prepare('SELECT * FROM events WHERE id = ? AND status = 1')
    .get(ticket.event_id) as EventRow | undefined;
  if (!event) throw new ApiError(404, 'Event not found.');
  const end = parseLocal(event.end_time);
  if (end && end.getTime() < Date.now()) conflict('This event has already ended.');
  if (!isLive(ticket)) conflict('This ticket is not on sale right now.');
  const left = leftOf(ticket);
  if (event.sold_out === 1 || left === 0) conflict('This ticket is sold out.');
  if (ticket.ticket_per_order > 0 && req.quantity > ticket.ticket_per_order) {
    conflict(`You can book at most ${ticket.ticket_per_order} tickets of this type in one order.`);
  }
  if (req.quantity > left) {
    conflict(left === 1 ? 'Only 1 ticket is left.' : `Only ${left} tickets are left.`);
  }
  return { ticket, event };
}

/** The visit date for a ticket bound to a day (null otherwise), within the event's days. */
function visitDay(ticket: TicketRow, event: EventRow, requested: string | null): string | null {
  if (ticket.allday === 1) return null;
  if (!requested) conflict('Please choose the date of your visit.');
  const day = parseYmd(requested!)!;
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const startDay = parseLocal(event.start_time.slice(0, 10)) ?? today;
  const first = startDay < today ? today : startDay;
  const last = parseLocal(event.end_time.slice(0, 10)) ?? first;
  if (day < first || day > last) {
    conflict(
      first.getTime() === last.getTime()
        ? `This ticket is only valid on ${displayDate(first)}.`
        : `Please choose a date between ${displayDate(first)} and ${displayDate(last)}.`,
    );
  }
  return ymdOf(day);
}

function checkMethod(ctx: Ctx, free: boolean, method: BookingRequest['method']): void {
  if (free && method === 'UBL') conflict('This ticket is free: no payment is needed.');
  if (!free && method === 'FREE')
    conflict('This ticket is not free. Please choose a payment method.');
  if (!free && method === 'LOCAL' && getSetting(ctx.db, 'cod', '0') !== '1') {
    conflict('Paying at the venue is not available right now.');
  }
  if (!free && method === 'UBL' && getSetting(ctx.db, 'ubl', '0') !== '1') {
    conflict('Card payment is not available right now.');
  }
}

interface Price {
  subtotal: number;
  tax: number;
  discount: number;
  couponId: number | null;
  payment: number;
}

/** The server's own amounts: price, taxes and the coupon; nothing the form says. */
function priceOf(
  ctx: Ctx,
  ticket: TicketRow,
  event: EventRow,
  req: BookingRequest,
  free: boolean,
): Price {
  let subtotal = 0;
  let tax = 0;
  let discount = 0;
  let couponId: number | null = null;
  if (!free) {
    subtotal = money2(ticket.price * req.quantity);
    let pct = 0;
    let fixed = 0;
    for (const line of taxLines(ctx, event.id)) {
      if (line.amount_type === 'percentage') pct += line.price;
      else fixed += line.price;
    }
    tax = money2((pct * req.quantity * ticket.price) / 100 + fixed);
    if (req.couponId !== null) {
      const coupon = ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(req.couponId) as
        CouponRow | undefined;
      discount = couponDiscount(ctx, coupon, event.id, subtotal + tax);
      couponId = coupon!.id;
    }
  }
  const payment = money2(Math.max(0, subtotal + tax - discount));
  return { subtotal, tax, discount, couponId, payment };
}

/** Stock that one account could otherwise hold without paying. */
function checkHoarding(
  ctx: Ctx,
  ticket: TicketRow,
  event: EventRow,
  req: BookingRequest,
  { free, complete }: { free: boolean; complete: boolean },
): void {
  const { db } = ctx;
  if (free) {
    const cap =
      ticket.ticket_per_order > 0
        ? ticket.ticket_per_order
        : settingCount(ctx.db, 'free_per_event', DEFAULT_FREE_PER_EVENT);
    const held = (
      db
        .prepare(
          `SELECT COALESCE(SUM(quantity), 0) AS n FROM orders
           WHERE user_id = ? AND ticket_id = ? AND order_status != 'Cancelled'`,
        )
        .get(req.userId, ticket.id) as { n: number }
    ).n;
    if (held + req.quantity > cap) {
      conflict(
        held > 0
          ? `You can have at most ${cap} free tickets of this type; you already have ${held}.`
          : `You can have at most ${cap} free tickets of this type.`,
      );
    }
    return;
  }
  const cap = settingCount(ctx.db, 'unpaid_per_event', DEFAULT_UNPAID_PER_EVENT);
  const unpaid = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND event_id = ? AND order_status = 'Pending'",
      )
      .get(req.userId, event.id) as { n: number }
  ).n;
  if (!complete && unpaid >= cap) {
    conflict(
      `You already have ${unpaid} unpaid ${unpaid === 1 ? 'booking' : 'bookings'} for this event. Please pay for ${unpaid === 1 ? 'it' : 'them'} before booking again.`,
    );
  }
  if (!complete) checkUnpaidSeats(ctx, event, req);
}

/** Seats, not orders: one order of a type with no per-order limit could hold the whole stock. */
function checkUnpaidSeats(ctx: Ctx, event: EventRow, req: BookingRequest): void {
  const cap = settingCount(ctx.db, 'unpaid_seats_per_event', DEFAULT_UNPAID_SEATS_PER_EVENT);
  const held = (
    ctx.db
      .prepare(
        `SELECT COALESCE(SUM(quantity), 0) AS n FROM orders
         WHERE user_id = ? AND event_id = ? AND order_status = 'Pending'`,
      )
      .get(req.userId, event.id) as { n: number }
  ).n;
  if (held + req.quantity <= cap) return;
  conflict(
    held > 0
      ? `You can hold at most ${cap} unpaid tickets for this event; you already hold ${held}. Please pay for them before booking more.`
      : `You can hold at most ${cap} unpaid tickets for this event.`,
  );
}

/** Stores the order and one admission code per guest; the tickets were taken already. */
function insertOrder(
  ctx: Ctx,
  req: BookingRequest,
  event: EventRow,
  ticketDate: string | null,
  price: Price,
  { free, complete }: { free: boolean; complete: boolean },
): { orderId: number; reference: string } {
  const { db } = ctx;
  const reference = `NUV-${randomCodeText(8)}`;
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (reference, user_id, event_id, ticket_id, quantity, ticket_date,
          coupon_id, subtotal, tax, coupon_discount, payment, payment_type, order_status,
          payment_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        reference,
        req.userId,
        event.id,
        req.ticketId,
        req.quantity,
        ticketDate,
        price.couponId,
        price.subtotal,
        price.tax,
        price.discount,
        price.payment,
        free ? 'FREE' : req.method,
        complete ? 'Complete' : 'Pending',
        complete ? 'paid' : 'unpaid',
        nowText(),
      ).lastInsertRowid,
  );
  const child = db.prepare(
    'INSERT INTO order_children (order_id, ticket_number, paid, checkin) VALUES (?, ?, ?, 0)',
  );
  for (let n = 0; n < req.quantity; n++) child.run(orderId, randomCodeText(20), complete ? 1 : 0);
  return { orderId, reference };
}

/**
 * Checks a booking against the server's own prices and stock and takes the tickets, all in one
 * transaction, so parallel bookings never sell more than there is.
 */
export function book(ctx: Ctx, req: BookingRequest): Booked {
  const { db } = ctx;
  const run = db.transaction((): Booked => {
    const { ticket, event } = bookable(ctx, req);
    const ticketDate = visitDay(ticket, event, req.ticketDate);
    const free = isFreeType(ticket);
    checkMethod(ctx, free, req.method);
    const price = priceOf(ctx, ticket, event, req, free);
    const kind = { free, complete: free || (price.payment === 0 && req.method !== 'UBL') };
    checkHoarding(ctx, ticket, event, req, kind);

    const taken = db
      .prepare(
        `UPDATE ticket_types SET use_ticket = use_ticket + ?
         WHERE id = ? AND use_ticket + ? <= quantity AND status = 1 AND is_deleted = 0`,
      )
      .run(req.quantity, ticket.id, req.quantity);
    if (taken.changes !== 1) conflict('This ticket is sold out.');

    const { orderId, reference } = insertOrder(ctx, req, event, ticketDate, price, kind);
    if (req.method !== 'UBL' || kind.complete) {
      notice(
        ctx,
        req.userId,
        kind.complete ? 'Booking confirmed' : 'Booking received',
        kind.complete
          ? `Your ${req.quantity} ticket(s) for ${event.name} are ready. Order ${reference}.`
          : `Your booking ${reference} for ${event.name} is pending until you pay ${fmtMoney(ctx, price.payment)} at the venue.`,
      );
    }
    return { orderId, reference, amount: price.payment, eventName: event.name };
  });
  return run.immediate();
}

interface TxnRow {
  id: number;
  order_id: number;
  amount: number;
  state: string;
  created_at: number;
}

/** Completes or cancels the order behind a card payment; false when it was settled before. */
export function settleCard(
  ctx: Ctx,
  txnId: number,
  outcome: 'approved' | 'declined' | 'expired' | 'replaced',
): boolean {
  const { db } = ctx;
  return db
    .transaction((): boolean => {
      const t = db.prepare('SELECT * FROM transactions WHERE id = ?').get(txnId) as
        TxnRow | undefined;
      if (!t || t.state !== 'started') return false;
      db.prepare('UPDATE transactions SET state = ? WHERE id = ?').run(outcome, t.id);
      const o = db
        .prepare(
          `SELECT o.id, o.user_id, o.reference, o.ticket_id, o.quantity, e.name AS event_name
           FROM orders o JOIN events e ON e.id = o.event_id WHERE o.id = ?`,
        )
        .get(t.order_id) as
        | {
            id: number;
            user_id: number;
            reference: string;
            ticket_id: number;
            quantity: number;
            event_name: string;
          }
        | undefined;
      if (!o) return true;
      if (outcome === 'approved') {
        db.prepare(
          "UPDATE orders SET order_status = 'Complete', payment_status = 'paid' WHERE id = ?",
        ).run(o.id);
        db.prepare('UPDATE order_children SET paid = 1 WHERE order_id = ?').run(o.id);
        notice(
          ctx,
          o.user_id,
          'Payment received',
          `Your card payment for ${o.event_name} was approved. Order ${o.reference} is confirmed.`,
        );
      } else {
        db.prepare(
          "UPDATE orders SET order_status = 'Cancelled', payment_status = 'failed' WHERE id = ?",
        ).run(o.id);
        db.prepare('UPDATE ticket_types SET use_ticket = MAX(0, use_ticket - ?) WHERE id = ?').run(
          o.quantity,
          o.ticket_id,
        );
        notice(
          ctx,
          o.user_id,
          'Booking cancelled',
          outcome === 'declined'
            ? `The card payment for ${o.event_name} was declined, so order ${o.reference} was cancelled. You have not been charged.`
            : outcome === 'replaced'
              ? `A new card payment for ${o.event_name} was started, so order ${o.reference} was cancelled.`
              : `The card payment for ${o.event_name} was not finished in time, so order ${o.reference} was cancelled.`,
        );
      }
      return true;
    })
    .immediate();
}

interface OrderJoinRow {
  id: number;
  reference: string;
  event_id: number;
  ticket_id: number;
  quantity: number;
  ticket_date: string | null;
  subtotal: number;
  tax: number;
  coupon_discount: number;
  payment: number;
  payment_type: string;
  order_status: string;
  payment_status: string;
  created_at: string;
  e_name: string;
  e_image: string;
  e_start: string;
  e_end: string;
  e_address: string;
  t_name: string;
  t_type: string;
  t_price: number;
}

const ORDER_SELECT = `SELECT o.*, e.name AS e_name, e.image AS e_image, e.start_time AS e_start,
  e.end_time AS e_end, e.address AS e_address, t.name AS t_name, t.type AS t_type, t.price AS t_price
  FROM orders o JOIN events e ON e.id = o.event_id JOIN ticket_types t ON t.id = o.ticket_id`;

function orderJson(ctx: Ctx, o: OrderJoinRow) {
  const children = ctx.db
    .prepare(
      'SELECT id, ticket_number, paid, checkin FROM order_children WHERE order_id = ? ORDER BY id',
    )
    .all(o.id);
  return {
    id: o.id,
    order_id: o.reference,
    event_id: o.event_id,
    event: {
      id: o.event_id,
      name: o.e_name,
      image: o.e_image,
      start_time: o.e_start,
      end_time: o.e_end,
      address: o.e_address,
    },
    ticket: { id: o.ticket_id, name: o.t_name, type: o.t_type, price: o.t_price },
    quantity: o.quantity,
    subtotal: o.subtotal,
    tax: o.tax,
    coupon_discount: o.coupon_discount,
    payment: o.payment,
    payment_type: o.payment_type,
    order_status: o.order_status,
    payment_status: o.payment_status,
    ticket_date: o.ticket_date ?? '',
    created_at: o.created_at,
    order_child: children,
  };
}

export function listOrders(ctx: Ctx, userId: number) {
  sweepUnpaid(ctx);
  const rows = ctx.db
    .prepare(`${ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC`)
    .all(userId) as OrderJoinRow[];
  const now = nowText();
  const upcoming = rows.filter((o) => o.e_end >= now).map((o) => orderJson(ctx, o));
  const past = rows.filter((o) => o.e_end < now).map((o) => orderJson(ctx, o));
  return { upcoming, past };
}

/** Someone else's order reads exactly like one that does not exist. */
export function ownOrder(ctx: Ctx, userId: number, orderId: number | null) {
  const row =
    orderId === null
      ? undefined
      : (ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.user_id = ?`).get(orderId, userId) as
          OrderJoinRow | undefined);
  if (!row) throw new ApiError(404, 'Order not found.');
  return orderJson(ctx, row);
}
