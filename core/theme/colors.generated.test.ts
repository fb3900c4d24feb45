/*
 * Compares the colour module on disk, character for character, with freshly built text.
 */
import fs from 'node:fs';

import { colorsModulePath, colorsModuleText } from '../../scripts/theme-module';

test('the committed colours are what the seed gives today (else run `npm run theme`)', () => {
  expect(fs.readFileSync(colorsModulePath, 'utf8')).toBe(colorsModuleText());
});
