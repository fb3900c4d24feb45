// How the backend delivers the web build, its replies and its pictures: compression, caching,
// picture formats and widths. Raw HTTP (node:http), since fetch decodes bodies on its own.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';

import { BLOGS, EVENTS } from '../src/seed-data';
import { PICTURE_WIDTHS, pictureFormat, pictureWidth } from '../src/web-delivery';
import { spawnServer, startTestServer, type TestServer } from './helpers';

/**
 * The body is kept as it came over the wire, still compressed where the server compressed it, so a
 * test can compare the exact bytes or check them against content-encoding.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Collects the chunks as Buffers and joins them at the end without turning them into text, since
 * compressed bodies and pictures would be damaged by that. Redirects are not followed, so the
 * status is the server's first answer.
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
 * Unpacks by what the header claims. If the bytes do not match it, zlib throws and the test fails,
 * so this also checks that header and body agree.
 */
function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body);
  return reply.body;
}

/**
 * Stands in the names of the bundle and the font, the two files expected to be cached as
 * immutable.
 */
const hash = '0123456789abcdef0123456789abcdef';
/**
 * Keys are paths below the export root and values the exact contents that replies are compared
 * with. The repeated text makes files long enough to be worth compressing; robots.txt stays short
 * and is not among the paths checked for an encoding.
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
      // Names may contain folders. The recursive option creates the whole chain and does not
      // complain about a folder that is already there.
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    }
    for (const name of precompressed) {
      const bytes = fs.readFileSync(path.join(root, name));
      fs.writeFileSync(path.join(root, `${name}.br`), zlib.brotliCompressSync(bytes));
      fs.writeFileSync(path.join(root, `${name}.gz`), zlib.gzipSync(bytes, { level: 9 }));
    }
    server = await startTestServer({ serveWeb: root });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // The second column names the file expected in reply, or null when it is the path itself;
  // `/events/42` falls back to index.html. `no-cache` allows storing but requires a check with the
  // server before each use. 31536000 seconds are 365 days, given only to hashed names, and 300
  // seconds are five minutes.
  test.each([
    ['/', 'index.html', 'no-cache'],
    ['/events/42', 'index.html', 'no-cache'],
    [`/_expo/static/js/web/index-${hash}.js`, null, 'public, max-age=31536000, immutable'],
    [`/assets/core/icons/icon-font.${hash}.ttf`, null, 'public, max-age=31536000, immutable'],
    ['/sw.js', null, 'no-cache'],
    ['/manifest.webmanifest', null, 'public, max-age=300'],
    ['/robots.txt', null, 'public, max-age=300'],
  ])('%s is cached as it may be', async (p, file, cacheControl) => {
    // Caching must not depend on compression, so each path is asked for once with encodings
    // accepted and once without the header.
    for (const accept of ['br, gzip', '']) {
      const reply = await get(`${server.url}${p}`, accept ? { 'accept-encoding': accept } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
      // Cutting off the leading slash turns the path into a key of `files`: `/robots.txt` becomes
      // `robots.txt`.
      expect(decoded(reply).toString()).toBe(files[file ?? p.slice(1)]);
    }
  });

  // Brotli is preferred wherever it is accepted, even when listed last. Undefined means that no
  // content-encoding header may be sent, and the empty string that the request carries no
  // Accept-Encoding at all.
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
      // The path is paired with the encoding so that a failure shows which of the four it was.
      expect([p, reply.headers['content-encoding']]).toEqual([p, encoding]);
      // Needed on uncompressed replies too: without it a shared cache could hand one client's
      // Brotli copy to another that cannot read it.
      expect(reply.headers.vary?.toLowerCase()).toContain('accept-encoding');
    }
  });

  test("a compressed copy from the export is sent as it is, so the export's best compression counts", async () => {
    const name = `_expo/static/js/web/index-${hash}.js`;
    const reply = await get(`${server.url}/${name}`, { 'accept-encoding': 'br' });
    // A body compressed afresh with other settings would differ in its bytes, so equality shows
    // that the `.br` file itself was sent.
    expect(reply.body.equals(fs.readFileSync(path.join(root, `${name}.br`)))).toBe(true);
    expect(reply.headers['content-type']).toContain('javascript');
  });

  test('a burst of the web build, compressed or not, warns of no listener leak', async () => {
    // In a process of its own, as `npm start` runs it: its terminal is what shows the warning.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-burst-'));
    const backend = await spawnServer(dataDir, { SERVE_WEB: root });
    try {
      const paths = ['/', '/events/42', `/_expo/static/js/web/index-${hash}.js`, '/robots.txt'];
      // Four paths with 15 requests each make 60 at once per encoding. `identity` takes the burst
      // through uncompressed delivery as well.
      for (const encoding of ['br', 'gzip', 'identity']) {
        const burst = paths.flatMap((p) =>
          Array.from({ length: 15 }, () =>
            get(`${backend.url}${p}`, { 'accept-encoding': encoding }),
          ),
        );
        expect((await Promise.all(burst)).map((r) => r.status)).not.toContain(404);
      }
    } finally {
      await backend.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    // Node prints this warning when one emitter gathers more listeners than its limit, ten by
    // default. The output is read after the process has stopped, so a late warning is included.
    expect(backend.stderr()).not.toContain('MaxListenersExceededWarning');
  });

  test('API replies are compressed; one too small to gain is not', async () => {
    const list = await get(`${server.url}/api/user/blogs`, { 'accept-encoding': 'br, gzip' });
    expect(list.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(list).toString()).success).toBe(true);
    // The client accepts Brotli here as well, so the missing header comes from the size of the
    // short error envelope and not from the request.
    const missing = await get(`${server.url}/api/user/nothing-here`, { 'accept-encoding': 'br' });
    expect(missing.status).toBe(404);
    expect(missing.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(missing.body.toString()).success).toBe(false);
  });

  test('a compressed request body is not unpacked: forms arrive as plain bytes or not at all', async () => {
    // Once gzipped, the field names are no longer readable to a form parser, so the login could
    // work only if the server unpacked the body.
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

  // AVIF comes first in this list, yet the cases below expect WebP.
  const browser = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // A width is rounded up to the next one on offer: 390 gives 480 and 1 gives 320. The picture is
  // 800 wide and is not enlarged, so 5000 gives 800, as do a missing and an unreadable width.
  // `q=0` means the client refuses that format, which leaves JPEG.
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
    // Format and width are read from the image data itself, since a content type alone would not
    // prove that the bytes were converted or resized.
    const meta = await sharp(reply.body).metadata();
    expect([meta.format, meta.width]).toEqual([type === 'image/webp' ? 'webp' : 'jpeg', width]);
  });

  test('a client that asks for no format and no width gets the uploaded file itself', async () => {
    const reply = await get(`${server.url}${picture}`, { accept: '*/*' });
    expect(reply.headers['content-type']).toBe('image/jpeg');
    const file = path.join(server.dataDir, 'images', 'upload', 'events', `${EVENTS[0].slug}.jpg`);
    expect(reply.body.equals(fs.readFileSync(file))).toBe(true);
  });

  test('HEAD answers a variant without its bytes', async () => {
    const reply = await get(`${server.url}${picture}?w=320`, { accept: browser }, 'HEAD');
    expect([reply.status, reply.headers['content-type'], reply.body.length]).toEqual([
      200,
      'image/webp',
      0,
    ]);
  });

  test('no variant is made of a file outside the upload folder, through a link or not', async () => {
    // A real picture, so a refusal cannot be blamed on bytes that could not be converted.
    const outside = path.join(server.dataDir, 'outside.jpg');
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
      // Only the outcome that matters is ruled out, namely a WebP made from the file; the status
      // is left open. With this Accept header a picture inside the folder would have come back as
      // WebP.
      expect([p, reply.headers['content-type']]).not.toEqual([p, 'image/webp']);
    }
  });
});

