// A choice the visitor makes once and the app keeps (the appearance mode, the language): its
// first value at once, the stored one as soon as storage answers, and whatever the visitor picks
// from then on. Storage failures are silent both ways: a failed read keeps the first value, a
// failed write keeps the pick for this run only.
import type { SecureStorage } from './storage';
import { Store } from './store';

export class StoredChoice<T extends string> {
  private readonly store: Store<T>;
  private readonly restored = new Store(false);
  private picked = false;

  /** `parse` reads a stored text back, null for one it does not know. */
  constructor(
    private readonly storage: SecureStorage,
    private readonly key: string,
    first: T,
    private readonly parse: (stored: string | null) => T | null,
  ) {
    this.store = new Store(first);
    void Promise.resolve()
      .then(() => this.load())
      .finally(() => this.restored.set(true));
  }

  /** True once the stored choice has been read, or the read has failed. */
  readonly subscribeRestored = (listener: () => void) => this.restored.subscribe(listener);
  readonly getRestored = (): boolean => this.restored.get();

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): T => this.store.get();

  get value(): T {
    return this.store.get();
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.storage.getItem(this.key);
    } catch {
      return;
    }
    // A choice picked while storage was still answering wins over the stored one.
    if (this.picked) return;
    const value = this.parse(stored);
    if (value !== null) this.store.set(value);
  }

  async set(value: T): Promise<void> {
    this.picked = true;
    this.store.set(value);
    try {
      await this.storage.setItem(this.key, value);
    } catch {
      // Kept for this run; the next start begins from the first value again.
    }
  }
}
