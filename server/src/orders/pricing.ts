import type { Ctx } from '../context';
import { getSetting } from '../db';
import { ApiError } from '../http';
import type { EventRow, TicketRow } from '../routes/catalogue';
import { parseLocal } from '../time';

export const money2 = (n: number): number => Math.round(n * 100) / 100;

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

export const conflict = (msg: string): never => {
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

/** A coupon check lets an order name its coupon by id this long, for what was checked. */
const COUPON_CHECK_TTL_MS = 30 * 60_000;

/** The discount, or the single refusal whatever the reason. */
function allowedDiscount(
  ctx: Ctx,
  coupon: CouponRow | undefined,
  eventId: number,
  amount: number,
): number {
  try {
    return couponDiscount(ctx, coupon, eventId, amount);
  } catch (error) {
    if (error instanceof ApiError) return conflict(COUPON_REFUSED);
    throw error;
  }
}

/**
 * Checks a code for an event and amount, and remembers the check: an order may then name the
 * coupon by its id, but only this account's, for this event and amount, for a while.
 */
export function checkCoupon(
  ctx: Ctx,
  userId: number,
  code: string,
  eventId: number,
  amount: number,
) {
  const { db } = ctx;
  const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as
    CouponRow | undefined;
  const discount = allowedDiscount(ctx, coupon, eventId, amount);
  const now = Date.now();
  db.prepare('DELETE FROM coupon_checks WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO coupon_checks (user_id, coupon_id, event_id, amount, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, coupon!.id, eventId, money2(amount), now + COUPON_CHECK_TTL_MS);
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

export interface Price {
  subtotal: number;
  tax: number;
  discount: number;
  couponId: number | null;
  payment: number;
}

/**
 * A coupon named by its id counts only through a check this account made of its code for this
 * event and amount (ids are sequential: anyone could name one); and it is judged again, as a
 * coupon may have expired or been switched off since.
 */
function checkedDiscount(
  ctx: Ctx,
  userId: number,
  couponId: number,
  eventId: number,
  amount: number,
): number {
  const checked = ctx.db
    .prepare(
      `SELECT 1 FROM coupon_checks WHERE user_id = ? AND coupon_id = ? AND event_id = ?
       AND ABS(amount - ?) < 0.005 AND expires_at > ?`,
    )
    .get(userId, couponId, eventId, amount, Date.now());
  const coupon = checked
    ? (ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(couponId) as CouponRow | undefined)
    : undefined;
  return allowedDiscount(ctx, coupon, eventId, amount);
}

/** The server's own amounts: price, taxes and the coupon; nothing the form says. */
export function priceOf(
  ctx: Ctx,
  ticket: TicketRow,
  event: EventRow,
  req: { userId: number; quantity: number; couponId: number | null },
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
      discount = checkedDiscount(ctx, req.userId, req.couponId, event.id, money2(subtotal + tax));
      couponId = req.couponId;
    }
  }
  const payment = money2(Math.max(0, subtotal + tax - discount));
  return { subtotal, tax, discount, couponId, payment };
}
