/*
 * Turns a booking request into a stored order with its admission codes, or refuses it with an
 * ApiError. book() runs the whole path in one transaction: the ticket type and event are loaded
 * and checked, then the visit day, the payment method, the price and the account's limits, and
 * only then is stock taken and the order written. The shared state is the database, where
 * use_ticket on the ticket type counts tickets taken, including those of unpaid orders. A refusal
 * at any step throws, which rolls back everything before it.
 */
import type { Ctx } from '../context';
import { getSetting, settingCount } from '../db';
import { ApiError } from '../http';
import { type EventRow, type TicketRow, isFreeType, isLive, leftOf } from '../routes/catalogue';
import { randomCodeText } from '../security';
import { displayDate, nowText, parseLocal, parseYmd, ymdOf } from '../time';
import { type Price, conflict, fmtMoney, priceOf } from './pricing';

export interface BookingRequest {
  userId: number;
  ticketId: number;
  /** When given, the ticket type must belong to this event. */
  eventId: number | null;
  quantity: number;
  /**
   * Ignored when the ticket type has allday = 1; otherwise a missing date is refused.
   */
  ticketDate: string | null;
  /**
   * Accepted only if this account had the coupon's code checked before for the same event and
   * amount; see priceOf.
   */
  couponId: number | null;
  /**
   * LOCAL is paid at the venue and UBL by card. FREE is refused for a type that costs something.
   */
  method: 'FREE' | 'LOCAL' | 'UBL';
}

export interface Booked {
  orderId: number;
  reference: string;
  /**
   * What is due after taxes and coupon, not the plain ticket price.
   */
  amount: number;
  eventName: string;
}

/**
 * Writes through ctx.db, so a notice sent inside a transaction disappears with it on rollback.
 */
