// The appearance mode: light at once, the stored mode as soon as storage answers, and whatever
// the user picks from then on.
import type { SecureStorage } from './storage';
import { StoredChoice } from './stored-choice';

export type ThemeMode = 'light' | 'dark' | 'system';

const kThemeModeKey = 'theme_mode';

function parseMode(stored: string | null): ThemeMode | null {
  return stored === 'dark' || stored === 'system' ? stored : null;
}

export class ThemeModeStore extends StoredChoice<ThemeMode> {
  constructor(storage: SecureStorage) {
    super(storage, kThemeModeKey, 'light', parseMode);
  }

  get mode(): ThemeMode {
    return this.value;
  }
}
