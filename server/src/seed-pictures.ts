import fs from 'node:fs';
import crypto from 'node:crypto';
import path from 'node:path';

import { sceneJpeg } from './pictures';
import { BLOGS, EVENTS } from './seed-data';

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

const { O_RDONLY, O_WRONLY, O_CREAT, O_EXCL, O_NOFOLLOW } = fs.constants;

/** A regular file's bytes; null when it is missing or anything else (a link is not followed). */
function readFileNoFollow(file: string): Buffer | null {
  let fd: number;
  try {
    fd = fs.openSync(file, O_RDONLY | O_NOFOLLOW);
  } catch {
    return null;
  }
  try {
    return fs.fstatSync(fd).isFile() ? fs.readFileSync(fd) : null;
  } finally {
    fs.closeSync(fd);
  }
}

/** Writes a new file and moves it into place, replacing whatever was there (a link itself). */
function replaceFile(file: string, bytes: Buffer): void {
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  const fd = fs.openSync(tmp, O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW, 0o600);
  try {
    fs.writeSync(fd, bytes);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, file);
}

/** Where drawn pictures are kept: inside the data folder, for its owner alone. */
export interface PictureFolders {
  uploadDir: string;
  cacheDir: string;
}

/**
 * Draws a seeded picture into the upload folder the first time it is asked for. Drawing takes
 * about 0.1 s a picture, so a drawn one is also kept in the data folder's picture cache, which
 * outlives the upload folder's copy. No link is followed on the way.
 */
export function ensurePicture({ uploadDir, cacheDir }: PictureFolders, name: string): void {
  const picture = PICTURES.get(name);
  if (!picture) return;
  const dest = path.join(uploadDir, name);
  if (fs.lstatSync(dest, { throwIfNoEntry: false })?.isFile()) return;
  const [width, height, seed, hue] = picture;
  fs.mkdirSync(cacheDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(cacheDir, 0o700);
  const cached = path.join(cacheDir, `${width}x${height}-${seed}-${hue}.jpg`);
  let bytes = readFileNoFollow(cached);
  if (!bytes) {
    bytes = sceneJpeg(width, height, seed, hue);
    replaceFile(cached, bytes);
  }
  fs.mkdirSync(path.dirname(dest), { recursive: true });
  replaceFile(dest, bytes);
}

/** Draws the pictures not drawn yet, one per turn of the event loop, so requests still flow. */
export function prepareAllPictures(folders: PictureFolders): () => void {
  const names = [...PICTURES.keys()];
  let stopped = false;
  const next = () => {
    const name = names.shift();
    if (!name || stopped) return;
    try {
      ensurePicture(folders, name);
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
