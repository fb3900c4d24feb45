// The browser's splashes (index.html's and the app's in a browser) draw the copy the page serves;
// a phone draws the one bundled here. Both come from scripts/make-brand-mark.ts: a mark changed
// in one place only fails here.
import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';

const read = (file: string) => jpeg.decode(fs.readFileSync(path.join(__dirname, '..', file)));

test('the page serves the mark the app bundles, at 396 pixels', () => {
  const bundled = read('core/assets/brand/app_icon_black.jpg');
  const served = read('public/icons/brand-mark.jpg');
  expect([served.width, served.height]).toEqual([396, 396]);
  // Each served pixel against the bundled one at the same place: the same picture, scaled.
  let difference = 0;
  for (let y = 0; y < served.height; y++) {
    for (let x = 0; x < served.width; x++) {
      const s = (y * served.width + x) * 4;
      const b =
        (Math.floor((y * bundled.height) / served.height) * bundled.width +
          Math.floor((x * bundled.width) / served.width)) *
        4;
      for (let c = 0; c < 3; c++) difference += Math.abs(served.data[s + c] - bundled.data[b + c]);
    }
  }
  expect(difference / (served.width * served.height * 3)).toBeLessThan(6);
});
