/*
 * Reads orders joined with their event and ticket type, and shapes each into the nested JSON the
 * client gets. The list and the single-order lookup share one SELECT and one mapper, so an order
 * looks the same in both. Each query filters on the user's id, so the mapper sees only that user's
 * rows.
 */
import type { Ctx } from '../context';
import { ApiError } from '../http';
import { nowText } from '../time';
import { sweepUnpaid } from './card';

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

/**
 * The aliases keep event and ticket columns apart from those of o.*; both joins are inner, so an
 * order lacking either row drops out.
 */
const ORDER_SELECT = `SELECT o.*, e.name AS e_name, e.image AS e_image, e.start_time AS e_start,
  e.end_time AS e_end, e.address AS e_address, t.name AS t_name, t.type AS t_type, t.price AS t_price
  FROM orders o JOIN events e ON e.id = o.event_id JOIN ticket_types t ON t.id = o.ticket_id`;

/**
 * Runs one further query per order for its children, oldest id first.
 */
function orderJson(ctx: Ctx, o: OrderJoinRow) {
  const children = ctx.db
    .prepare(
      'SELECT id, ticket_number, paid, checkin FROM order_children WHERE order_id = ? ORDER BY id',
    )
    .all(o.id);
  // id is the numeric key ownOrder looks up, while order_id carries the reference text.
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
  // Runs before the SELECT, so the rows already reflect its changes.
  sweepUnpaid(ctx);
  const rows = ctx.db
    .prepare(`${ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC`)
    .all(userId) as OrderJoinRow[];
  // Read once for both filters, so each order lands in exactly one list; an event ending exactly
  // now is still upcoming. The comparison is between strings, so e_end and nowText must share a
  // format that sorts by time.
  const now = nowText();
  const upcoming = rows.filter((o) => o.e_end >= now).map((o) => orderJson(ctx, o));
  const past = rows.filter((o) => o.e_end < now).map((o) => orderJson(ctx, o));
  return { upcoming, past };
}

/** Someone else's order reads exactly like one that does not exist. */
export function ownOrder(ctx: Ctx, userId: number, orderId: number | null) {
  // A null id skips the query and ends in the same 404.
  const row =
    orderId === null
      ? undefined
      : (ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.user_id = ?`).get(orderId, userId) as
          OrderJoinRow | undefined);
  if (!row) throw new ApiError(404, 'Order not found.');
  return orderJson(ctx, row);
}
