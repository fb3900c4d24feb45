// CI's size budgets for the web build: the page's own scripts (those index.html loads, which a
// first visit waits for) at most 360 KB gzip, all its JavaScript at most 480 KB gzip; and no
// code that must stay out of it (the full icon glyph maps, the colour library). Uses the export
// in dist/, or makes one when there is none. Then the build that ships, with crash reporting on
// (EXPO_PUBLIC_SENTRY_DSN set), is exported on its own and all its JavaScript held to a budget of
// its own. Raise a budget only with a reason in the commit.
import fs from 'node:fs';
import path from 'node:path';

import { kb, pageScriptsSize, webJsDir, webJsSize } from './bundle-size.mjs';
import { exportWeb, root } from './lib.mjs';

const kPageBudgetKb = 360;
const kAllBudgetKb = 480;
const kReportingBudgetKb = 702;
// Any well-formed DSN turns reporting on; nothing is sent from a build that is only measured.
const kMeasureDsn = 'https://0000@reports.invalid/1';

// Text that only these would bring into the bundle.
const banned = [
  ['"ab-testing"', 'a full icon glyph map (core/icons/glyph-map.ts holds the icons in use)'],
  [
    'primary_palette_key_color',
    'the colour library (the themes are generated: npm run theme writes core/theme/colors.generated.ts)',
  ],
];

const dist = path.join(root, 'dist');
if (!webJsSize()) await exportWeb(process.env.EXPO_PUBLIC_API_BASE || 'http://localhost:3000/api');
const size = webJsSize();
if (!size) {
  console.error('No web JavaScript in dist/ after the export');
  process.exit(1);
}
const page = pageScriptsSize(dist);

let failed = false;
function budget(what, bytes, budgetKb) {
  const figure = `${what}: ${kb(bytes)} gzip (budget ${budgetKb} KB)`;
  if (bytes > budgetKb * 1024) {
    console.error(`${figure}: over by ${kb(bytes - budgetKb * 1024)}`);
    failed = true;
  } else {
    console.log(figure);
  }
}
budget(
  `the page's scripts (${page.files.length} files, ${kb(page.raw)} raw)`,
  page.gzip,
  kPageBudgetKb,
);
budget(
  `all web JavaScript (${size.files.length} files, ${kb(size.raw)} raw)`,
  size.gzip,
  kAllBudgetKb,
);

for (const file of size.files) {
  const text = fs.readFileSync(path.join(webJsDir, file), 'utf8');
  for (const [marker, what] of banned) {
    if (text.includes(marker)) {
      console.error(`${file} contains ${what}`);
      failed = true;
    }
  }
}
const reportingOut = 'dist-reporting';
const savedDsn = process.env.EXPO_PUBLIC_SENTRY_DSN;
process.env.EXPO_PUBLIC_SENTRY_DSN = savedDsn || kMeasureDsn;
try {
  await exportWeb(process.env.EXPO_PUBLIC_API_BASE || 'http://localhost:3000/api', {
    outDir: reportingOut,
  });
} finally {
  if (savedDsn === undefined) delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  else process.env.EXPO_PUBLIC_SENTRY_DSN = savedDsn;
}
const reporting = webJsSize(path.join(root, reportingOut, '_expo', 'static', 'js', 'web'));
if (!reporting) {
  console.error(`No web JavaScript in ${reportingOut}/ after the export with reporting on`);
  process.exit(1);
}
budget(
  `all web JavaScript with reporting on (${reporting.files.length} files, ${kb(reporting.raw)} raw)`,
  reporting.gzip,
  kReportingBudgetKb,
);
fs.rmSync(path.join(root, reportingOut), { recursive: true, force: true });

process.exit(failed ? 1 : 0);
