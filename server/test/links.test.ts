/*
 * Starts servers in this process and reads the raw HTML and JSON they answer for event links,
 * story links and the two app-link files. The describe block shares one server, given a temporary
 * web folder whose index page the server turns into share pages. Its tests also share one
 * database: two of them rewrite events 3 and 4 through a second connection, so what they leave
 * there stays for later tests. The last two tests start servers of their own, one without a web
 * folder and one with its own app-link settings.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './helpers';

/**
 * Matches the tag as text, so attribute order and double quotes must be exactly as here. The first
 * such tag wins, its content comes back with entities still encoded, and a missing tag gives
 * undefined.
 */
const metaOf = (html: string, key: string) =>
  new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1];

describe('shared links', () => {
  let server: TestServer;
  let web: string;
  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-web-'));
    // The page has a title and a description of its own, so the tests can tell replacing those
    // tags from merely adding more.
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><html><head><meta name="description" content="The app\'s own description."><title>Nuvessa Eticketing</title></head><body><div id="root"></div><script src="/app.js"></script></body></html>',
    );
    // The public address differs from the local one the tests fetch from, so a link built from the
    // request's host would fail the checks below.
    server = await startTestServer({ serveWeb: web, publicUrl: 'https://tickets.example.org' });
  });
  afterAll(() => server.close());

  test("an event's share link is the app, with the event's preview tags in its head", async () => {
    const events = await server.api('POST', '/user/events', {});
    const event = (events.body.data as { events: { id: number; name: string }[] }).events[0];
    const res = await fetch(`${server.url}/event/${event.id}`);
    const html = await res.text();
    expect(res.status).toBe(200);
    // With no-cache a browser may store the page but must ask the server again before reusing it.
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(html).toContain('<script src="/app.js"></script>');
    // The name is compared unescaped, which works as long as the first listed event's name has no
    // character that HTML output encodes.
    expect(html).toContain(`<title>${event.name}</title>`);
    expect(metaOf(html, 'og:title')).toBe(event.name);
    expect(metaOf(html, 'og:url')).toBe(`https://tickets.example.org/event/${event.id}`);
    expect(metaOf(html, 'og:image')).toMatch(/^https:\/\/tickets\.example\.org\/images\/upload\//);
    expect(metaOf(html, 'twitter:card')).toBe('summary_large_image');
    expect(metaOf(html, 'og:description')?.length).toBeGreaterThan(0);
    // A page with both titles would pass the title check above, so the app's own must be shown to
    // be gone.
    expect(html).not.toContain('Nuvessa Eticketing</title>');
  });

  test("an event's share page carries what its page draws first", async () => {
    const id = 2;
    // What a visitor nobody signed in gets from the API, byte for byte the same record.
    const detail = await server.api('GET', `/user/event-detail/${id}`);
    const html = await (await fetch(`${server.url}/event/${id}`)).text();
    // The pattern allows no "<" inside the JSON, so a raw one there makes the match fail. The
    // fallback 'null' then parses to null, and the comparison fails with a readable difference
    // instead of a parse error.
    const inlined =
      /<script type="application\/json" id="nuvessa-shared-data">([^<]*)<\/script>/.exec(html);
    expect(JSON.parse(inlined?.[1] ?? 'null')).toEqual({
      path: `/user/event-detail/${id}`,
      data: detail.body.data,
    });
    // Its picture at the widths the app offers the browser, drawn across the page.
    const image = (detail.body.data as { image: string }).image;
    const preload = /<link rel="preload" as="image" imagesrcset="([^"]*)" imagesizes="100vw"/.exec(
      html,
    );
    // Order counts as well as content. For width 320 the entry is the picture's public address
    // with "?w=320", a space and "320w".
    expect(preload?.[1].split(', ')).toEqual(
      [320, 480, 640, 800, 1080, 1400].map(
        (w) => `https://tickets.example.org/images/upload/${image}?w=${w} ${w}w`,
      ),
    );
    // Its first frame in plain HTML before the app's root: the same picture, and the name.
    const frame = /<div id="nuvessa-first-frame" aria-hidden="true"[^>]*>(.*?)<div id="root">/.exec(
      html,
    )?.[1];
    // The frame must repeat the preload's candidates and sizes exactly: the browser then picks the
    // same width for both and can use the preloaded picture instead of fetching a second one.
    expect(frame).toContain(`srcset="${preload?.[1]}" sizes="100vw"`);
    expect(frame).toContain(`>${(detail.body.data as { name: string }).name}</div>`);
    // The event's description is the page's only one, and the first.
    const descriptions = [...html.matchAll(/<meta name="description" content="([^"]*)">/g)];
    // Comparing the whole list also checks the count: a second description tag would make it
    // longer than one.
    expect(descriptions.map((m) => m[1])).toEqual([metaOf(html, 'og:description')]);
    expect(html).not.toContain("The app's own description.");
  });

  test("the share page's security policy allows its one inline script by hash, and no other", async () => {
    const res = await fetch(`${server.url}/event/2`);
    const html = await res.text();
    // The match must begin at the start of a directive and runs to the next semicolon, then splits
    // into separate sources. Without the header the result is undefined, which fails the
    // comparison below.
    const scriptSrc = /(?:^|;)\s*script-src ([^;]*)/
      .exec(res.headers.get('content-security-policy') ?? '')?.[1]
      .split(/\s+/);
    // Scripts that run, written in the page (the inlined data is JSON, which never runs).
    const inline = [
      ...html.matchAll(/<script(?![^>]*\bsrc=)(?![^>]*application\/json)[^>]*>([^<]*)<\/script>/g),
    ];
    expect(inline).toHaveLength(1);
    // A policy hash covers the exact text between the tags, so even one changed space in the
    // script gives another hash and the browser would not run it.
    const hash = crypto.createHash('sha256').update(inline[0][1]).digest('base64');
    // The full list is compared, so an added 'unsafe-inline' or a second hash fails here.
    expect(scriptSrc).toEqual(["'self'", `'sha256-${hash}'`]);
    // Other pages keep the plain policy.
    const story = await fetch(`${server.url}/blog/1`);
    expect(story.headers.get('content-security-policy')).toMatch(/(^|;)\s*script-src 'self'(;|$)/);
  });

  test('what the share page inlines cannot end its script', async () => {
    const db = server.sql();
    // The name tries a closing tag, a new script, an opening comment, the line separator U+2028
    // and a bare ampersand in one go.
    const hostile = 'A</script><script>alert(1)</script><!-- \u2028 & more';
    db.prepare('UPDATE events SET name = ? WHERE id = 3').run(hostile);
    try {
      const html = await (await fetch(`${server.url}/event/3`)).text();
      const inlined =
        /<script type="application\/json" id="nuvessa-shared-data">([^<]*)<\/script>/.exec(html);
      expect(html).not.toContain('<script>alert(1)');
      // Where the name is element text, "<" must come out as &#60; and ">" as &#62;.
      expect(html).toContain('>A&#60;/script&#62;&#60;script&#62;alert(1)');
      // Entities are not decoded inside a script element, so the JSON must protect the name with
      // escapes that JSON.parse itself undoes. Getting the identical string back proves it.
      expect((JSON.parse(inlined?.[1] ?? 'null') as { data: { name: string } }).data.name).toBe(
        hostile,
      );
    } finally {
      // Runs even when a check fails, because later tests use the same server. Event 3 is called
      // "Restored" from here on, not by its earlier name.
      db.prepare('UPDATE events SET name = ? WHERE id = 3').run('Restored');
    }
  });

  test("a preview's description reads the description's entities as the app does", async () => {
    const db = server.sql();
    // Covers named, decimal and hexadecimal entities: &#8217; and &#x2019; are the same character,
    // since hexadecimal 2019 is 8217.
    db.prepare('UPDATE events SET description_html = ? WHERE id = 4').run(
      '<p>The institute&rsquo;s caf&eacute; &amp; more&hellip;</p><p>&#8217;&#x2019; &copy;</p>',
    );
    const html = await (await fetch(`${server.url}/event/4`)).text();
    // The entities are decoded first and the result is escaped for the attribute, so &amp; becomes
    // "&" and then &#38;. The tags disappear, and the break between the two paragraphs becomes one
    // space.
    expect(metaOf(html, 'og:description')).toBe(
      'The institute\u2019s caf\u00e9 &#38; more\u2026 \u2019\u2019 \u00a9',
    );
  });

  test("a story's share link carries the story's preview", async () => {
    const blogs = await server.api('GET', '/user/blogs');
    const story = (blogs.body.data as { id: number; title: string }[])[0];
    const html = await (await fetch(`${server.url}/blog/${story.id}`)).text();
    // The API gives the title unescaped while the tag holds it escaped: "A & B" is expected as "A
    // &#38; B".
    expect(metaOf(html, 'og:title')).toBe(story.title.replace(/&/g, '&#38;'));
    // The empty root element comes from the index page written above, so this shows the app is
    // served and not the plain page.
    expect(html).toContain('<div id="root"></div>');
  });

  test('an unknown event is not found', async () => {
    expect((await fetch(`${server.url}/event/999999`)).status).toBe(404);
  });

  test('the app-link files name the store builds, as JSON, without a redirect', async () => {
    // In manual mode fetch does not follow a redirect, so one would fail the status check instead
    // of being hidden by its target.
    const assetLinks = await fetch(`${server.url}/.well-known/assetlinks.json`, {
      redirect: 'manual',
    });
    expect(assetLinks.status).toBe(200);
    expect(assetLinks.headers.get('content-type')).toMatch(/^application\/json/);
    // The fingerprint must be 31 pairs of upper-case hex digits with colons and a last pair
    // without one: 32 bytes, the length of a SHA-256 hash.
    expect(await assetLinks.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.nuvessa.eticketing',
          sha256_cert_fingerprints: [expect.stringMatching(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/)],
        },
      },
    ]);
    const association = await fetch(`${server.url}/.well-known/apple-app-site-association`, {
      redirect: 'manual',
    });
    expect(association.status).toBe(200);
    expect(association.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await association.json()) as {
      applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
    };
    expect(body.applinks.details[0].appIDs).toEqual(['TEAMID0000.org.nuvessa.eticketing']);
    // Both paths must be there, in whatever order, and further ones are allowed.
    expect(body.applinks.details[0].components.map((c) => c['/'])).toEqual(
      expect.arrayContaining(['/event/*', '/blog/*']),
    );
  });
});

