// The app's one Lingui instance. English is compiled into the main bundle and active from the
// first frame; another language's catalogue is fetched only when it is chosen.
import { i18n, type Messages } from '@lingui/core';

import { setFormatLanguage } from '../format/locale';
import { messages as english } from './locales/en/messages';

export type Language = 'en' | 'ur';

export const kLanguages: readonly Language[] = ['en', 'ur'];

i18n.loadAndActivate({ locale: 'en', messages: english });

const catalogues: Record<Language, () => Promise<Messages>> = {
  en: async () => english,
  ur: () => import('./locales/ur/messages').then((module) => module.messages),
};

/** Loads `language`'s catalogue (once) and makes it the one every text and number is written in. */
export async function activateLanguage(language: Language): Promise<void> {
  const messages = await catalogues[language]();
  setFormatLanguage(language);
  i18n.loadAndActivate({ locale: language, messages });
}

/** Which way the language is read. */
export function directionOf(language: string): 'ltr' | 'rtl' {
  return language === 'ur' ? 'rtl' : 'ltr';
}

export { i18n };
