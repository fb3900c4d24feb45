// Records of the backend. Every factory reads its fields through the coercion helpers, so a
// missing or mistyped member never fails a record: it takes the helper's neutral value.

import { imageUrl, kSiteOrigin } from './config';
import { b, d, htmlToText, i, s } from './format';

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

export class EventSummary {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
    readonly startTime: string,
    readonly address: string,
    readonly categoryId: number,
    readonly isLike: boolean,
    /** Lowest price among the live ticket types; null when none is live. */
    readonly minPrice: number | null,
    readonly hasTickets: boolean,
  ) {}

  get imageFull(): string {
    return imageUrl(this.image);
  }

  static fromJson(json: JsonMap): EventSummary {
    let minPrice: number | null = null;
    const tickets = json.ticket;
    if (Array.isArray(tickets)) {
      for (const t of tickets) {
        if (!isJsonMap(t) || i(t.is_deleted) !== 0 || i(t.status) !== 1) continue;
        const price = s(t.type) === 'free' ? 0 : d(t.price);
        if (minPrice === null || price < minPrice) minPrice = price;
      }
    }
    return new EventSummary(
      i(json.id),
      s(json.name),
      s(json.image),
      s(json.start_time),
      s(json.address),
      i(json.category_id),
      b(json.isLike),
      minPrice,
      minPrice !== null,
    );
  }
}

export class EventDetail {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
    readonly gallery: readonly string[],
    /** Plain text with line breaks. */
    readonly description: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly address: string,
    readonly organizer: string,
    readonly hasTag: readonly string[],
    readonly isLike: boolean,
    readonly soldOut: boolean,
    readonly shareUrl: string,
  ) {}

  static fromJson(json: JsonMap): EventDetail {
    const g = json.gallery;
    const values: unknown[] = Array.isArray(g) ? g : isJsonMap(g) ? Object.values(g) : [];
    const gallery = values.map(s).filter((x) => x !== '');
    const tags = json.hasTag;
    const hasTag = Array.isArray(tags) ? tags.map((x) => s(x).trim()).filter((x) => x !== '') : [];
    const html = s(json.description_html);
    const org = _map(json.organization);
    return new EventDetail(
      i(json.id),
      s(json.name),
      s(json.image),
      gallery,
      htmlToText(html !== '' ? html : s(json.description)),
      s(json.start_time),
      s(json.end_time),
      s(json.address),
      `${s(org.first_name)} ${s(org.last_name)}`.trim(),
      hasTag,
      b(json.isLike),
      b(json.sold_out),
      s(json.share_url),
    );
  }
}

export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): Category {
    return new Category(i(json.id), s(json.name));
  }
}

export class AppSettings {
  constructor(
    readonly currencySymbol: string,
    readonly cod: boolean,
    readonly ubl: boolean,
  ) {}

  /** What the app uses when the settings cannot be had: card payment only. */
  static readonly defaults = new AppSettings('Rs', false, true);

  static fromJson(json: JsonMap): AppSettings {
    const symbol = s(json.currency_sybmol) || s(json.currency) || 'Rs';
    return new AppSettings(symbol, b(json.cod), b(json.ubl));
  }
}

// ---------------------------------------------------------------------------------------------
// Booking

export class Ticket {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly price: number,
    readonly quantity: number,
    readonly useTicket: number,
    readonly ticketPerOrder: number,
    /** True: valid on any day; false: the visitor picks the date of the visit. */
    readonly allday: boolean,
    readonly description: string,
    readonly soldOut: boolean,
  ) {}

  get isFree(): boolean {
    return this.type === 'free' || this.price <= 0;
  }

  get maxPerOrder(): number {
    const limit = this.ticketPerOrder > 0 ? this.ticketPerOrder : 10;
    const left = Math.min(Math.max(this.quantity - this.useTicket, 0), 100000);
    return Math.min(limit, left);
  }

  static fromJson(json: JsonMap): Ticket {
    const a = json.allday;
    return new Ticket(
      i(json.id),
      s(json.name),
      s(json.type),
      d(json.price),
      i(json.quantity),
      i(json.use_ticket),
      i(json.ticket_per_order),
      a === undefined || a === null ? true : i(a) === 1,
      htmlToText(s(json.description)),
      b(json.sold_out),
    );
  }
}

export class TaxLine {
  constructor(
    /** "percentage": `price` is a rate in percent; anything else: a fixed amount per order. */
    readonly amountType: string,
    readonly price: number,
  ) {}

  static fromJson(json: JsonMap): TaxLine {
    return new TaxLine(s(json.amount_type) || s(json.type), d(json.price));
  }
}

export class CouponResult {
  constructor(
    readonly couponId: number,
    readonly appliedDiscount: number,
  ) {}

  static fromJson(json: JsonMap): CouponResult {
    return new CouponResult(i(json.coupon_id), d(json.applied_discount));
  }
}

export class CardStart {
  constructor(
    /** Address of the bank's hosted payment page. */
    readonly portal: string,
    readonly transactionId: string,
  ) {}

  static fromJson(json: JsonMap): CardStart {
    return new CardStart(s(json.portal), s(json.transaction_id));
  }
}

/** Payment method of a paid booking: cash at the venue, or card on the bank's hosted page. */
export enum PayMethod {
  cash = 'cash',
  card = 'card',
}

