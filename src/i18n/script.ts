// Phones mirror the layout through I18nManager, which takes effect only when the app starts
// again; Urdu texts use the platform's own Nastaliq or Naskh face.
import * as Updates from 'expo-updates';
import { I18nManager } from 'react-native';

import { directionOf, type Language } from './i18n';

/** No family of our own on phones: the platform picks its Urdu face. */
export const kNastaliqFamily: string | null = null;

/** Asks for the language's direction; true when the app must restart to show it. */
export function applyLanguage(language: Language): { restartNeeded: boolean } {
  const rtl = directionOf(language) === 'rtl';
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL === rtl) return { restartNeeded: false };
  I18nManager.forceRTL(rtl);
  return { restartNeeded: true };
}

/** Starts the app again, now laid out in the direction asked for. */
export function restartApp(): void {
  Updates.reloadAsync().catch(() => undefined);
}
