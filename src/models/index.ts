// Records of the backend: readonly plain objects, each built from named fields by its `create`
// and from the backend's JSON by its `fromJson`. Every factory reads its fields through the
// coercion helpers, so a missing or mistyped member never fails a record: it takes the helper's
// neutral value. Members the app computes (`imageFull`, `maxPerOrder` …) are filled in by
// `create`, so they read like any other field. A record's type and its factories share a name.

import { imageUrl, kSiteOrigin } from '../config';
import { b, d, htmlToText, i, s } from '../format';

/** A decoded JSON object. Values are left `unknown`: the backend's typing is loose. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Fresh copies of the map elements of a list, in order; anything else gives an empty list. */
export function _list(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  const out: JsonMap[] = [];
  for (const e of v) if (isJsonMap(e)) out.push({ ...e });
  return out;
}

/** A fresh copy of a map; anything else gives an empty map. */
export function _map(v: unknown): JsonMap {
  return isJsonMap(v) ? { ...v } : {};
}

// Reads every map element of a list without copying: for factories that keep nothing of the map.
function each<T>(v: unknown, build: (m: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const e of v) if (isJsonMap(e)) out.push(build(e));
  return out;
}

// ---------------------------------------------------------------------------------------------
// Event catalogue

export interface EventSummary {
  readonly id: number;
  readonly name: string;
  readonly image: string;
  readonly startTime: string;
  readonly address: string;
  readonly categoryId: number;
  readonly isLike: boolean;
  /** Lowest price among the live ticket types; null when none is live. */
  readonly minPrice: number | null;
  readonly hasTickets: boolean;
  /** The backend's word: every live ticket type is gone, or the event is closed to bookings. */
  readonly soldOut: boolean;
  readonly imageFull: string;
}

export const EventSummary = {
  create(fields: Omit<EventSummary, 'imageFull'>): EventSummary {
    return { ...fields, imageFull: imageUrl(fields.image) };
  },

  fromJson(json: JsonMap): EventSummary {
    let minPrice: number | null = null;
    const tickets = json.ticket;
    if (Array.isArray(tickets)) {
      for (const t of tickets) {
        if (!isJsonMap(t) || i(t.is_deleted) !== 0 || i(t.status) !== 1) continue;
        const price = s(t.type) === 'free' ? 0 : d(t.price);
        if (minPrice === null || price < minPrice) minPrice = price;
      }
    }
    // Built as one literal, not through `create`: lists of thousands are read at once.
    const image = s(json.image);
    return {
      id: i(json.id),
      name: s(json.name),
      image,
      startTime: s(json.start_time),
      address: s(json.address),
      categoryId: i(json.category_id),
      isLike: b(json.isLike),
      minPrice,
      hasTickets: minPrice !== null,
      soldOut: b(json.sold_out),
      imageFull: imageUrl(image),
    };
  },
};

export interface EventDetail {
  readonly id: number;
  readonly name: string;
  readonly image: string;
  readonly gallery: readonly string[];
  /** Plain text with line breaks. */
  readonly description: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly address: string;
  readonly organizer: string;
  readonly hasTag: readonly string[];
  readonly isLike: boolean;
  readonly soldOut: boolean;
  readonly shareUrl: string;
}

export const EventDetail = {
  create(fields: EventDetail): EventDetail {
    return { ...fields };
  },

  fromJson(json: JsonMap): EventDetail {
    const g = json.gallery;
    const values: unknown[] = Array.isArray(g) ? g : isJsonMap(g) ? Object.values(g) : [];
    const tags = json.hasTag;
    const html = s(json.description_html);
    const org = _map(json.organization);
    return {
      id: i(json.id),
      name: s(json.name),
      image: s(json.image),
      gallery: values.map(s).filter((x) => x !== ''),
      description: htmlToText(html !== '' ? html : s(json.description)),
      startTime: s(json.start_time),
      endTime: s(json.end_time),
      address: s(json.address),
      organizer: `${s(org.first_name)} ${s(org.last_name)}`.trim(),
      hasTag: Array.isArray(tags) ? tags.map((x) => s(x).trim()).filter((x) => x !== '') : [],
      isLike: b(json.isLike),
      soldOut: b(json.sold_out),
      shareUrl: s(json.share_url),
    };
  },
};

export interface Category {
  readonly id: number;
  readonly name: string;
}

export const Category = {
  create(fields: Category): Category {
    return { ...fields };
  },

  fromJson(json: JsonMap): Category {
    return { id: i(json.id), name: s(json.name) };
  },
};

export interface AppSettings {
  readonly currencySymbol: string;
  readonly cod: boolean;
  readonly ubl: boolean;
}

