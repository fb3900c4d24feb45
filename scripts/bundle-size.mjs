// The size of the web build's JavaScript, raw and gzip, summed over every chunk in `dist/`.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { root } from './lib.mjs';

export const webJsDir = path.join(root, 'dist', '_expo', 'static', 'js', 'web');

/** `{ files, raw, gzip }` in bytes, or null when there is no web export. */
export function webJsSize(dir = webJsDir) {
  if (!fs.existsSync(dir)) return null;
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  if (files.length === 0) return null;
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = fs.readFileSync(path.join(dir, f));
    raw += bytes.length;
    // Level 9, as a static server would pre-compress it.
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * `{ files, raw, gzip }` of the scripts an export's index.html loads itself (names relative to
 * the web JavaScript folder): what a first visit waits for, before any page's own script.
 */
export function pageScriptsSize(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [];
  let raw = 0;
  let gzip = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    const bytes = fs.readFileSync(path.join(dist, src.replace(/^\//, '')));
    files.push(path.basename(src));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}
