// How the backend hands the web build, its replies and its pictures to a browser: compressed,
// cached as long as each file may be, and pictures in the format and width the browser can use.
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { FairQueue } from './security';

/** Replies smaller than this gain nothing from compression: the encoding's own bytes eat it. */
export const COMPRESS_MIN_BYTES = 256;

/** Types that compression shrinks: text, JSON, scripts, fonts, vector and icon images. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|xml)|font\/|image\/(svg\+xml|x-icon|vnd\.microsoft\.icon))/i;

/**
 * Brotli (preferred) or gzip for every reply of a text type that a client accepts them for: the
 * API's JSON, pages, and the web build's files that were not compressed at export. Request
 * bodies are not decompressed: the routes read bodies exactly as before.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    route.decompress ??= false;
  });
  // The same address answers Brotli, gzip or plain bytes, also when this reply went out plain.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) {
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary)) {
        reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
      }
    }
    return payload;
  });
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_MIN_BYTES,
  });
}

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files without a content hash may change with any rebuild. */
const UNHASHED_MAX_AGE = 'public, max-age=300';

/** Expo names bundles and assets by a 32-digit hash of their content. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * Cache-Control for a file of the web build. A file named by its content's hash never changes,
 * so it is kept for a year; the page and any script without a hash (a service worker above all,
 * which must never be held back) are asked again each time; anything else for five minutes.
 */
export function webCacheControl(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  if (/\.html?$/i.test(name)) return 'no-cache';
  if (HASHED.test(name)) return YEAR_IMMUTABLE;
  if (/\.m?js$/i.test(name)) return 'no-cache';
  return UNHASHED_MAX_AGE;
}

/** What the web build's file server needs: compressed copies from the export, our caching. */
export const webStaticOptions = {
  preCompressed: true,
  // Our Cache-Control only: the file server's own would be sent after it and win.
  cacheControl: false,
  setHeaders: (reply: FastifyReply, file: string) => {
    reply.header('cache-control', webCacheControl(file));
  },
} as const;

// Pictures: widths the backend makes, so a browser's srcset choice maps onto a few cached copies.
export const PICTURE_WIDTHS = [320, 480, 640, 800, 1080, 1400] as const;
const PICTURE_FILE = /\.(jpe?g|png|webp)$/i;

type PictureFormat = 'webp' | 'jpeg';

