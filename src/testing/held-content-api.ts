// A stand-in for the Api's content calls in component tests, where fetch never reaches a
// server: every call waits until the test answers it. Answers are built from the backend's JSON
// by the records' own factories, and failures are ApiExceptions, as the real client gives them.
import { waitFor } from '@testing-library/react-native';

import { Api, ApiException } from '../api/api';
import { AppNotice, BlogItem, Complaint } from '../models';

type JsonMap = Record<string, unknown>;

export interface HeldCall {
  method: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class HeldContentApi extends Api {
  /** Calls not answered yet, oldest first. */
  readonly calls: HeldCall[] = [];
  /** Every call's method, in the order they were made. */
  readonly made: string[] = [];

  constructor() {
    super({ getToken: () => null, onUnauthorized: () => undefined }, { baseUrl: 'http://unused' });
  }

  private hold<T>(method: string, args: unknown[]): Promise<T> {
    this.made.push(method);
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ method, args, resolve: resolve as (v: unknown) => void, reject });
    });
  }

  /** The oldest call of `method` not answered yet, once it has been made. */
  async next(method: string): Promise<HeldCall> {
    let found: HeldCall | undefined;
    await waitFor(() => {
      found = this.calls.find((c) => c.method === method);
      expect(found).toBeDefined();
    });
    const call = found as HeldCall;
    this.calls.splice(this.calls.indexOf(call), 1);
    return call;
  }

  /** How many calls of `method` were made, answered or not. */
  count(method: string): number {
    return this.made.filter((m) => m === method).length;
  }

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
}

export const blogsFrom = (list: JsonMap[]) => list.map((j) => BlogItem.fromJson(j));
export const noticesFrom = (list: JsonMap[]) => list.map((j) => AppNotice.fromJson(j));
export const complaintsFrom = (list: JsonMap[]) => list.map((j) => Complaint.fromJson(j));

export { ApiException };
