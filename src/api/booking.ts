// Booking: ticket types, taxes, coupons, placing an order and starting a card payment.
import { realText } from '../format';
import { CardStart, CouponResult, TaxLine, Ticket } from '../models';
import { type ApiClient, asList, asMap, mapsOf, refusal, type FormFields } from './client';

/**
 * The server gets the date and the coupon only when they are set. `free` is not sent as such: it
 * picks the `payment_type`.
 */
export type CreateOrderArgs = {
  couponId?: number | null;
  eventId: number;
  free: boolean;
  quantity: number;
  /** Date of the visit, yyyy-mm-dd (`ymd`). */
  ticketDate?: string | null;
  ticketId: number;
  /** Sent as the Idempotency-Key header: a backend that honours it books a repeat only once. */
  idempotencyKey?: string;
};

/**
 * There is no event id here, unlike CreateOrderArgs: a card start names only the ticket type.
 */
export type StartCardArgs = {
  couponId?: number | null;
  quantity: number;
  ticketDate?: string | null;
  ticketId: number;
  idempotencyKey?: string;
};

/** Reading `data`: pure functions, so that every reply shape can be checked without a server. */
export const readers = {
  eventTickets(data: unknown): Ticket[] {
    // Only a `data` that is not an object throws. With { ticket: null } or no `ticket` the result
    // is an empty list, and entries that are not objects are dropped. mapsOf calls the builder
    // detached, so it must work without `this` being its class.
    return mapsOf(asMap(data, 'ticket list').ticket, Ticket.fromJson);
  },
  taxes(data: unknown): TaxLine[] {
    return mapsOf(asList(data, 'tax list'), TaxLine.fromJson);
  },
  coupon(data: unknown): CouponResult {
    return CouponResult.fromJson(asMap(data, 'coupon check'));
  },
  cardStart(data: unknown): CardStart {
    return CardStart.fromJson(asMap(data, 'card payment start'));
  },
};

export async function eventTickets(client: ApiClient, eventId: number): Promise<Ticket[]> {
  return readers.eventTickets(await client.get(`/user/event-tickets/${eventId}`));
}

export async function taxes(client: ApiClient, eventId: number): Promise<TaxLine[]> {
  return readers.taxes(await client.get(`/user/order-tax/${eventId}`));
}

export async function checkCoupon(
  client: ApiClient,
  code: string,
  eventId: number,
  amount: number,
): Promise<CouponResult> {
  // `request` instead of `post`, because `post` would turn a no without a message into the general
  // text; here it becomes the coupon's own.
  const reply = await client.request('POST', '/user/check-code', {
    coupon_code: code,
    event_id: eventId,
    amount: realText(amount),
  });
  // Exactly true is needed: 1 or "true" counts as a no. A 4xx reply with a JSON object also gets
  // here, for example a 422 whose first field error becomes the message.
  if (reply.success !== true) {
    throw refusal(reply, 'couponRefused');
  }
  return readers.coupon(client.replyData(reply));
}

export async function createOrder(client: ApiClient, args: CreateOrderArgs): Promise<void> {
  // The three sums go out as 0 for every order, so a coupon is known to the server by its id
  // alone.
  const fields: FormFields = {
    event_id: args.eventId,
    ticket_id: args.ticketId,
    quantity: args.quantity,
    coupon_discount: 0,
    payment: 0,
    tax: 0,
    payment_type: args.free ? 'FREE' : 'LOCAL',
  };
  // A null in the form would be sent as an empty string, so an unset date is left out altogether.
  if (args.ticketDate !== undefined && args.ticketDate !== null) {
    fields.ticket_date = args.ticketDate;
  }
  if (args.couponId !== undefined && args.couponId !== null) fields.coupon_id = args.couponId;
  const reply = await client.request('POST', '/user/create-order', fields, {
    idempotencyKey: args.idempotencyKey,
  });
  // Nothing of `data` is read, so a success without it still resolves.
  if (reply.success !== true) {
    throw refusal(reply, 'orderFailed');
  }
}

export async function startCard(client: ApiClient, args: StartCardArgs): Promise<CardStart> {
  const fields: FormFields = { ticket_id: args.ticketId, quantity: args.quantity };
  if (args.ticketDate !== undefined && args.ticketDate !== null) {
    fields.ticket_date = args.ticketDate;
  }
  if (args.couponId !== undefined && args.couponId !== null) fields.coupon_id = args.couponId;
  const reply = await client.request('POST', '/user/ubl/start', fields, {
    idempotencyKey: args.idempotencyKey,
  });
  if (reply.success !== true) {
    throw refusal(reply, 'cardFailed');
  }
  // A success without `data` gives null here, and asMap then throws a TypeError, not an
  // ApiException, although the server has already said yes.
  return readers.cardStart(client.replyData(reply));
}
