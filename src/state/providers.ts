import { singletonProvider, useProvider } from './container';
import type { SecureStorage } from './storage';
import { Store, useStore } from './store';

// ---------------------------------------------------------------------------------------------
// Appearance

export type ThemeMode = 'light' | 'dark' | 'system';

const kThemeModeKey = 'theme_mode';

export class ThemeNotifier {
  readonly state: Store<ThemeMode>;
  private picked = false;

  constructor(private readonly storage: SecureStorage) {
    this.state = this.build();
  }

  /** Light at once; the stored mode follows as soon as storage answers. */
  build(): Store<ThemeMode> {
    const state = new Store<ThemeMode>('light');
    void Promise.resolve().then(() => this._load());
    return state;
  }

  get mode(): ThemeMode {
    return this.state.get();
  }

  async _load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.storage.getItem(kThemeModeKey);
    } catch {
      return;
    }
    // A mode the user picked while storage was still answering wins over the stored one.
    if (this.picked) return;
    if (stored === 'dark') this.state.set('dark');
    else if (stored === 'system') this.state.set('system');
  }

  async set(mode: ThemeMode): Promise<void> {
    this.picked = true;
    this.state.set(mode);
    const text = mode === 'dark' ? 'dark' : mode === 'system' ? 'system' : 'light';
    try {
      await this.storage.setItem(kThemeModeKey, text);
    } catch {
      // The mode stays as set for this run; the next start falls back to light.
    }
  }
}

export const themeModeProvider = singletonProvider(
  'themeModeProvider',
  (c) => new ThemeNotifier(c.storage),
);

export function useThemeMode(): ThemeMode {
  return useStore(useProvider(themeModeProvider).state);
}