test('a plain page carries the preview where no web build is served', async () => {
  const server = await startTestServer();
  try {
    const events = await server.api('POST', '/user/events', {});
    const event = (events.body.data as { events: { id: number; name: string }[] }).events[0];
    const html = await (await fetch(`${server.url}/event/${event.id}`)).text();
    expect(metaOf(html, 'og:title')).toBe(event.name);
    // This sentence is not in the index page used above, so it tells the plain page from the app.
    expect(html).toContain('Book your tickets in the Nuvessa app.');
  } finally {
    await server.close();
  }
});

test('the app-link settings replace the defaults', async () => {
  const server = await startTestServer({
    appLinks: { androidCertFingerprints: ['AB:CD'], appleTeamId: 'ABCDE12345' },
  });
  try {
    const links = (await (await fetch(`${server.url}/.well-known/assetlinks.json`)).json()) as {
      target: { sha256_cert_fingerprints: string[]; package_name: string };
    }[];
    // Setting the fingerprints replaces the default list instead of adding to it, and leaves the
    // package name as it was.
    expect(links[0].target).toMatchObject({
      sha256_cert_fingerprints: ['AB:CD'],
      package_name: 'org.nuvessa.eticketing',
    });
    const aasa = (await (
      await fetch(`${server.url}/.well-known/apple-app-site-association`)
    ).json()) as { applinks: { details: { appIDs: string[] }[] } };
    // The setting changes just the part before the first dot. The rest stays as in the default.
    expect(aasa.applinks.details[0].appIDs).toEqual(['ABCDE12345.org.nuvessa.eticketing']);
  } finally {
    await server.close();
  }
});
