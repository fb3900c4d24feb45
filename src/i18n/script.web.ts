// The browser shows a language through the document: `lang` and `dir` (which mirrors every flex
// row), and for Urdu a Nastaliq face, which this machine's browsers may not have. The face's
// files are named here but fetched only once a text in Urdu asks for them.
import { onlineManager } from '@tanstack/react-query';
import { Asset } from 'expo-asset';
import { MD3LightTheme } from 'react-native-paper';

import { directionOf, type Language } from './i18n';

const kFace = 'NotoNastaliqUrdu';

/**
 * The family the theme names for Urdu texts: the shipped face for the Arabic script, then the
 * English texts' own for the Latin letters and digits in a line (not the browser's serif).
 */
export const kNastaliqFamily = `${kFace}, ${MD3LightTheme.fonts.default.fontFamily}`;

const faces = [
  {
    weight: 400,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's asset import
    file: require('@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2'),
  },
  {
    weight: 700,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's asset import
    file: require('@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2'),
  },
] as const;

// Arabic script only: Latin letters and digits in an Urdu line keep the system face.
const kUrduRange =
  'U+0600-06FF,U+0750-077F,U+200C-200F,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FEFE';

let faceDeclared = false;

// Through the FontFace API rather than a style sheet: a face that failed to load (no signal) is
// asked for again once the app is back online, and drawn as soon as it is in, with no reload.
function declareNastaliq(): void {
  if (faceDeclared || typeof document === 'undefined' || !('fonts' in document)) return;
  faceDeclared = true;
  const uris = faces.map(({ file }) => Asset.fromModule(file as number).uri);
  faces.forEach(({ weight }, i) => loadFace(uris[i], weight));
  keepForOffline(uris);
}

function loadFace(uri: string, weight: number): void {
  const face = new FontFace(kFace, `url(${uri}) format('woff2')`, {
    weight: String(weight),
    style: 'normal',
    display: 'swap',
    unicodeRange: kUrduRange,
  });
  document.fonts.add(face);
  face.load().catch(() => {
    // A failed face never loads again: drop it and try a new one when the connection is back.
    document.fonts.delete(face);
    const unsubscribe = onlineManager.subscribe((online) => {
      if (!online) return;
      unsubscribe();
      loadFace(uri, weight);
    });
  });
}

// The service worker keeps the face once it has passed through it (scripts/service-worker.mjs).
// A page not yet under the worker's control when Urdu was first shown asks for the files again
// once it is, so that the next start offline still draws Nastaliq.
function keepForOffline(uris: readonly string[]): void {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (workers === undefined || workers.controller !== null) return;
  workers.addEventListener(
    'controllerchange',
    () => {
      for (const uri of uris) fetch(uri).catch(() => undefined);
    },
    { once: true },
  );
}

/** Sets the document's language and direction. A browser needs no restart to mirror. */
export function applyLanguage(language: Language): { restartNeeded: boolean } {
  if (language === 'ur') declareNastaliq();
  if (typeof document !== 'undefined') {
    document.documentElement.lang = language;
    document.documentElement.dir = directionOf(language);
  }
  return { restartNeeded: false };
}

/** A browser mirrors at once; a reload is all a restart would be. */
export function restartApp(): void {
  window.location.reload();
}