/** The smallest width made that covers the one asked for; null when none (or a bad one) is asked. */
export function pictureWidth(asked: string | undefined): number | null {
  if (asked === undefined || !/^\d{1,5}$/.test(asked)) return null;
  const w = Number(asked);
  if (w < 1) return null;
  return PICTURE_WIDTHS.find((made) => made >= w) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/** WebP for a client that says it takes it (every current browser does), JPEG otherwise. */
export function pictureFormat(accept: string | undefined): PictureFormat {
  const webp = /(?:^|,)\s*image\/webp\s*(?:;\s*q=([0-9.]+)\s*)?(?:,|$)/i.exec(accept ?? '');
  return webp && (webp[1] === undefined || Number(webp[1]) > 0) ? 'webp' : 'jpeg';
}

/**
 * The file under `root` that a URL path names, or null when it leaves the folder, passes through
 * a link (the folder itself may be one) or is no regular file.
 */
function fileInside(root: string, urlPath: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (name.includes('\0') || name.split(/[\\/]/).some((p) => p.startsWith('.'))) return null;
  try {
    const realRoot = fs.realpathSync(root);
    const file = path.join(realRoot, name);
    if (fs.realpathSync(file) !== file || !file.startsWith(realRoot + path.sep)) return null;
    return fs.lstatSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Every copy made of the seed's 52 pictures, at each width and format, is about 2 MB together:
 * this holds them many times over, with room for the pictures of events added later.
 */
const PICTURE_CACHE_BYTES = 32 * 1024 * 1024;
/**
 * Copies made at once. Each holds a thread of the pool the file server reads files with: more
 * would stall every static file behind a burst of pictures.
 */
const MAKING_AT_ONCE = 2;
/** Pictures whose own width is remembered; a width is a few bytes. */
const PICTURES_MEASURED = 5000;

interface Made {
  bytes: Promise<Buffer>;
  size: number;
}

/**
 * Pictures as a browser best takes them: `?w=` picks a width (never wider than the picture),
 * and WebP goes to a client that accepts it. The copies are made from the uploaded file and kept
 * in memory, one per width a picture really has, so every width asked for of a picture narrower
 * than it shares the picture's own copy; a plain request for the file gets the file itself.
 */
export function pictureVariants(
  uploadDir: string,
  prefix: string,
  writeLog: (line: string) => void,
) {
  const made = new Map<string, Made>();
  const widths = new Map<string, Promise<number>>();
  const making = new FairQueue(MAKING_AT_ONCE);
  let cached = 0;

  const keep = (key: string, entry: Made, bytes: Buffer) => {
    if (made.get(key) !== entry) return;
    entry.size = bytes.length;
    cached += bytes.length;
    // The oldest copies go first once the cache is full.
    for (const [oldKey, old] of made) {
      if (cached <= PICTURE_CACHE_BYTES) break;
      if (old.size === 0) continue;
      made.delete(oldKey);
      cached -= old.size;
    }
  };

  /** The picture's own width, read once per version of the file. */
  const ownWidth = (file: string, version: string) => {
    let width = widths.get(version);
    if (!width) {
      width = sharp(file, { failOn: 'error' })
        .metadata()
        .then((meta) => meta.width ?? 0);
      width.catch(() => widths.delete(version));
      widths.set(version, width);
      while (widths.size > PICTURES_MEASURED) widths.delete(widths.keys().next().value as string);
    }
    return width;
  };

  const variant = async (
    sender: string,
    file: string,
    stat: fs.Stats,
    asked: number | null,
    format: PictureFormat,
  ) => {
    const version = `${file}|${stat.mtimeMs}|${stat.size}`;
    const own = await ownWidth(file, version);
    // Wider than the picture comes out at the picture's own width: one copy for them all.
    const width = asked && own > asked ? asked : null;
    const key = `${version}|${width ?? own}|${format}`;
    const found = made.get(key);
    if (found) return found.bytes;
    const entry: Made = { bytes: Promise.resolve(Buffer.alloc(0)), size: 0 };
    entry.bytes = making.run(sender, async () => {
      let image = sharp(file, { failOn: 'error' });
      if (width) image = image.resize({ width, withoutEnlargement: true });
      const bytes = await (
        format === 'webp' ? image.webp({ quality: 75 }) : image.jpeg({ quality: 78 })
      ).toBuffer();
      writeLog(
        `${new Date().toISOString()} picture made ${path.relative(uploadDir, file)} ${width ?? own} ${format}`,
      );
      return bytes;
    });
    made.set(key, entry);
    entry.bytes.then(
      (bytes) => keep(key, entry, bytes),
      () => {
        if (made.get(key) === entry) made.delete(key);
      },
    );
    return entry.bytes;
  };

  return async (request: FastifyRequest, reply: FastifyReply) => {
    // The same address may answer WebP or JPEG, by the Accept header.
    reply.header('vary', 'Accept');
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const [urlPath, query = ''] = request.url.split('?', 2);
    const width = pictureWidth(new URLSearchParams(query).get('w') ?? undefined);
    const format = pictureFormat(request.headers.accept);
    const rest = urlPath.slice(prefix.length);
    if (!PICTURE_FILE.test(rest) || (width === null && format === 'jpeg')) return;
    const file = fileInside(uploadDir, rest);
    if (!file) return;
    const stat = fs.statSync(file);
    let bytes: Buffer;
    try {
      bytes = await variant(request.ip, file, stat, width, format);
    } catch {
      // Not a picture sharp can read: the file server sends it as it is.
      return;
    }
    return reply
      .header('content-type', `image/${format}`)
      .header('cache-control', 'public, max-age=3600')
      .header('last-modified', stat.mtime.toUTCString())
      .send(bytes);
  };
}
