// How the backend delivers the web build, its replies and its pictures: compression, caching,
// picture formats and widths. Raw HTTP (node:http), since fetch decodes bodies on its own.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';

import { EVENTS } from '../src/seed-data';
import { pictureFormat, pictureWidth } from '../src/web-delivery';
import { startTestServer, type TestServer } from './helpers';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves only when the response has ended, with the chunks joined into one Buffer. The body
 * keeps its compression, so a test can compare the sent bytes with a file as well as read the
 * encoding header. Connection errors reject; an HTTP error status is an ordinary reply.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding that the reply itself names. Bytes that do not match their header make zlib
 * throw, so a mislabelled reply fails the test that reads it; with another encoding or none the
 * body is returned untouched.
 */
function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body);
  return reply.body;
}

/**
 * Stands in the names of the script and the font, the two files the caching test expects to be
 * kept for a year. Names without it get a short lifetime or no-cache.
 */
const hash = '0123456789abcdef0123456789abcdef';
/**
 * Keys are paths below the web root, values the exact text expected back. Most texts are repeated
 * to make compression worthwhile, such as 2000 bytes for the font; robots.txt is tiny and
 * therefore not among the paths of the encoding test.
 */
const files: Record<string, string> = {
  'index.html': `<!doctype html><html><head><title>Nuvessa</title></head><body>${'<div id="root"></div>'.repeat(40)}</body></html>`,
  [`_expo/static/js/web/index-${hash}.js`]: `console.log(${JSON.stringify('bundle '.repeat(400))});`,
  [`assets/core/icons/icon-font.${hash}.ttf`]: 'glyf'.repeat(500),
  'sw.js': `self.addEventListener('fetch', () => {}); // ${'worker '.repeat(60)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Nuvessa', pad: 'x'.repeat(400) }),
  'robots.txt': 'User-agent: *\nAllow: /\n',
};
// The export's compressed copies, made as scripts/precompress.mjs makes them.
const precompressed = ['index.html', `_expo/static/js/web/index-${hash}.js`];

describe('the web build and the API, compressed and cached', () => {
  let server: TestServer;
  let root: string;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-delivery-'));
    for (const [name, text] of Object.entries(files)) {
      // The script and the font lie several folders deep. For index.html the folder is the root
      // itself, which already exists, and the recursive option accepts that.
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    }
    // Copies go beside their originals with .br or .gz added to the full name. The font and sw.js
    // get none, so the encoding test covers files both with and without a ready copy.
    for (const name of precompressed) {
      const bytes = fs.readFileSync(path.join(root, name));
      fs.writeFileSync(path.join(root, `${name}.br`), zlib.brotliCompressSync(bytes));
      fs.writeFileSync(path.join(root, `${name}.gz`), zlib.gzipSync(bytes, { level: 9 }));
    }
    // Started last, when the originals and their copies are all on disk.
    server = await startTestServer({ serveWeb: root });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // A null file means that the path without its leading slash is the key in files. /events/42
  // matches no file and has to come back as index.html, under the same no-cache rule as the root.
  test.each([
    ['/', 'index.html', 'no-cache'],
    ['/events/42', 'index.html', 'no-cache'],
    [`/_expo/static/js/web/index-${hash}.js`, null, 'public, max-age=31536000, immutable'],
    [`/assets/core/icons/icon-font.${hash}.ttf`, null, 'public, max-age=31536000, immutable'],
    ['/sw.js', null, 'no-cache'],
    ['/manifest.webmanifest', null, 'public, max-age=300'],
    ['/robots.txt', null, 'public, max-age=300'],
  ])('%s is cached as it may be', async (p, file, cacheControl) => {
    // The empty string sends no Accept-Encoding header at all. Both rounds must give the same text
    // and the same Cache-Control, whether the body is compressed or plain.
    for (const accept of ['br, gzip', '']) {
      const reply = await get(`${server.url}${p}`, accept ? { 'accept-encoding': accept } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
      expect(decoded(reply).toString()).toBe(files[file ?? p.slice(1)]);
    }
  });

  // Brotli wins over gzip even when it is listed last, and identity or a missing header leaves the
  // body plain.
  test.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    for (const p of [
      '/',
      `/_expo/static/js/web/index-${hash}.js`,
      `/assets/core/icons/icon-font.${hash}.ttf`,
      '/sw.js',
    ]) {
      const reply = await get(`${server.url}${p}`, headers);
      // The path is part of the compared pair only so that a failure shows which of the four it
      // was.
      expect([p, reply.headers['content-encoding']]).toEqual([p, encoding]);
      // Checked on plain replies too: a shared cache that stored one without Vary could hand the
      // wrong encoding to the next client.
      expect(reply.headers.vary?.toLowerCase()).toContain('accept-encoding');
    }
  });

  test("a compressed copy from the export is sent as it is, so the export's best compression counts", async () => {
    const name = `_expo/static/js/web/index-${hash}.js`;
    const reply = await get(`${server.url}/${name}`, { 'accept-encoding': 'br' });
    expect(reply.body.equals(fs.readFileSync(path.join(root, `${name}.br`)))).toBe(true);
    // The type has to describe the script, not the .br file that the bytes came from.
    expect(reply.headers['content-type']).toContain('javascript');
  });

  test('API replies are compressed; one too small to gain is not', async () => {
    const list = await get(`${server.url}/api/user/blogs`, { 'accept-encoding': 'br, gzip' });
    expect(list.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(list).toString()).success).toBe(true);
    const missing = await get(`${server.url}/api/user/nothing-here`, { 'accept-encoding': 'br' });
    expect(missing.status).toBe(404);
    expect(missing.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(missing.body.toString()).success).toBe(false);
  });

  test('a compressed request body is not unpacked: forms arrive as plain bytes or not at all', async () => {
    // A well-formed login form once unpacked, so a server that did unpack it would find its
    // fields. Sent with fetch because get() writes no request body.
    const form = zlib.gzipSync('email=demo%40nuvessa.test&password=nuvessa-demo&provider=LOCAL');
    const res = await fetch(`${server.url}/api/user/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'content-encoding': 'gzip',
      },
      body: form,
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(((await res.json()) as { success: boolean }).success).toBe(false);
  });
});

