// The phone's languages, most preferred first.
import { getLocales } from 'expo-localization';

export function deviceLanguages(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