/** Outcome of the card payment page, from its one result message. */
export class CardPaymentResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonMap): CardPaymentResult {
    return new CardPaymentResult(json.success === true, s(json.message));
  }

  /** The result posted by the page as text; null when it is not a JSON object. */
  static fromMessage(text: unknown): CardPaymentResult | null {
    if (typeof text !== 'string') return null;
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return null;
    }
    return isJsonMap(v) ? CardPaymentResult.fromJson(v) : null;
  }
}

// ---------------------------------------------------------------------------------------------
// Orders

export class OrderTicket {
  constructor(
    /** The admission code that the gate scans. */
    readonly ticketNumber: string,
  ) {}

  static fromJson(json: JsonMap): OrderTicket {
    return new OrderTicket(s(json.ticket_number));
  }
}

export class OrderItem {
  constructor(
    readonly id: number,
    readonly orderId: string,
    readonly eventName: string,
    readonly image: string,
    readonly startTime: string,
    readonly address: string,
    readonly ticketName: string,
    readonly quantity: number,
    readonly payment: number,
    /** "FREE", "LOCAL" (cash at the venue), anything else: card. */
    readonly paymentType: string,
    readonly orderStatus: string,
    readonly ticketDate: string,
    readonly orderChild: readonly OrderTicket[],
  ) {}

  get imageFull(): string {
    return imageUrl(this.image);
  }

  get confirmed(): boolean {
    return this.orderStatus.toLowerCase() === 'complete';
  }

  get isCancelled(): boolean {
    return this.orderStatus.toLowerCase().includes('cancel');
  }

  static fromJson(json: JsonMap): OrderItem {
    const event = isJsonMap(json.event) ? json.event : {};
    const ticket = isJsonMap(json.ticket) ? json.ticket : {};
    return new OrderItem(
      i(json.id),
      s(json.order_id),
      s(event.name),
      s(event.image),
      s(event.start_time),
      s(event.address),
      s(ticket.name),
      i(json.quantity),
      d(json.payment),
      s(json.payment_type),
      s(json.order_status),
      s(json.ticket_date),
      each(json.order_child, OrderTicket.fromJson),
    );
  }
}

export class OrderLists {
  constructor(
    readonly upcoming: readonly OrderItem[],
    readonly past: readonly OrderItem[],
  ) {}

  static fromJson(json: JsonMap): OrderLists {
    return new OrderLists(
      each(json.upcoming, OrderItem.fromJson),
      each(json.past, OrderItem.fromJson),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Account

export class AppUser {
  constructor(
    readonly id: number,
    /** First name. */
    readonly name: string,
    readonly lastName: string,
    readonly email: string,
    readonly phone: string,
    /** Profile picture file name; "defaultuser.png" or empty means none. */
    readonly image: string,
    readonly token: string,
  ) {}

  get fullName(): string {
    return `${this.name} ${this.lastName}`.trim();
  }

  get imageUrl(): string {
    return this.image === '' || this.image === 'defaultuser.png'
      ? ''
      : AppUser.imageUrlOf(this.image);
  }

  /** Profile pictures are always file names on the site, even ones that look like URLs. */
  static imageUrlOf(name: string): string {
    return name === '' ? '' : `${kSiteOrigin}/images/upload/${name}`;
  }

  /** The persisted form of the session. */
  toJson(): {
    id: number;
    name: string;
    last_name: string;
    email: string;
    phone: string;
    image: string;
    token: string;
  } {
    return {
      id: this.id,
      name: this.name,
      last_name: this.lastName,
      email: this.email,
      phone: this.phone,
      image: this.image,
      token: this.token,
    };
  }

  /** `token`, when given (even empty), wins over the object's own "token". */
  static fromJson(json: JsonMap, token?: string): AppUser {
    return new AppUser(
      i(json.id),
      s(json.name),
      s(json.last_name),
      s(json.email),
      s(json.phone),
      s(json.image),
      token !== undefined ? token : s(json.token),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// News, notifications, complaints

export class BlogItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly excerpt: string,
    readonly image: string,
    readonly category: string,
    /** The server's text, not parsed. */
    readonly date: string,
    readonly shareUrl: string,
    readonly description: string,
  ) {}

  static fromJson(json: JsonMap): BlogItem {
    return new BlogItem(
      i(json.id),
      s(json.title),
      s(json.excerpt),
      s(json.image),
      s(json.category),
      s(json.date),
      s(json.share_url),
      htmlToText(s(json.description_html)),
    );
  }
}

export class AppNotice {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonMap): AppNotice {
    return new AppNotice(s(json.title), s(json.message), s(json.created_at));
  }
}

export class Complaint {
  constructor(
    readonly reference: string,
    readonly subject: string,
    readonly message: string,
    /** Shown unchanged; "resolved" in any letter case means resolved. */
    readonly status: string,
    readonly adminNote: string,
    readonly date: string,
  ) {}

  get isResolved(): boolean {
    return this.status.toLowerCase() === 'resolved';
  }

  static fromJson(json: JsonMap): Complaint {
    return new Complaint(
      s(json.reference),
      s(json.subject),
      s(json.message),
      s(json.status),
      s(json.admin_note),
      s(json.date),
    );
  }
}
