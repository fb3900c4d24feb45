// Draws the Nuvessa brand mark (an orange archway framing an "N" on near-black) and writes the
// brand JPEG, the app icons, and the web app's icons and manifest. Run with
// `npx tsx scripts/make-brand-mark.ts`; outputs are committed.
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { argbToCss, BrandColors } from '../core/theme/palette';

type Rgb = [number, number, number];
const orange: Rgb = [0xf6, 0x6b, 0x10];
const cream: Rgb = [0xfa, 0xf8, 0xf5];
const nearBlack: Rgb = [0x1f, 0x1f, 0x1f];

// Signed distances in a unit square (0..1); negative inside.
function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Which colour a point of the mark has, or null for background. */
function shade(x: number, y: number, scale: number): Rgb | null {
  // Work in the mark's own frame so it can be shrunk into an icon's safe zone.
  const u = (x - 0.5) / scale + 0.5;
  const v = (y - 0.5) / scale + 0.5;
  // Archway: a thick ring's upper half over two pillars.
  const cx = 0.5;
  const cy = 0.46;
  const r = Math.hypot(u - cx, v - cy);
  const ring = Math.abs(r - 0.3) - 0.045;
  const archway = v <= cy ? ring : Math.max(Math.abs(Math.abs(u - cx) - 0.3) - 0.045, v - 0.8);
  if (archway < 0) return orange;
  // Threshold step under the arch.
  if (Math.abs(v - 0.82) < 0.022 && Math.abs(u - cx) < 0.37) return orange;
  // The "N": two uprights and a diagonal.
  const w = 0.038;
  const top = 0.36;
  const bottom = 0.7;
  const left = 0.4;
  const right = 0.6;
  const n = Math.min(
    segment(u, v, left, top, left, bottom),
    segment(u, v, right, top, right, bottom),
    segment(u, v, left, top, right, bottom),
  );
  if (n < w) return cream;
  return null;
}

function render(size: number, scale: number, background: Rgb): Buffer {
  const data = Buffer.alloc(size * size * 4);
  const ss = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const c = shade((px + (sx + 0.5) / ss) / size, (py + (sy + 0.5) / ss) / size, scale);
          const col = c ?? background;
          r += col[0];
          g += col[1];
          b += col[2];
        }
      }
      const i = (py * size + px) * 4;
      data[i] = Math.round(r / (ss * ss));
      data[i + 1] = Math.round(g / (ss * ss));
      data[i + 2] = Math.round(b / (ss * ss));
      data[i + 3] = 255;
    }
  }
  return data;
}

function writePng(file: string, size: number, scale: number) {
  const png = new PNG({ width: size, height: size });
  render(size, scale, nearBlack).copy(png.data);
  fs.writeFileSync(file, PNG.sync.write(png));
}

/** The mark as one colour on transparency, for the launcher's themed (monochrome) icons. */
function writeMonochromePng(file: string, size: number, scale: number) {
  const png = new PNG({ width: size, height: size });
  const ss = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          if (shade((px + (sx + 0.5) / ss) / size, (py + (sy + 0.5) / ss) / size, scale)) covered++;
        }
      }
      const i = (py * size + px) * 4;
      png.data.fill(255, i, i + 3);
      png.data[i + 3] = Math.round((255 * covered) / (ss * ss));
    }
  }
  fs.writeFileSync(file, PNG.sync.write(png));
}

const root = path.resolve(__dirname, '..');
const jpg = jpeg.encode({ data: render(512, 1, nearBlack), width: 512, height: 512 }, 95);
fs.writeFileSync(path.join(root, 'core/assets/brand/app_icon_black.jpg'), jpg.data);
// The copy the page serves, which a browser's splashes draw at 132 (396 pixels on a 3x screen):
// a third of the bytes, fetched while the app's script still comes.
const served = jpeg.encode({ data: render(396, 1, nearBlack), width: 396, height: 396 }, 80);
fs.writeFileSync(path.join(root, 'public/icons/brand-mark.jpg'), served.data);
writePng(path.join(root, 'assets/icon.png'), 1024, 0.9);
writePng(path.join(root, 'assets/adaptive-icon.png'), 1024, 0.62);
writeMonochromePng(path.join(root, 'assets/adaptive-icon-monochrome.png'), 1024, 0.62);
writePng(path.join(root, 'assets/splash-icon.png'), 1024, 0.9);
writePng(path.join(root, 'assets/favicon.png'), 48, 1);

// The web app's icons: the mark as the launcher icon, and a maskable one whose mark stays inside
// the circle of 80 % that a launcher's mask may leave (the same scale as the adaptive icon).
const webIcons = [
  { file: 'icon-192.png', size: 192, scale: 0.9, purpose: 'any' },
  { file: 'icon-512.png', size: 512, scale: 0.9, purpose: 'any' },
  { file: 'maskable-512.png', size: 512, scale: 0.62, purpose: 'maskable' },
  { file: 'apple-touch-icon.png', size: 180, scale: 0.9, purpose: null },
];
fs.mkdirSync(path.join(root, 'public/icons'), { recursive: true });
for (const icon of webIcons)
  writePng(path.join(root, 'public/icons', icon.file), icon.size, icon.scale);

// What a browser installs: the app's name, its icons, the splash's colours, portrait only.
const manifest = {
  id: '/',
  name: 'Nuvessa Eticketing',
  short_name: 'Nuvessa',
  description:
    'Discover the events of Nuvessa, the heritage and culture institute, book tickets and show them at the gate.',
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: argbToCss(BrandColors.nearBlack),
  background_color: argbToCss(BrandColors.nearBlack),
  icons: webIcons
    .filter((icon) => icon.purpose !== null)
    .map((icon) => ({
      src: `/icons/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
};
fs.writeFileSync(
  path.join(root, 'public/manifest.webmanifest'),
  `${JSON.stringify(manifest, null, 2)}\n`,
);
console.log('brand mark, icons and web manifest written');
