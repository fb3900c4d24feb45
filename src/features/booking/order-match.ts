// Finding a booking again in the orders list: after a card page's "success" whose order the
// page did not name, and after a send whose reply never came. Only documented members are
// used: the order's event, its ticket type's name, its quantity, amount and payment type.
import type { OrderItem, OrderLists } from '../../models';

/** What the booking sent, as the orders list shows it. */
export type OrderMatch = {
  readonly eventId: number;
  readonly ticketName: string;
  readonly quantity: number;
  /** The amount the backend named for it (a card start's), null when it named none. */
  readonly amount: number | null;
  readonly method: 'free' | 'cash' | 'card';
};

/** The ids of every order in the lists: what existed before a send. */
export function orderIds(lists: OrderLists): ReadonlySet<number> {
  return new Set([...lists.upcoming, ...lists.past].map((o) => o.id));
}

function methodOf(order: OrderItem): OrderMatch['method'] {
  const type = order.paymentType.toUpperCase();
  if (type === 'FREE') return 'free';
  if (type === 'LOCAL') return 'cash';
  return 'card';
}

export function orderMatches(order: OrderItem, match: OrderMatch): boolean {
  return (
    order.eventId === match.eventId &&
    order.ticketName === match.ticketName &&
    order.quantity === match.quantity &&
    methodOf(order) === match.method &&
    (match.amount === null || Math.abs(order.payment - match.amount) < 0.005) &&
    !order.isCancelled
  );
}

/**
 * The newest order that matches and was not there before the send (`before`); null when none
 * is. Ids grow with every order, so the newest is the one with the highest id.
 */
export function newOrderOf(
  lists: OrderLists,
  before: ReadonlySet<number>,
  match: OrderMatch,
): OrderItem | null {
  let found: OrderItem | null = null;
  for (const order of [...lists.upcoming, ...lists.past]) {
    if (before.has(order.id) || !orderMatches(order, match)) continue;
    if (found === null || order.id > found.id) found = order;
  }
  return found;
}
