// Records of booking.
import { b, d, htmlToText, i, s } from '../format';
import { isJsonMap, type JsonMap } from './json';

export interface Ticket {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly price: number;
  readonly quantity: number;
  readonly useTicket: number;
  readonly ticketPerOrder: number;
  /** True: valid on any day; false: the visitor picks the date of the visit. */
  readonly allday: boolean;
  readonly description: string;
  readonly soldOut: boolean;
  readonly isFree: boolean;
  /** The most that one order may hold: the per-order limit (10 when none), within what is left. */
  readonly maxPerOrder: number;
}

export const Ticket = {
  create(fields: Omit<Ticket, 'isFree' | 'maxPerOrder'>): Ticket {
    const limit = fields.ticketPerOrder > 0 ? fields.ticketPerOrder : 10;
    const left = Math.min(Math.max(fields.quantity - fields.useTicket, 0), 100000);
    return {
      ...fields,
      isFree: fields.type === 'free' || fields.price <= 0,
      maxPerOrder: Math.min(limit, left),
    };
  },

  fromJson(json: JsonMap): Ticket {
    const a = json.allday;
    return Ticket.create({
      id: i(json.id),
      name: s(json.name),
      type: s(json.type),
      price: d(json.price),
      quantity: i(json.quantity),
      useTicket: i(json.use_ticket),
      ticketPerOrder: i(json.ticket_per_order),
      // JSON true is an any-day pass too, though `i` of true is 0.
      allday: a === undefined || a === null || a === true ? true : i(a) === 1,
      description: htmlToText(s(json.description)),
      soldOut: b(json.sold_out),
    });
  },
};

export interface TaxLine {
  /** "percentage": `price` is a rate in percent; anything else: a fixed amount per order. */
  readonly amountType: string;
  readonly price: number;
}

export const TaxLine = {
  create(fields: TaxLine): TaxLine {
    return { ...fields };
  },

  fromJson(json: JsonMap): TaxLine {
    return { amountType: s(json.amount_type) || s(json.type), price: d(json.price) };
  },
};

export interface CouponResult {
  readonly couponId: number;
  readonly appliedDiscount: number;
}

export const CouponResult = {
  create(fields: CouponResult): CouponResult {
    return { ...fields };
  },

  fromJson(json: JsonMap): CouponResult {
    return { couponId: i(json.coupon_id), appliedDiscount: d(json.applied_discount) };
  },
};

export interface CardStart {
  /** Address of the bank's hosted payment page. */
  readonly portal: string;
  readonly transactionId: string;
  /** What the order costs, as the backend reckons it; 0 when not given. */
  readonly amount: number;
}

export const CardStart = {
  create(fields: CardStart): CardStart {
    return { ...fields };
  },

  fromJson(json: JsonMap): CardStart {
    return {
      portal: s(json.portal),
      transactionId: s(json.transaction_id),
      amount: d(json.amount),
    };
  },
};

/** Payment method of a paid booking: cash at the venue, or card on the bank's hosted page. */
export enum PayMethod {
  cash = 'cash',
  card = 'card',
}

// "order_id" is informative only: whatever the page sends there, the result stands.
function orderIdOf(json: JsonMap): number | null {
  const v = json.order_id;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return null;
}

/** Outcome of the card payment page, from its one result message. */
export interface CardPaymentResult {
  readonly success: boolean;
  readonly message: string;
  /** The page's "order_id" when it is a number or a text of digits; not used for the outcome. */
  readonly orderId: number | null;
}

export const CardPaymentResult = {
  create(fields: CardPaymentResult): CardPaymentResult {
    return { ...fields };
  },

  fromJson(json: JsonMap): CardPaymentResult {
    return { success: json.success === true, message: s(json.message), orderId: orderIdOf(json) };
  },

  /** The result posted by the page as text; null when it is not a JSON object. */
  fromMessage(text: unknown): CardPaymentResult | null {
    if (typeof text !== 'string') return null;
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return null;
    }
    return isJsonMap(v) ? CardPaymentResult.fromJson(v) : null;
  },
};
