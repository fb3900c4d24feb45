// The browser shows a language through the document: `lang` and `dir` (which mirrors every flex
// row), and for Urdu a Nastaliq face, which this machine's browsers may not have. The face's
// files are named here but fetched only once a text in Urdu asks for them.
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

let faceDeclared = false;

function declareNastaliq(): void {
  if (faceDeclared || typeof document === 'undefined') return;
  faceDeclared = true;
  const css = faces
    .map(
      ({ weight, file }) =>
        `@font-face{font-family:${kFace};font-style:normal;font-weight:${weight};` +
        `font-display:swap;src:url(${Asset.fromModule(file as number).uri}) format('woff2');` +
        // Arabic script only: Latin letters and digits in an Urdu line keep the system face.
        `unicode-range:U+0600-06FF,U+0750-077F,U+200C-200F,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FEFE;}`,
    )
    .join('');
  const style = document.createElement('style');
  style.setAttribute('data-face', kFace);
  style.textContent = css;
  document.head.appendChild(style);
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
