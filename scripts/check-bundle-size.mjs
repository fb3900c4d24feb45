// CI's size budget: fails when the web build's JavaScript exceeds 650 KB gzip, or when it holds
// code that must stay out of it (the full icon glyph maps, the colour library, zod's locales and
// JSON Schema converters). Uses the export in dist/, or makes one when there is none. Raise the budget only with a reason in the commit.
import fs from 'node:fs';
import path from 'node:path';

import { kb, webJsDir, webJsSize } from './bundle-size.mjs';
import { exportWeb } from './lib.mjs';

const kBudgetKb = 650;

// Text that only these would bring into the bundle.
const banned = [
  ['"ab-testing"', 'a full icon glyph map (core/icons/glyph-map.ts holds the icons in use)'],
  [
    'primary_palette_key_color',
    'the colour library (the themes are generated: npm run theme writes core/theme/colors.generated.ts)',
  ],
  ['Input tidak valid', "zod's locales (metro.config.js leaves them out)"],
  [
    'BigInt cannot be represented in JSON Schema',
    "zod's JSON Schema converters (metro.config.js leaves them out)",
  ],
];

if (!webJsSize()) await exportWeb(process.env.EXPO_PUBLIC_API_BASE || 'http://localhost:3000/api');
const size = webJsSize();
if (!size) {
  console.error('No web JavaScript in dist/ after the export');
  process.exit(1);
}

let failed = false;
const figure = `web JavaScript: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip in ${size.files.length} file(s)`;
if (size.gzip > kBudgetKb * 1024) {
  console.error(`${figure}: over the budget of ${kBudgetKb} KB gzip`);
  failed = true;
} else {
  console.log(`${figure} (budget ${kBudgetKb} KB gzip)`);
}
for (const file of size.files) {
  const text = fs.readFileSync(path.join(webJsDir, file), 'utf8');
  for (const [marker, what] of banned) {
    if (text.includes(marker)) {
      console.error(`${file} contains ${what}`);
      failed = true;
    }
  }
}
process.exit(failed ? 1 : 0);
