// The language the app is showing, for the components that draw its words: a component that
// reads it is drawn again when the language changes. Without a provider (a component test) it is
// English, the source catalogue.
import { createContext, useContext } from 'react';

import { directionOf, type Language } from './i18n';

const LocaleContext = createContext<Language>('en');

export const LocaleProvider = LocaleContext.Provider;

/** The language shown now; call it in a component whose texts come from the catalogue. */
export function useLocale(): Language {
  return useContext(LocaleContext);
}

/** Which way the shown language is read, for what must be set by hand (icons, web text). */
export function useDirection(): 'ltr' | 'rtl' {
  return directionOf(useLocale());
}
