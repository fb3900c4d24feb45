// The base of the component tests' stand-in Apis, where fetch never reaches a server: a call
// that a subclass holds waits until the test answers it, so a test can choose the moment a reply
// lands (after a second tap, after the page was left, out of order).
import { waitFor } from '@testing-library/react-native';

import { Api } from '../api/api';

export interface HeldCall {
  method: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class HeldApi extends Api {
  /** Every held call, answered or not, oldest first. */
  readonly held: HeldCall[] = [];
  private readonly taken = new Set<HeldCall>();

  constructor(token: string | null = null) {
    super({ getToken: () => token, onUnauthorized: () => undefined }, { baseUrl: 'http://unused' });
  }

  protected hold<T>(method: string, args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.held.push({ method, args, resolve: resolve as (v: unknown) => void, reject });
    });
  }

  /** Every call of `method` so far, answered or not. */
  calls(method: string): HeldCall[] {
    return this.held.filter((h) => h.method === method);
  }

  count(method: string): number {
    return this.calls(method).length;
  }

  /** The latest call of `method`, once it has been made. */
  async call(method: string): Promise<HeldCall> {
    let found: HeldCall | undefined;
    await waitFor(() => {
      found = this.calls(method).at(-1);
      expect(found).toBeDefined();
    });
    return found as HeldCall;
  }

  /** The oldest call of `method` that `next` has not given yet, once it has been made. */
  async next(method: string): Promise<HeldCall> {
    let found: HeldCall | undefined;
    await waitFor(() => {
      found = this.calls(method).find((h) => !this.taken.has(h));
      expect(found).toBeDefined();
    });
    this.taken.add(found as HeldCall);
    return found as HeldCall;
  }
}
