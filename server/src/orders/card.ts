/*
 * Ends card payments and frees the tickets of orders that will not be paid. A transaction row
 * begins as 'started', and settleCard moves it once to its outcome, updating the order, its
 * admission codes or the stock, and the user's notices along with it. The sweep for old payments
 * and the replacement of an open one both go through settleCard, while cash orders of ended
 * events, which have no card payment to settle, are cancelled directly in the sweep.
 */
import type { Ctx } from '../context';
import { nowText } from '../time';
import { notice } from './booking';

/** Card payments left open this long are cancelled and their tickets go back on sale. */
export const CARD_PAYMENT_TTL_MS = 30 * 60_000;

/**
 * Gives back what nobody will pay for: card payments left open too long, and cash orders
 * for events that have ended.
 */
export function sweepUnpaid(ctx: Ctx): void {
  const { db } = ctx;
  const stale = db
    .prepare("SELECT id FROM transactions WHERE state = 'started' AND created_at < ?")
    .all(Date.now() - CARD_PAYMENT_TTL_MS) as { id: number }[];
  // Each payment is settled in its own transaction, and one settled since the SELECT is simply
  // skipped, as settleCard then returns false.
  for (const t of stale) settleCard(ctx, t.id, 'expired');
  // Status and stock change together: a cancelled order whose tickets were not returned would keep
  // them off sale, as later sweeps look only at Pending ones.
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
  // Cancelling the old order first returns its tickets and takes it out of the Pending orders that
  // book() counts against the account.
  for (const t of open) settleCard(ctx, t.id, 'replaced');
}

interface TxnRow {
  id: number;
  order_id: number;
  amount: number;
  state: string;
  /**
   * Milliseconds since the epoch, as sweepUnpaid compares it with Date.now().
   */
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
      // This makes settling happen once: a repeated or late outcome stops here, so tickets are not
      // given back twice and an approved order is not cancelled by a later expiry.
      if (!t || t.state !== 'started') return false;
      // The outcome itself becomes the new state.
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
      // Without an order or its event there is nothing more to update, yet the payment now counts
      // as settled.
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
        // Returns what book() took: 40 taken less an order of 3 leaves 37. MAX keeps the count
        // from going below 0.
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