describe('pictures in the format and width a client takes', () => {
  let server: TestServer;
  const picture = `/images/upload/events/${EVENTS[0].slug}.jpg`;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const browser = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // Widths go up to the next step, so 390 gives 480 and 1 gives 320. The picture is never
  // enlarged: 5000 still gives 800, as does a missing or unreadable width.
  test.each([
    ['a browser, a phone-sized width', browser, '?w=390', 'image/webp', 480],
    ['a browser, the smallest width', browser, '?w=1', 'image/webp', 320],
    ['a browser, no width', browser, '', 'image/webp', 800],
    ['a browser, wider than the picture', browser, '?w=5000', 'image/webp', 800],
    ['a browser, a width that is no number', browser, '?w=wide', 'image/webp', 800],
    ['WebP refused', 'image/webp;q=0, image/jpeg', '?w=320', 'image/jpeg', 320],
    ['JPEG only, a width', 'image/jpeg', '?w=640', 'image/jpeg', 640],
  ])('%s', async (_name, accept, query, type, width) => {
    const reply = await get(`${server.url}${picture}${query}`, { accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers.vary).toContain('Accept');
    // Format and width are read from the bytes themselves, so a correct header on an unconverted
    // picture would not pass.
    const meta = await sharp(reply.body).metadata();
    expect([meta.format, meta.width]).toEqual([type === 'image/webp' ? 'webp' : 'jpeg', width]);
  });

  test('a client that asks for no format and no width gets the uploaded file itself', async () => {
    const reply = await get(`${server.url}${picture}`, { accept: '*/*' });
    expect(reply.headers['content-type']).toBe('image/jpeg');
    const file = path.join(server.dataDir, 'images', 'upload', 'events', `${EVENTS[0].slug}.jpg`);
    expect(reply.body.equals(fs.readFileSync(file))).toBe(true);
  });

  // The headers must be those of the WebP variant, as a GET would give, while the body stays
  // empty.
  test('HEAD answers a variant without its bytes', async () => {
    const reply = await get(`${server.url}${picture}?w=320`, { accept: browser }, 'HEAD');
    expect([reply.status, reply.headers['content-type'], reply.body.length]).toEqual([
      200,
      'image/webp',
      0,
    ]);
  });

  test('no variant is made of a file outside the upload folder, through a link or not', async () => {
    const outside = path.join(server.dataDir, 'outside.jpg');
    // A real JPEG, so a refusal through the link cannot be put down to an unreadable picture.
    fs.copyFileSync(
      path.join(server.dataDir, 'images', 'upload', 'events', `${EVENTS[0].slug}.jpg`),
      outside,
    );
    fs.symlinkSync(outside, path.join(server.dataDir, 'images', 'upload', 'linked.jpg'));
    for (const p of [
      '/images/upload/linked.jpg?w=320',
      '/images/upload/..%2Foutside.jpg?w=320',
      '/images/upload/%2E%2E/outside.jpg?w=320',
      '/images/upload/..%2Fnuvessa.sqlite?w=320',
    ]) {
      const reply = await get(`${server.url}${p}`, { accept: browser });
      expect([p, reply.headers['content-type']]).not.toEqual([p, 'image/webp']);
    }
  });
});

describe('picture requests read', () => {
  // Only whole numbers above zero count; the rest give null, meaning no width was asked for. 320
  // stays on its step, 321 moves up to 480, and 1400 is the ceiling for anything larger.
  test.each([
    [undefined, null],
    ['', null],
    ['0', null],
    ['-5', null],
    ['12.5', null],
    ['1', 320],
    ['320', 320],
    ['321', 480],
    ['1400', 1400],
    ['99999', 1400],
  ])('w=%s is made at %s', (asked, width) => {
    expect(pictureWidth(asked)).toBe(width);
  });

  // WebP has to be named in full: a wildcard alone or a longer type name such as image/webpx gives
  // JPEG. A lower q still accepts it, but q=0 refuses it.
  test.each([
    [undefined, 'jpeg'],
    ['*/*', 'jpeg'],
    ['image/webp', 'webp'],
    ['image/avif,image/webp,*/*', 'webp'],
    ['image/webp;q=0.5', 'webp'],
    ['image/webp;q=0', 'jpeg'],
    ['image/webpx', 'jpeg'],
  ])('Accept %s gets %s', (accept, format) => {
    expect(pictureFormat(accept)).toBe(format);
  });
});
