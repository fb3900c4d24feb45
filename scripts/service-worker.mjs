// Writes the web build's service worker (Workbox) into an exported build folder:
//   node scripts/service-worker.mjs dist
// It precaches the app shell and every hashed script, font and picture of the build, answers
// the app's own addresses with the shell, keeps event pictures it has shown and the Urdu face
// once it has been fetched (for the visitors who read Urdu only), and leaves the
// API alone: requests to /api/ always go to the network, so no reply ever comes from the worker.
// A new build has a new list of files: its worker takes over at once and drops the old cache.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

// What the backend answers itself: never the shell.
const kServerPaths = [
  /^\/api\//,
  /^\/images\//,
  /^\/dev\//,
  /^\/event\//,
  /^\/blog\//,
  /^\/appuser-/,
];

export async function writeServiceWorker(outDir) {
  const dir = path.resolve(outDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,jpg,jpeg,svg,ico}'],
    // The Urdu face is fetched only by visitors who read Urdu, never ahead for everyone; the
    // runtime cache below keeps it for them.
    globIgnores: ['sw.js', 'workbox-*.js', '**/noto-nastaliq-urdu-*'],
    swDest: path.join(dir, 'sw.js'),
    // Workbox skips files over 2 MB unasked; the index script is 1.2 MB and one left out would
    // break the app offline, so the bound stands well clear of any file the build has.
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    // Names that carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: kServerPaths,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith('/images/upload/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'event-pictures',
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 },
        },
      },
      {
        // Hashed names: a new build's face is a new entry, and the few old ones age out.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /\/noto-nastaliq-urdu-[^/]*\.woff2$/.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'urdu-face',
          expiration: { maxEntries: 8 },
          cacheableResponse: { statuses: [200] },
          // The backend varies on Origin and the encoding, which the font loader's requests
          // need not share with the fetch that kept the file; its hashed name is its content.
          matchOptions: { ignoreVary: true },
        },
      },
    ],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await writeServiceWorker(process.argv[2] ?? 'dist');
}
