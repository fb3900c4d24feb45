// The browser's splash (index.html) and the app's splash in a browser draw the copy the page
// serves; a phone draws the one bundled here. A new brand mark must reach both.
import fs from 'node:fs';
import path from 'node:path';

test('the page serves the same brand mark the app bundles', () => {
  const bundled = fs.readFileSync(path.join(__dirname, 'assets', 'brand', 'app_icon_black.jpg'));
  const served = fs.readFileSync(path.join(__dirname, '..', 'public', 'icons', 'brand-mark.jpg'));
  expect(served.equals(bundled)).toBe(true);
});
