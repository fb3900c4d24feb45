// Records of the event catalogue.
import { imageUrl } from '../config';
import { b, d, htmlToText, i, s } from '../format';
import { isJsonMap, _map, type JsonMap } from './json';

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
  /** Every live ticket type is gone: marked sold out, or no stock left. */
  readonly soldOut: boolean;
  readonly imageFull: string;
}

export const EventSummary = {
  create(fields: Omit<EventSummary, 'imageFull'>): EventSummary {
    return { ...fields, imageFull: imageUrl(fields.image) };
  },

  fromJson(json: JsonMap): EventSummary {
    let minPrice: number | null = null;
    // Sold out when every live type is: marked so, or with no stock left. The entry's own
    // "sold_out" is not part of the documented list.
    let allGone = true;
    const tickets = json.ticket;
    if (Array.isArray(tickets)) {
      for (const t of tickets) {
        if (!isJsonMap(t) || i(t.is_deleted) !== 0 || i(t.status) !== 1) continue;
        const price = s(t.type) === 'free' ? 0 : d(t.price);
        if (minPrice === null || price < minPrice) minPrice = price;
        if (!b(t.sold_out) && i(t.quantity) - i(t.use_ticket) > 0) allGone = false;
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
      soldOut: minPrice !== null && allGone,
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
