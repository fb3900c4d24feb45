// The catalogue check of `npm run lint` and CI: the committed catalogues hold exactly the
// messages of the code, every one of them has its Urdu text, and the compiled modules the app
// imports are those of the .po files. It extracts and compiles into a copy, never in place.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { catalogueChanges, untranslated } from '../src/i18n/catalogue-check';

const root = path.resolve(__dirname, '..');
const locales = path.join(root, 'src/i18n/locales');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'lingui.config.js')) as {
  locales: string[];
  sourceLocale: string;
  catalogs: { path: string }[];
};

/**
 * Extraction rewrites .po files, so it is pointed at a copy that starts from the committed ones:
 * existing translations carry over and the work tree stays untouched.
 */
const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogues-'));
fs.cpSync(locales, path.join(copy, 'locales'), { recursive: true });
const copyConfig = path.join(copy, 'lingui.config.js');
// Only the catalogue paths move to the copy; rootDir stays the real tree, so source patterns
// relative to it still resolve. JSON.stringify turns each path into a valid JavaScript literal,
// even with backslashes or quotes in it.
fs.writeFileSync(
  copyConfig,
  `const base = require(${JSON.stringify(path.join(root, 'lingui.config.js'))});
module.exports = {
  ...base,
  rootDir: ${JSON.stringify(root)},
  catalogs: base.catalogs.map((catalog) => ({
    ...catalog,
    path: ${JSON.stringify(path.join(copy, 'locales'))} + '/{locale}/messages',
  })),
};
`,
);

/**
 * A non-zero exit throws here, which ends the script with a failure after the finally block has
 * removed the copy.
 */
const lingui = (args: string[]) =>
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/@lingui/cli/dist/lingui.js'), ...args],
    {
      cwd: root,
      stdio: 'pipe',
    },
  );

const problems: string[] = [];
try {
  // With --clean, messages the code no longer uses are dropped from the copy, so leftovers in the
  // committed catalogue show up as changes too.
  lingui(['extract', '--clean', '--config', copyConfig]);
  for (const locale of config.locales) {
    const file = `${locale}/messages.po`;
    const committed = fs.readFileSync(path.join(locales, file), 'utf8');
    const fresh = fs.readFileSync(path.join(copy, 'locales', file), 'utf8');
    for (const change of catalogueChanges(committed, fresh)) problems.push(`${file}: ${change}`);
    // The source locale is skipped because its messages are already written in that language.
    if (locale !== config.sourceLocale) {
      for (const id of untranslated(fresh)) problems.push(`${file}: no translation of "${id}"`);
    }
  }
  // Compiling waits until the .po files agree; otherwise one stale message would be reported again
  // as a stale module.
  if (problems.length === 0) {
    lingui(['compile', '--typescript', '--config', copyConfig]);
    for (const locale of config.locales) {
      const file = `${locale}/messages.ts`;
      const committed = fs.readFileSync(path.join(locales, file), 'utf8');
      const fresh = fs.readFileSync(path.join(copy, 'locales', file), 'utf8');
      if (committed !== fresh) problems.push(`${file}: not compiled from its .po file`);
    }
  }
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}

// This comes after the finally block because process.exit would end the script without running it.
if (problems.length > 0) {
  console.error(`The message catalogues are behind the code:\n  ${problems.join('\n  ')}`);
  console.error('Run `npm run i18n`, then write the Urdu of each new message in ur/messages.po.');
  process.exit(1);
}
console.log('Message catalogues: current, every message translated.');
