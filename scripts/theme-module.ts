// The generated colour module's text, formatted as the repository formats its code.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { colorsModuleSource } from '../core/theme/seed';

export const colorsModulePath = path.resolve(
  __dirname,
  '..',
  'core',
  'theme',
  'colors.generated.ts',
);

export function colorsModuleText(): string {
  const prettier = require.resolve('prettier/bin/prettier.cjs');
  return execFileSync(process.execPath, [prettier, '--stdin-filepath', colorsModulePath], {
    input: colorsModuleSource(),
    encoding: 'utf8',
  });
}
