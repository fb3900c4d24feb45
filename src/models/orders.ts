// Records of orders.
import { imageUrl } from '../config';
import { b, d, i, s } from '../format';
import { isJsonMap, each, type JsonMap } from './json';

export interface OrderTicket {
  /** The admission code that the gate scans. */
  readonly ticketNumber: string;
  /** Whether the gate has scanned it. */
  readonly checkedIn: boolean;
}

export const OrderTicket = {
  create({
    ticketNumber,
    checkedIn = false,
  }: {
    ticketNumber: string;
    checkedIn?: boolean;
  }): OrderTicket {
    return { ticketNumber, checkedIn };
  },

  fromJson(json: JsonMap): OrderTicket {
    return { ticketNumber: s(json.ticket_number), checkedIn: b(json.checkin) };
  },
};

export interface OrderItem {
  readonly id: number;
  /** The booked event's id ("event_id"): how a booking whose reply was lost is found again. */
  readonly eventId: number;
  readonly orderId: string;
  readonly eventName: string;
  readonly image: string;
  readonly startTime: string;
  /** The event's end, a backend date-time text: once it has gone by, the ticket is past. */
  readonly endTime: string;
  readonly address: string;
  readonly ticketName: string;
  readonly quantity: number;
  readonly payment: number;
  /** "FREE", "LOCAL" (cash at the venue), anything else: card. */
  readonly paymentType: string;
  readonly orderStatus: string;
  readonly ticketDate: string;
  readonly orderChild: readonly OrderTicket[];
  readonly imageFull: string;
  readonly confirmed: boolean;
  readonly isCancelled: boolean;
}

export const OrderItem = {
  create(
    fields: Omit<OrderItem, 'imageFull' | 'confirmed' | 'isCancelled' | 'eventId'> & {
      eventId?: number;
    },
  ): OrderItem {
    return {
      ...fields,
      eventId: fields.eventId ?? 0,
      imageFull: imageUrl(fields.image),
      confirmed: isConfirmedStatus(fields.orderStatus),
      isCancelled: isCancelledStatus(fields.orderStatus),
    };
  },

  fromJson(json: JsonMap): OrderItem {
    const event = isJsonMap(json.event) ? json.event : {};
    const ticket = isJsonMap(json.ticket) ? json.ticket : {};
    // One literal, as for events: the orders list is read whole.
    const image = s(event.image);
    const orderStatus = s(json.order_status);
    return {
      id: i(json.id),
      eventId: i(json.event_id) || i(event.id),
      orderId: s(json.order_id),
      eventName: s(event.name),
      image,
      startTime: s(event.start_time),
      endTime: s(event.end_time),
      address: s(event.address),
      ticketName: s(ticket.name),
      quantity: i(json.quantity),
      payment: d(json.payment),
      paymentType: s(json.payment_type),
      orderStatus,
      ticketDate: s(json.ticket_date),
      orderChild: each(json.order_child, OrderTicket.fromJson),
      imageFull: imageUrl(image),
      confirmed: isConfirmedStatus(orderStatus),
      isCancelled: isCancelledStatus(orderStatus),
    };
  },
};

const isConfirmedStatus = (orderStatus: string) => orderStatus.toLowerCase() === 'complete';
const isCancelledStatus = (orderStatus: string) => orderStatus.toLowerCase().includes('cancel');

export interface OrderLists {
  readonly upcoming: readonly OrderItem[];
  readonly past: readonly OrderItem[];
}

export const OrderLists = {
  create(fields: OrderLists): OrderLists {
    return { ...fields };
  },

  fromJson(json: JsonMap): OrderLists {
    return {
      upcoming: each(json.upcoming, OrderItem.fromJson),
      past: each(json.past, OrderItem.fromJson),
    };
  },
};