export const AppSettings = {
  create(fields: AppSettings): AppSettings {
    return { ...fields };
  },

  /** What the app uses when the settings cannot be had: card payment only. */
  defaults: { currencySymbol: 'Rs', cod: false, ubl: true } as AppSettings,

  fromJson(json: JsonMap): AppSettings {
    return {
      currencySymbol: s(json.currency_sybmol) || s(json.currency) || 'Rs',
      cod: b(json.cod),
      ubl: b(json.ubl),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Booking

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
  /** The order the payment is for, when the backend names it; read back once the bank answers. */
  readonly orderId: number | null;
}

export const CardStart = {
  create(fields: CardStart): CardStart {
    return { ...fields };
  },

  fromJson(json: JsonMap): CardStart {
    const orderId = i(json.order_id);
    return {
      portal: s(json.portal),
      transactionId: s(json.transaction_id),
      orderId: orderId > 0 ? orderId : null,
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

// ---------------------------------------------------------------------------------------------
// Orders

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
  create(fields: Omit<OrderItem, 'imageFull' | 'confirmed' | 'isCancelled'>): OrderItem {
    return {
      ...fields,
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

// ---------------------------------------------------------------------------------------------
// Account

export interface AppUser {
  readonly id: number;
  /** First name. */
  readonly name: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  /** Profile picture file name; "defaultuser.png" or empty means none. */
  readonly image: string;
  readonly token: string;
  readonly fullName: string;
  readonly imageUrl: string;
}

/** The persisted form of the session: exactly these seven members. */
export type AppUserJson = {
  id: number;
  name: string;
  last_name: string;
  email: string;
  phone: string;
  image: string;
  token: string;
};

export const AppUser = {
  create(fields: Omit<AppUser, 'fullName' | 'imageUrl'>): AppUser {
    const none = fields.image === '' || fields.image === 'defaultuser.png';
    return {
      ...fields,
      fullName: `${fields.name} ${fields.lastName}`.trim(),
      imageUrl: none ? '' : AppUser.imageUrlOf(fields.image),
    };
  },

  /** Profile pictures are always file names on the site, even ones that look like URLs. */
  imageUrlOf(name: string): string {
    return name === '' ? '' : `${kSiteOrigin}/images/upload/${name}`;
  },

  toJson(user: AppUser): AppUserJson {
    return {
      id: user.id,
      name: user.name,
      last_name: user.lastName,
      email: user.email,
      phone: user.phone,
      image: user.image,
      token: user.token,
    };
  },

  /** `token`, when given (even empty), wins over the object's own "token". */
  fromJson(json: JsonMap, token?: string): AppUser {
    return AppUser.create({
      id: i(json.id),
      name: s(json.name),
      lastName: s(json.last_name),
      email: s(json.email),
      phone: s(json.phone),
      image: s(json.image),
      token: token !== undefined ? token : s(json.token),
    });
  },
};

// ---------------------------------------------------------------------------------------------
// News, notifications, complaints

export interface BlogItem {
  readonly id: number;
  readonly title: string;
  readonly excerpt: string;
  readonly image: string;
  readonly category: string;
  /** The server's text, not parsed. */
  readonly date: string;
  readonly shareUrl: string;
  readonly description: string;
}

export const BlogItem = {
  create(fields: BlogItem): BlogItem {
    return { ...fields };
  },

  fromJson(json: JsonMap): BlogItem {
    return {
      id: i(json.id),
      title: s(json.title),
      excerpt: s(json.excerpt),
      image: s(json.image),
      category: s(json.category),
      date: s(json.date),
      shareUrl: s(json.share_url),
      description: htmlToText(s(json.description_html)),
    };
  },
};

export interface AppNotice {
  readonly title: string;
  readonly message: string;
  readonly createdAt: string;
}

export const AppNotice = {
  create(fields: AppNotice): AppNotice {
    return { ...fields };
  },

  fromJson(json: JsonMap): AppNotice {
    return { title: s(json.title), message: s(json.message), createdAt: s(json.created_at) };
  },
};

export interface Complaint {
  readonly reference: string;
  readonly subject: string;
  readonly message: string;
  /** Shown unchanged; "resolved" in any letter case means resolved. */
  readonly status: string;
  readonly adminNote: string;
  readonly date: string;
  readonly isResolved: boolean;
}

export const Complaint = {
  create(fields: Omit<Complaint, 'isResolved'>): Complaint {
    return { ...fields, isResolved: fields.status.toLowerCase() === 'resolved' };
  },

  fromJson(json: JsonMap): Complaint {
    return Complaint.create({
      reference: s(json.reference),
      subject: s(json.subject),
      message: s(json.message),
      status: s(json.status),
      adminNote: s(json.admin_note),
      date: s(json.date),
    });
  },
};
