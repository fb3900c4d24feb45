// The web build as something a phone's browser can install and a search engine can read: its
// manifest as Chromium parsed it, every icon it names served, robots.txt, the page's description,
// and the icon font's font-display.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { baseUrl, chromiumPhones, openHome } from './harness';

/**
 * The manifest's JSON is only cast to this shape, so nothing checks it at run time: an icon
 * without `purpose` throws at the `split` below. `purpose` may hold several words parted by
 * spaces, while `sizes` is compared whole with one "WxH", so an icon that lists two sizes fails.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

describe('installable web app', () => {
  // Shared by the tests below. Each test that needs a page opens its own context and closes it in
  // `finally`, so a failed assertion leaves none open.
  const phones = chromiumPhones();

  test('the linked manifest names the app, its colours, portrait and icons that are all served', async () => {
    const { context, page } = await phones.open();
    try {
      await openHome(page);
      // This runs inside the page, and only serialisable values come back from there, hence the
      // picked fields instead of the Response. `link.href` is already absolute. A page without the
      // link gives null, which the assertion below reports by name.
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        if (!link) return null;
        const res = await fetch(link.href);
        return {
          href: link.href,
          type: res.headers.get('content-type'),
          json: (await res.json()) as Record<string, unknown>,
        };
      });
      assert.ok(manifest, 'index.html links a manifest');
      // What Chromium itself made of it (the application panel's source), with its complaints.
      const cdp = await context.newCDPSession(page);
      const parsed = await cdp.send('Page.getAppManifest', {});
      const installability = await cdp.send('Page.getInstallabilityErrors');
      await cdp.detach();
      // Printed ahead of the assertions, so a failing run still shows what Chromium read. Without
      // a parsed manifest the fetched JSON is shown instead.
      console.log(`manifest ${manifest.href} (${manifest.type}), as Chromium parsed it:`);
      console.log(JSON.stringify(parsed.manifest ?? manifest.json, null, 2));
      console.log(
        `Chromium: ${parsed.errors.length} manifest error(s), installability errors: ${JSON.stringify(installability.installabilityErrors.map((e) => e.errorId))}`,
      );

      // Both views must be of the same file, or the checks on the JSON would say nothing about
      // what Chromium parsed.
      assert.equal(parsed.url, manifest.href);
      assert.deepEqual(parsed.errors, []);
      assert.match(manifest.type ?? '', /^application\/manifest\+json/);
      const m = manifest.json;
      assert.equal(m.name, 'Nuvessa Eticketing');
      assert.equal(m.short_name, 'Nuvessa');
      assert.equal(m.orientation, 'portrait');
      assert.equal(m.display, 'standalone');
      assert.equal(m.start_url, '/');
      // The splash's near-black, as the page's theme-color has it.
      assert.equal(m.theme_color, '#1F1F1F');
      assert.equal(m.background_color, '#1F1F1F');

      const icons = m.icons as ManifestIcon[];
      // Split into words, so "any maskable" counts both here and in the size check below.
      assert.ok(
        icons.some((i) => i.purpose.split(' ').includes('maskable')),
        'a maskable icon',
      );
      for (const size of ['192x192', '512x512']) {
        assert.ok(
          icons.some((i) => i.sizes === size && i.purpose.split(' ').includes('any')),
          `an icon of ${size}`,
        );
      }
      for (const icon of icons) {
        // Resolved against the manifest's address, as a browser does it, so a relative `src` works
        // too.
        const res: Response = await fetch(new URL(icon.src, manifest.href));
        assert.equal(res.status, 200, icon.src);
        assert.equal(res.headers.get('content-type'), icon.type, icon.src);
        // The size comes from the decoded picture: a file that is no PNG throws here, and one
        // declared 512x512 but drawn at 192x192 fails below.
        const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
        assert.equal(
          `${png.width}x${png.height}`,
          icon.sizes,
          `${icon.src} is as large as it says`,
        );
      }
      // A test's browser context is an incognito one, which never installs; nothing else may stop it.
      assert.deepEqual(
        installability.installabilityErrors
          .map((e) => e.errorId)
          .filter((id) => id !== 'in-incognito'),
        [],
        'Chromium finds nothing that keeps it from installing the app',
      );
    } finally {
      await context.close();
    }
  });

  test('the page describes itself and draws icons with font-display: swap', async () => {
    const { context, page } = await phones.open();
    try {
      await openHome(page);
      const description = await page.locator('meta[name="description"]').getAttribute('content');
      assert.ok(description && description.length > 50, 'a meta description');
      const iconFont = await page.evaluate(async () => {
        // Until the fonts settle, the face could still report "loading".
        await document.fonts.ready;
        const face = [...document.fonts].find((f) => f.family.includes('material-community'));
        return face ? { display: face.display, status: face.status } : null;
      });
      assert.deepEqual(iconFont, { display: 'swap', status: 'loaded' });
    } finally {
      await context.close();
    }
  });

  test('a first visit gets Brotli scripts kept a year and WebP pictures sized for the screen', async () => {
    const { context, page } = await phones.open();
    try {
      const replies: { url: string; headers: Record<string, string> }[] = [];
      // Attached before the page opens, since replies that came earlier would be missed.
      page.on('response', (res) => replies.push({ url: res.url(), headers: res.headers() }));
      await openHome(page);
      await page.getByTestId('net-image').first().waitFor();
      const scripts = replies.filter((r) => r.url.includes('/_expo/static/js/'));
      // An empty list would let the loop below pass without checking anything.
      assert.ok(scripts.length >= 3, 'the page loads its scripts');
      for (const r of scripts) {
        assert.equal(r.headers['content-encoding'], 'br', r.url);
        assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable', r.url);
      }
      const shell = replies.find((r) => r.url === `${baseUrl}/`);
      // The shell names the scripts, which are kept for a year, so it has to be revalidated for a
      // visitor to learn of new ones.
      assert.equal(shell?.headers['cache-control'], 'no-cache');
      const pictures = replies.filter((r) => r.url.includes('/images/upload/'));
      assert.ok(pictures.length > 0, 'Explore shows pictures');
      for (const r of pictures) {
        assert.equal(r.headers['content-type'], 'image/webp', r.url);
        // The phone is 390 wide at twice its pixels: a card's picture needs no more than 800.
        const width = Number(new URL(r.url).searchParams.get('w'));
        // An address without `w` gives Number(null), which is 0, and fails the lower bound; text
        // that is no number gives NaN and fails as well.
        assert.ok(width >= 320 && width <= 800, `${r.url} is sized for the screen`);
      }
    } finally {
      await context.close();
    }
  });

  test('robots.txt is a robots file, not the app', async () => {
    const res = await fetch(`${baseUrl}/robots.txt`);
    assert.equal(res.status, 200);
    // A status of 200 proves little where a server answers unknown paths with the app's page, so
    // the type and the text are checked too.
    assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
    const text = await res.text();
    assert.match(text, /^User-agent: \*$/m);
    assert.doesNotMatch(text, /<html/i);
  });
});
