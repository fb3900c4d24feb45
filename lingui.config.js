// The message catalogues: English is the source (the texts in the code), Urdu its translation.
// `npm run i18n` extracts the messages into the .po files and compiles them into
// src/i18n/locales/<locale>/messages.ts, which the app imports; both are committed, and
// `npm run check:i18n` fails while they are behind the code or an Urdu entry is missing.
const { formatter } = require('@lingui/format-po');

/** @type {import('@lingui/conf').LinguiConfig} */
module.exports = {
  sourceLocale: 'en',
  locales: ['en', 'ur'],
  catalogs: [
    {
      path: '<rootDir>/src/i18n/locales/{locale}/messages',
      include: ['<rootDir>/src', '<rootDir>/core'],
      exclude: ['**/node_modules/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    },
  ],
  format: formatter({ origins: true, lineNumbers: false }),
  compileNamespace: 'es',
};