export function notice(ctx: Ctx, userId: number, title: string, message: string): void {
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

/** The ticket type and its event, when the type is for sale at all. */
function bookable(ctx: Ctx, req: BookingRequest): { ticket: TicketRow; event: EventRow } {
  const { db } = ctx;
  const ticket = db.prepare('SELECT * FROM ticket_types WHERE id = ?').get(req.ticketId) as
    TicketRow | undefined;
  // A missing type, a deleted one and one of another event get the same answer.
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
  // An end time that does not parse skips this check instead of blocking the sale.
  const end = parseLocal(event.end_time);
  if (end && end.getTime() < Date.now()) conflict('This event has already ended.');
  if (!isLive(ticket)) conflict('This ticket is not on sale right now.');
  const left = leftOf(ticket);
  if (event.sold_out === 1 || left === 0) conflict('This ticket is sold out.');
  if (ticket.ticket_per_order > 0 && req.quantity > ticket.ticket_per_order) {
    conflict(`You can book at most ${ticket.ticket_per_order} tickets of this type in one order.`);
  }
  // This count serves a clear message; the conditional UPDATE in book() is what finally guards the
  // stock.
  if (req.quantity > left) {
    conflict(left === 1 ? 'Only 1 ticket is left.' : `Only ${left} tickets are left.`);
  }
  return { ticket, event };
}

/** The visit date for a ticket bound to a day (null otherwise), within the event's days. */
function visitDay(ticket: TicketRow, event: EventRow, requested: string | null): string | null {
  if (ticket.allday === 1) return null;
  if (!requested) conflict('Please choose the date of your visit.');
  // conflict() throws, but TypeScript does not narrow after a call to a const without an explicit
  // type annotation, hence the assertion on requested.
  const day = parseYmd(requested!)!;
  const today = new Date();
  // Midnight, so that a visit today compares as equal to the first day and not as already past.
  today.setHours(0, 0, 0, 0);
  const startDay = parseLocal(event.start_time.slice(0, 10)) ?? today;
  // The range starts at the later of the event's first day and today: for an event from the 10th
  // to the 12th, booked on the 11th, the 11th and 12th are accepted.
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

/**
 * A free type passes with LOCAL as well as FREE; insertOrder stores either as FREE. The two paid
 * methods are off until their setting is '1', since a missing setting reads as '0'.
 */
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

/** Stock that one account could otherwise hold without paying. */
function checkHoarding(
  ctx: Ctx,
  ticket: TicketRow,
  event: EventRow,
  req: BookingRequest,
  { free, complete }: { free: boolean; complete: boolean },
): void {
  const { db } = ctx;
  // Free tickets are limited per ticket type and count every order not cancelled, as they are
  // complete at once and would never show up as Pending.
  if (free) {
    const cap =
      ticket.ticket_per_order > 0
        ? ticket.ticket_per_order
        : settingCount(ctx.db, 'free_per_event', DEFAULT_FREE_PER_EVENT);
    // SUM over no rows is NULL, so COALESCE makes a first booking start from 0.
    const held = (
      db
        .prepare(
          `SELECT COALESCE(SUM(quantity), 0) AS n FROM orders
           WHERE user_id = ? AND ticket_id = ? AND order_status != 'Cancelled'`,
        )
        .get(req.userId, ticket.id) as { n: number }
    ).n;
    // With a cap of 10 and 8 held, 2 more pass (10) and 3 are refused (11).
    if (held + req.quantity > cap) {
      conflict(
        held > 0
          ? `You can have at most ${cap} free tickets of this type; you already have ${held}.`
          : `You can have at most ${cap} free tickets of this type.`,
      );
    }
    return;
  }
  // Paid types are limited per event, across all its ticket types, and only Pending orders count,
  // so paying or cancelling frees the place.
  const cap = settingCount(ctx.db, 'unpaid_per_event', DEFAULT_UNPAID_PER_EVENT);
  const unpaid = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND event_id = ? AND order_status = 'Pending'",
      )
      .get(req.userId, event.id) as { n: number }
  ).n;
  // The new order is not in the count yet, hence >=: with a cap of 2, the third unpaid order is
  // refused. An order that is complete from the start holds nothing unpaid and skips both limits.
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
  // With a cap of 10 and 7 seats held, 3 more are accepted and 4 are not.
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
  // Each guest gets a row with a code of its own. paid starts at 1 only for a complete order; for
  // a card order settleCard sets it on approval.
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
    // bookable() comes first because the later checks need the rows it loads, and it has already
    // ruled out ended, unsold and sold-out cases.
    const { ticket, event } = bookable(ctx, req);
    const ticketDate = visitDay(ticket, event, req.ticketDate);
    const free = isFreeType(ticket);
    checkMethod(ctx, free, req.method);
    const price = priceOf(ctx, ticket, event, req, free);
    // An order is complete at once when the type is free or a coupon brings the payment to 0. With
    // UBL even a zero amount stays Pending here.
    const kind = { free, complete: free || (price.payment === 0 && req.method !== 'UBL') };
    checkHoarding(ctx, ticket, event, req, kind);

    // The stock condition sits inside the UPDATE, so checking and taking are one step. With
    // quantity 100 and use_ticket 98, a request for 3 fails 101 <= 100, changes no row and is
    // refused below.
    const taken = db
      .prepare(
        `UPDATE ticket_types SET use_ticket = use_ticket + ?
         WHERE id = ? AND use_ticket + ? <= quantity AND status = 1 AND is_deleted = 0`,
      )
      .run(req.quantity, ticket.id, req.quantity);
    if (taken.changes !== 1) conflict('This ticket is sold out.');

    const { orderId, reference } = insertOrder(ctx, req, event, ticketDate, price, kind);
    // A pending card order gets no notice yet; settleCard writes one when the payment is approved
    // or fails.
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
  // IMMEDIATE takes SQLite's write lock before the first read, so the stock and limits checked
  // above cannot be changed by another connection before the order is stored.
  return run.immediate();
}
