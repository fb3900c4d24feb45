// The appearance mode of `themeModeProvider`: light at once, the stored mode as soon as storage
// answers, and whatever the user picks from then on. Storage failures are silent both ways.
import type { SecureStorage } from './storage';
import { Store } from './store';

export type ThemeMode = 'light' | 'dark' | 'system';

const kThemeModeKey = 'theme_mode';

export class ThemeModeStore {
  private readonly store = new Store<ThemeMode>('light');
  private readonly restored = new Store(false);
  private picked = false;

  constructor(private readonly storage: SecureStorage) {
    void Promise.resolve()
      .then(() => this.load())
      .finally(() => this.restored.set(true));
  }

  /** True once the stored mode has been read, or the read has failed. */
  readonly subscribeRestored = (listener: () => void) => this.restored.subscribe(listener);
  readonly getRestored = (): boolean => this.restored.get();

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): ThemeMode => this.store.get();

  get mode(): ThemeMode {
    return this.store.get();
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.storage.getItem(kThemeModeKey);
    } catch {
      return;
    }
    // A mode the user picked while storage was still answering wins over the stored one.
    if (this.picked) return;
    if (stored === 'dark') this.store.set('dark');
    else if (stored === 'system') this.store.set('system');
  }

  async set(mode: ThemeMode): Promise<void> {
    this.picked = true;
    this.store.set(mode);
    const text = mode === 'dark' ? 'dark' : mode === 'system' ? 'system' : 'light';
    try {
      await this.storage.setItem(kThemeModeKey, text);
    } catch {
      // The mode stays as set for this run; the next start falls back to light.
    }
  }
}
