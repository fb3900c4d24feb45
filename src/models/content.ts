// Records of news, notifications and complaints.
import { htmlToText, i, s } from '../format';
import { type JsonMap } from './json';

export interface BlogItem {
  readonly id: number;
  readonly title: string;
  readonly excerpt: string;
  readonly image: string;
  readonly category: string;
  /** The server's text, not parsed. */
  readonly date: string;
  readonly shareUrl: string;
  /**
   * Plain text, already converted from the server's HTML by `fromJson`; `create` stores whatever
   * it is given.
   */
  readonly description: string;
}

export const BlogItem = {
  create(fields: BlogItem): BlogItem {
    return { ...fields };
  },

  // Takes the body from `description_html` alone. Unlike `EventDetail`, it has no fallback to a
  // plain `description`, so an item that carries just that member ends up with an empty text.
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
  /**
   * Derived from `status` by `create`; a flag of that kind in the JSON would not be read.
   */
  readonly isResolved: boolean;
}

export const Complaint = {
  create(fields: Omit<Complaint, 'isResolved'>): Complaint {
    return { ...fields, isResolved: fields.status.toLowerCase() === 'resolved' };
  },

  // Goes through `create` so that the rule for `isResolved` stands in one place: "RESOLVED"
  // lowercases to "resolved" and gives true, "open" gives false, and so does a missing status,
  // which reads as an empty text.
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
