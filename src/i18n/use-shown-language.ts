// From the language chosen to the language shown: its catalogue fetched, numbers and dates in it,
// the document (or the phone) told its direction. Until the catalogue has arrived the app stays
// in the language it shows.
import { useEffect, useState } from 'react';

import { activateLanguage, type Language } from './i18n';
import { applyLanguage } from './script';

export interface ShownLanguage {
  language: Language;
  /** On a phone: the layout mirrors only once the app starts again. */
  restartNeeded: boolean;
}

export function useShownLanguage(chosen: Language): ShownLanguage {
  const [shown, setShown] = useState<ShownLanguage>({ language: 'en', restartNeeded: false });
  useEffect(() => {
    let live = true;
    activateLanguage(chosen).then(
      () => {
        if (!live) return;
        const { restartNeeded } = applyLanguage(chosen);
        setShown({ language: chosen, restartNeeded });
      },
      // A catalogue that could not be fetched (offline, a web script missing): the app keeps the
      // language it shows, and the next change of choice tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [chosen]);
  return shown;
}