describe('picture requests read', () => {
  // Null means no usable width was asked for, which covers zero, negative and fractional numbers.
  // Otherwise the value goes up to the next width on offer, 321 to 480, and anything beyond the
  // largest ends at 1400.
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

describe('the picture cache under every width and format', () => {
  const browser = 'image/webp,*/*';
  /** Every seeded picture, with its own width. */
  const seeded: [string, number][] = [
    ...EVENTS.flatMap((e): [string, number][] => [
      [`events/${e.slug}.jpg`, 800],
      ...[1, 2, 3].map((g): [string, number] => [`events/${e.slug}-${g}.jpg`, 640]),
    ]),
    ...BLOGS.map((b): [string, number] => [`blogs/${b.slug}.jpg`, 800]),
  ];
  // 1080 and 1400 are wider than any seeded picture. They must lead to the copy at the picture's
  // own width and not to new ones.
  const asked = ['', '?w=320', '?w=480', '?w=640', '?w=800', '?w=1080', '?w=1400'];

  /** Runs the tasks, `width` at a time. */
  async function inTurn(tasks: (() => Promise<unknown>)[], width: number): Promise<void> {
    // Shared by all the workers. `next++` is evaluated without an await in between, so no two
    // workers can take the same task. One failing task rejects the whole call.
    let next = 0;
    await Promise.all(
      Array.from({ length: width }, async () => {
        while (next < tasks.length) await tasks[next++]();
      }),
    );
  }

  test('every copy of the seed is made once and kept, whatever width is asked', async () => {
    const server = await startTestServer();
    try {
      const made = () => server.logLines.filter((l) => l.includes(' picture made '));
      // Seven queries times two formats, less one: JPEG without a width is left out because it
      // returns the uploaded file and makes no copy. That leaves 13 requests per picture.
      const requests = seeded.flatMap(([name]) =>
        asked.flatMap((query) =>
          [browser, 'image/jpeg']
            .filter((accept) => query || accept === browser)
            .map((accept) => () => get(`${server.url}/images/upload/${name}${query}`, { accept })),
        ),
      );
      await inTurn(
        requests.map((r) => async () => {
          expect((await r()).status).toBe(200);
        }),
        8,
      );
      // One copy per width the picture really has and format: 320 to its own width.
      const expected = seeded.reduce(
        (n, [, own]) => n + 2 * PICTURE_WIDTHS.filter((w) => w <= own).length,
        0,
      );
      // Removes the first word of each log line. If it differed from line to line, two entries for
      // the same copy would look distinct and the next check could not catch them.
      const first = made().map((l) => l.replace(/^\S+ /, ''));
      expect(new Set(first).size).toBe(first.length);
      // With the widths in `asked`, a picture 800 wide has four that fit (320, 480, 640 and 800),
      // so 8 copies in two formats; one 640 wide has three, so 6.
      expect(first.length).toBe(expected);
      // Asked again, nothing is made anew: the cache holds them all.
      await inTurn(requests, 8);
      expect(made().length).toBe(expected);
    } finally {
      await server.close();
    }
  }, 120_000);

  test('a burst of new copies makes at most two at once', async () => {
    const server = await startTestServer();
    let most = 0;
    let polling = true;
    // Reads sharp's count of images being processed once per turn of the event loop; setImmediate
    // lets the requests advance in between. The counter belongs to this process, so it sees the
    // work only because the server runs here too.
    const poll = (async () => {
      while (polling) {
        most = Math.max(most, sharp.counters().process);
        await new Promise((r) => setImmediate(r));
      }
    })();
    try {
      // Sixteen pictures at two widths make 32 requests at once. Both widths fit every seeded
      // picture, so each request needs a copy of its own.
      const burst = seeded
        .slice(0, 16)
        .flatMap(([name]) =>
          ['?w=320', '?w=480'].map((query) =>
            get(`${server.url}/images/upload/${name}${query}`, { accept: browser }),
          ),
        );
      const replies = await Promise.all(burst);
      expect(replies.every((r) => r.status === 200)).toBe(true);
    } finally {
      // The loop ends only when this flag falls, so it is cleared even after a failure and the
      // loop is awaited before the server closes.
      polling = false;
      await poll;
      await server.close();
    }
    // Had the poll seen no work at all, the upper bound below would hold without proving anything.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(2);
  }, 60_000);
});
