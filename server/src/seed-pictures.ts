import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sceneJpeg } from './pictures';
import { BLOGS, EVENTS } from './seed-data';

const PICTURE_CACHE_VERSION = 2;

type PictureSpec = [width: number, height: number, seed: number, hue: number];

/** Every seeded picture by its name under /images/upload/. */
const PICTURES = new Map<string, PictureSpec>();
EVENTS.forEach((e, n) => {
  PICTURES.set(`events/${e.slug}.jpg`, [800, 450, n * 7 + 1, (n * 31) % 360]);
  for (let g = 1; g <= 3; g++) {
    PICTURES.set(`events/${e.slug}-${g}.jpg`, [640, 480, n * 7 + 1 + g, (n * 31 + g * 25) % 360]);
  }
});
BLOGS.forEach((b, n) =>
  PICTURES.set(`blogs/${b.slug}.jpg`, [800, 450, 500 + n, (n * 67 + 200) % 360]),
);

/**
 * Draws a seeded picture into the upload folder the first time it is asked for. Drawing takes
 * about 0.1 s a picture, too slow to do them all on every fresh start, so drawn pictures are also
 * kept in a cache shared by all data folders of this machine.
 */
export function ensurePicture(uploadDir: string, name: string): void {
  const picture = PICTURES.get(name);
  if (!picture) return;
  const dest = path.join(uploadDir, name);
  if (fs.existsSync(dest)) return;
  const [width, height, seed, hue] = picture;
  const cacheDir = path.join(os.tmpdir(), `nuvessa-pictures-v${PICTURE_CACHE_VERSION}`);
  const cached = path.join(cacheDir, `${width}x${height}-${seed}-${hue}.jpg`);
  if (!fs.existsSync(cached)) {
    fs.mkdirSync(cacheDir, { recursive: true });
    const tmp = `${cached}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, sceneJpeg(width, height, seed, hue));
    fs.renameSync(tmp, cached);
  }
  fs.mkdirSync(path.dirname(dest), { recursive: true });
  fs.copyFileSync(cached, dest);
}

/** Draws the pictures not drawn yet, one per turn of the event loop, so requests still flow. */
export function prepareAllPictures(uploadDir: string): () => void {
  const names = [...PICTURES.keys()];
  let stopped = false;
  const next = () => {
    const name = names.shift();
    if (!name || stopped) return;
    try {
      ensurePicture(uploadDir, name);
    } catch {
      // drawn again on its first request
    }
    setTimeout(next, 0).unref();
  };
  setTimeout(next, 0).unref();
  return () => {
    stopped = true;
  };
}
