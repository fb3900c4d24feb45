// The visitor's language, kept like the appearance mode: the phone's language at once (Urdu when
// the phone prefers it to English, English for every other language), the stored choice as soon
// as storage answers, and whatever the visitor picks from then on.
import type { SecureStorage } from './storage';
import { StoredChoice } from './stored-choice';
import { kLanguages, type Language } from '../i18n/i18n';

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

/** Kept like the appearance mode; the first value is the phone's language. */
export class LanguageStore extends StoredChoice<Language> {
  /** `device` gives the phone's languages, most preferred first. */
  constructor(storage: SecureStorage, device: () => readonly (string | null | undefined)[]) {
    let first: Language = 'en';
    try {
      first = languageOfDevice(device());
    } catch {
      // No locale module (an old build): English.
    }
    super(storage, kLanguageKey, first, (stored) => (isLanguage(stored) ? stored : null));
  }

  get language(): Language {
    return this.value;
  }
}
