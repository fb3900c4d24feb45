// Writes core/theme/colors.generated.ts from the brand seed. Run with `npm run theme` after a
// change to the seed, the overrides or the colour library; a test fails while the file is stale.
import fs from 'node:fs';

import { colorsModulePath, colorsModuleText } from './theme-module';

fs.writeFileSync(colorsModulePath, colorsModuleText());
console.log(`wrote ${colorsModulePath}`);
