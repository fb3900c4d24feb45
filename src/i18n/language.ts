// The visitor's language, kept like the appearance mode: the phone's language at once (Urdu when
// the phone prefers it to English, English for every other language), the stored choice as soon
// as storage answers, and whatever the visitor picks from then on. Storage failures are silent.
import type { SecureStorage } from '../state/storage';
import { Store } from '../state/store';
import { kLanguages, type Language } from './i18n';

const kLanguageKey = 'language';

/** The first of the phone's languages that the app has; English when it has none of them. */
export function languageOfDevice(preferred: readonly (string | null | undefined)[]): Language {
  for (const tag of preferred) {
    const code = (tag ?? '').toLowerCase().split(/[-_]/)[0];
    const found = kLanguages.find((language) => language === code);
    if (found) return found;
  }
  return 'en';
}

function isLanguage(text: string | null): text is Language {
  return kLanguages.some((language) => language === text);
}

export class LanguageStore {
  private readonly store: Store<Language>;
  private picked = false;

  /** `device` gives the phone's languages, most preferred first. */
  constructor(
    private readonly storage: SecureStorage,
    device: () => readonly (string | null | undefined)[],
  ) {
    let first: Language = 'en';
    try {
      first = languageOfDevice(device());
    } catch {
      // No locale module (an old build): English.
    }
    this.store = new Store<Language>(first);
    void Promise.resolve().then(() => this.load());
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): Language => this.store.get();

  get language(): Language {
    return this.store.get();
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.storage.getItem(kLanguageKey);
    } catch {
      return;
    }
    // A language picked while storage was still answering wins over the stored one.
    if (this.picked) return;
    if (isLanguage(stored)) this.store.set(stored);
  }

  async set(language: Language): Promise<void> {
    this.picked = true;
    this.store.set(language);
    try {
      await this.storage.setItem(kLanguageKey, language);
    } catch {
      // The language stays as set for this run; the next start follows the phone again.
    }
  }
}
