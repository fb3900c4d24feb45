// News, notifications and complaints.
import { s } from '../format';
import { AppNotice, BlogItem, Complaint, isJsonMap } from '../models';
import { type ApiClient, asList, asMap, mapsOf, refusal, type FormFields } from './client';

/** Reading `data`: pure functions, so that every reply shape can be checked without a server. */
export const readers = {
  blogs(data: unknown): BlogItem[] {
    // One malformed entry does not spoil the list: mapsOf skips what is not an object, so [null,
    // {…}] gives one story. A `data` that is no list throws.
    return mapsOf(asList(data, 'story list'), BlogItem.fromJson);
  },
  blog(data: unknown): BlogItem {
    return BlogItem.fromJson(asMap(data, 'story'));
  },
  notifications(data: unknown): AppNotice[] {
    return mapsOf(asList(data, 'notification list'), AppNotice.fromJson);
  },
  complaints(data: unknown): Complaint[] {
    return mapsOf(asList(data, 'complaint list'), Complaint.fromJson);
  },
  /** The new complaint's reference; empty when the reply has no "data" object. */
  complaintReference(data: unknown): string {
    // Unlike the other readers this one does not throw on a wrong shape: the complaint has been
    // accepted by then, and a TypeError would make it look unsent.
    return isJsonMap(data) ? s(data.reference) : '';
  },
};

export async function blogs(client: ApiClient): Promise<BlogItem[]> {
  return readers.blogs(await client.get('/user/blogs'));
}

export async function blog(client: ApiClient, id: number): Promise<BlogItem> {
  return readers.blog(await client.get(`/user/blog/${id}`));
}

export async function notifications(client: ApiClient): Promise<AppNotice[]> {
  return readers.notifications(await client.get('/user/user-notification'));
}

export async function clearNotifications(client: ApiClient): Promise<void> {
  // Sent as a GET without fields. Awaiting it matters only for failures, since the `data` is not
  // used.
  await client.get('/user/clear-notification');
}

export async function complaints(client: ApiClient): Promise<Complaint[]> {
  return readers.complaints(await client.get('/user/my-complaints'));
}

/** The new complaint's reference, possibly empty. */
export async function submitComplaint(
  client: ApiClient,
  subject: string,
  message: string,
  orderId?: number | null,
): Promise<string> {
  const fields: FormFields = { subject, message };
  // Tested against null and undefined, not for truth, so an order id of 0 would still be sent.
  if (orderId !== undefined && orderId !== null) fields.order_id = orderId;
  // `request` leaves the check of `success` to the lines below, so that a no without a message
  // shows the complaint's own text.
  const reply = await client.request('POST', '/user/complaint', fields);
  if (reply.success !== true) {
    throw refusal(reply, 'complaintFailed');
  }
  return readers.complaintReference(client.replyData(reply));
}
