// A stand-in for the Api's content calls in component tests, where fetch never reaches a
// server: every call waits until the test answers it. Answers are built from the backend's JSON
// by the records' own factories, and failures are ApiExceptions, as the real client gives them.
import { ApiException, clientFailure } from '../api/client';
import { AppNotice, BlogItem, Complaint, type OrderItem } from '../models';
import { HeldApi, type HeldCall } from './held-api';

type JsonMap = Record<string, unknown>;

export type { HeldCall };

export class HeldContentApi extends HeldApi {
  override blogs(): Promise<BlogItem[]> {
    return this.hold('blogs', []);
  }
  override blog(id: number): Promise<BlogItem> {
    return this.hold('blog', [id]);
  }
  override notifications(): Promise<AppNotice[]> {
    return this.hold('notifications', []);
  }
  override clearNotifications(): Promise<void> {
    return this.hold('clearNotifications', []);
  }
  override complaints(): Promise<Complaint[]> {
    return this.hold('complaints', []);
  }
  override submitComplaint(
    subject: string,
    message: string,
    orderId?: number | null,
  ): Promise<string> {
    return this.hold('submitComplaint', [subject, message, orderId]);
  }
  override order(id: number): Promise<OrderItem> {
    return this.hold('order', [id]);
  }
}

export const blogsFrom = (list: JsonMap[]) => list.map((j) => BlogItem.fromJson(j));
export const noticesFrom = (list: JsonMap[]) => list.map((j) => AppNotice.fromJson(j));
export const complaintsFrom = (list: JsonMap[]) => list.map((j) => Complaint.fromJson(j));

export { ApiException, clientFailure };
