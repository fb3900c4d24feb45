/*
 * Runs the backend on real ports and checks how it treats other origins, malformed input, stalled
 * connections and the secrets it handles. Tests without special settings share the server in `s`,
 * so its database, outbox and log grow from test to test in file order. Tests that need other
 * settings start a server of their own and close it in a finally block. Ordinary requests use
 * fetch or the helper's `api`; where the Host header, an unnormalised path, the source address or
 * the pace of bytes matters, small helpers write through node:http or node:net instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import http from 'node:http';
import net from 'node:net';

import { type TestServer, codeFrom, data, newUser, startTestServer, ticketId } from './helpers';

/** A request with headers fetch would not send as given (Host among them). */
function raw(
  server: TestServer,
  method: string,
  p: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }> {
  // Only the host and port are taken from the parsed URL. Parsing collapses dot segments, so the
  // path goes to http.request separately and `/api/../dev/outbox` reaches the server exactly as
  // written.
  const url = new URL(server.url + p);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, path: p, method, headers },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split across two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    // Without this listener a refused or reset connection would surface as an uncaught exception;
    // here it rejects the promise and fails the test that awaits it.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Rows and messages left by one test are still there for the next. Tests therefore register their
 * own email addresses and compare counts before and after, and none assumes an empty database.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('CORS for the web app on another port', () => {
  test('preflight allows the Authorization header', async () => {
    // A browser writes these headers itself, but Node's fetch sends them as given, so the
    // preflight can be spelled out by hand.
    const res = await fetch(`${s.url}/api/user/user-order`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The request asks for `authorization` in lower case and the match is case-sensitive, so
    // merely echoing the requested name back would fail here.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });

  // The origin is a function because this table is built while tests are collected, before
  // beforeAll has started a server and its port is known. In the last column null means the header
  // must be absent, and 'own' stands for whatever the function returns.
  test.each<[string, (url: string) => string, string | null]>([
    ['the Expo dev server', () => 'http://localhost:8081', 'http://localhost:8081'],
    ["the server's own address", (url) => url, 'own'],
    ['any other site', () => 'https://evil.example', null],
    ['a look-alike port', () => 'http://localhost:80811', null],
  ])('replies and preflights for %s', async (_l, origin, allowed) => {
    const o = origin(s.url);
    const expected = allowed === 'own' ? o : allowed;
    const res = await fetch(`${s.url}/api/user/category`, { headers: { Origin: o } });
    expect(res.headers.get('access-control-allow-origin')).toBe(expected);
    // The preflight is checked apart from the plain reply because a browser needs the header on
    // both before it lets a page read an answer to a request carrying Authorization.
    const pre = await fetch(`${s.url}/api/user/user-order`, {
      method: 'OPTIONS',
      headers: { Origin: o, 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe(expected);
  });

  test('the allowed origins are a setting', async () => {
    const other = await startTestServer({ allowedOrigins: ['https://app.example'] });
    try {
      const get = (origin: string) =>
        fetch(`${other.url}/api/user/category`, { headers: { Origin: origin } });
      expect((await get('https://app.example')).headers.get('access-control-allow-origin')).toBe(
        'https://app.example',
      );
      expect(
        (await get('http://localhost:8081')).headers.get('access-control-allow-origin'),
      ).toBeNull();
    } finally {
      await other.close();
    }
  });

  test('never on the developer tools', async () => {
    // The origin sent here is one the API does accept, so a missing header shows that the outbox
    // is treated differently and not that the origin is unknown.
    const res = await fetch(`${s.url}/dev/outbox`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('bad input is answered, never crashes and changes nothing', () => {
  // Reads the table directly, so a row written in spite of an error reply would still be noticed.
  const users = () => (s.sql().prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

  // Each row gives a name, a factory for the request and the expected status. The factory builds
  // the body when the test runs. The first body opens a part but has no closing `--xyz--` line, so
  // the parser reaches the end in the middle of a field.
  test.each<[string, () => RequestInit, number]>([
    [
      'a broken multipart body',
      () => ({
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
        body: '--xyz\r\nContent-Disposition: form-data; name="email"\r\n\r\nno-end',
      }),
      400,
    ],
    [
      'a file part',
      () => {
        // No Content-Type is set for FormData bodies: fetch writes the multipart type together
        // with the boundary it generated, and a handwritten header would not match that boundary.
        const f = new FormData();
        f.append('email', 'a@b.cd');
        // The file is only 100 bytes long, so the 413 cannot be put down to the size of the
        // upload; it is the file part itself that is refused.
        f.append('picture', new Blob(['x'.repeat(100)]), 'p.png');
        return { method: 'POST', body: f };
      },
      413,
    ],
    [
      'too many fields',
      () => {
        const f = new FormData();
        // Forty one-letter values come to very little data, so it is the number of fields that is
        // refused.
        for (let n = 0; n < 40; n++) f.append(`f${n}`, 'v');
        return { method: 'POST', body: f };
      },
      413,
    ],
    [
      'a field over 16 KB',
      () => {
        const f = new FormData();
        // 20,000 characters exceed 16 KB (16,384 bytes). The expected status is 422, unlike the
        // 413 given for a file or for too many fields.
        f.append('email', 'x'.repeat(20000));
        return { method: 'POST', body: f };
      },
      422,
    ],
    [
      'malformed JSON',
      () => ({
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"email":',
      }),
      400,
    ],
    [
      'an unknown content type',
      () => ({ method: 'POST', headers: { 'Content-Type': 'application/xml' }, body: '<a/>' }),
      415,
    ],
  ])('%s', async (_l, init, status) => {
    // Taken inside the test because earlier tests may already have added users; only the
    // difference counts.
    const before = users();
    const res = await fetch(`${s.url}/api/user/register`, init());
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: false, msg: expect.any(String) });
    expect(users()).toBe(before);
    // An ordinary request afterwards shows that the process survived the bad one and still
    // answers.
    expect((await s.api('GET', '/user/category')).body.success).toBe(true);
  });

  test('unknown fields are ignored: a registration cannot mark itself verified', async () => {
    const r = await s.api('POST', '/user/register', {
      first_name: 'Eve',
      last_name: 'X',
      email: 'eve@example.test',
      password: 'longenough',
      phone: '3001112222',
      verified: 1,
      id: 1,
      token: 'abc',
    });
    expect(r.body.success).toBe(true);
    const login = await s.api('POST', '/user/login', {
      email: 'eve@example.test',
      password: 'longenough',
    });
    // A login after otp-verify does return a token, as the plain-text test further down relies on.
    // Its absence here means the account still counts as unverified, so the `verified: 1` sent at
    // registration had no effect.
    expect(data(login).token).toBeUndefined();
  });

  test('an unknown API path is a 404 envelope', async () => {
    const r = await s.api('GET', '/user/nothing-here');
    // toEqual compares the whole reply, so an extra field in the envelope, such as a stack or a
    // path, would fail.
    expect(r).toEqual({ status: 404, body: { success: false, msg: 'Not found.' } });
  });

  test('picture paths cannot leave the upload folder', async () => {
    // URL parsing does not treat `%2f` as a separator, so the first path arrives with its dots and
    // encoded slashes intact and the server has to deal with them after decoding.
    for (const p of [
      '/images/upload/..%2f..%2fnuvessa.sqlite',
      '/images/upload/%2e%2e/server.key',
      '/images/upload/events/../../server.key',
    ]) {
      const res = await fetch(`${s.url}${p}`);
      expect(res.status).toBe(404);
    }
  });
});

describe('the outbox', () => {
  test('is listed newest first in development', async () => {
    await s.api('POST', '/user/register', {
      first_name: 'O',
      last_name: 'B',
      email: 'ob1@example.test',
      password: 'longenough',
      phone: '3001112223',
    });
    await s.api('POST', '/user/register', {
      first_name: 'O',
      last_name: 'B',
      email: 'ob2@example.test',
      password: 'longenough',
      phone: '3001112224',
    });
    // The two registrations differ in email and in the last digit of the phone number, which is
    // enough to tell their messages apart: the number ending in 4 was registered last and must be
    // at index 0.
    const list = await s.outbox();
    // The number was sent without a country prefix, so this also pins down that the recipient is
    // written with `+92 ` in front.
    expect(list[0]).toMatchObject({
      recipient: '+92 3001112224',
      kind: 'code',
      text: expect.stringMatching(/\d{6}/),
    });
    expect(list[1].recipient).toBe('+92 3001112223');
  });

  // Each row adds a single header to an otherwise plain request, so each of them has to be enough
  // for a refusal by itself.
  test.each<[string, Record<string, string>]>([
    ['another site', { Origin: 'https://evil.example' }],
    ['the Expo dev server', { Origin: 'http://localhost:8081' }],
    ['a cross-site request', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a name rebound to this machine', { Host: 'evil.example' }],
  ])('refuses %s', async (_l, headers) => {
    const r = await raw(s, 'GET', '/dev/outbox', headers);
    expect(r.status).toBe(403);
    // Codes are six digits long and the outbox already holds some from earlier registrations, so
    // this would catch a refusal that still carried the messages in its body.
    expect(r.text).not.toMatch(/\d{6}/);
  });

  // These are spellings of one path: plain, with `%64` for the letter d, in upper case, with a
  // doubled slash and with a dot segment. A check on the literal text alone would miss some of
  // them, and `raw` is needed to send them unnormalised.
  test.each(['/dev/outbox', '/%64ev/outbox', '/DEV/outbox', '//dev/outbox', '/api/../dev/outbox'])(
    'no CORS preflight answer for %s',
    async (p) => {
      const r = await raw(s, 'OPTIONS', p, {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
      });
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  test("answers the server's own pages and tools without an Origin", async () => {
    // An Origin equal to the server's own address is accepted, so a page served from it can read
    // the outbox. The next request has no Origin and names the host as plain `localhost`, without
    // a port, which must pass too.
    expect((await raw(s, 'GET', '/dev/outbox', { Origin: s.url })).status).toBe(200);
    expect((await raw(s, 'GET', '/dev/outbox', { Host: 'localhost' })).status).toBe(200);
  });

  test('does not exist outside development', async () => {
    const prod = await startTestServer({ dev: false });
    try {
      const res = await fetch(`${prod.url}/dev/outbox`);
      // The expected status is 404 and not the 403 of the refusals above: with `dev` off the route
      // is to look as if it were not there.
      expect(res.status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('serving the web build', () => {
  let web: TestServer;
  let root: string;
  beforeAll(async () => {
    // A fresh folder for each run, so nothing left by an earlier run can be served by mistake.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), 'app shell');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    // This file and the `.git` folder below really exist inside the served root. Their 404
    // therefore comes from a rule about dotted names and not from a missing file.
    fs.writeFileSync(path.join(root, '.env'), 'SECRET=1');
    fs.mkdirSync(path.join(root, '_expo', '.git'));
    fs.writeFileSync(path.join(root, '_expo', '.git', 'config'), '[core]');
    web = await startTestServer({ serveWeb: root });
  });
  afterAll(async () => {
    // The server is closed first so that it is not still serving from the folder while it is being
    // deleted.
    await web.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // A path that matches no file, such as `/tickets/42`, gets the app shell with status 200 so that
  // the app can route it itself. The encoded climb out of the root is handled the same way and
  // yields the shell, not a file from elsewhere. Dotted names are the exception and get the JSON
  // 404.
  test.each([
    ['/', 200, 'app shell', 'text/html'],
    ['/_expo/app.js', 200, 'console.log(1)', 'javascript'],
    ['/tickets/42', 200, 'app shell', 'text/html'],
    ['/..%2f..%2fetc%2fpasswd', 200, 'app shell', 'text/html'],
    ['/.env', 404, '{"success":false,"msg":"Not found."}', 'application/json'],
    ['/_expo/.git/config', 404, '{"success":false,"msg":"Not found."}', 'application/json'],
  ])('GET %s', async (p, status, body, type) => {
    const res = await fetch(`${web.url}${p}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  test.each(['/', '/tickets/42', '/appuser-privacy-policy', '/event/1', '/blog/1'])(
    'the page %s is sent with the security headers',
    async (p) => {
      const res = await fetch(`${web.url}${p}`);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      // A missing header becomes an empty string, so the patterns below fail with an ordinary
      // mismatch.
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toMatch(/default-src 'self'/);
      // Scripts from the site, and an inline one only by its hash: never any inline script.
      expect(csp).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*(;|$)/);
      // The `(;|$)` demands that the directive ends right after 'self', so adding another source
      // to it would fail. The default-src pattern above has no such ending and tolerates more
      // sources.
      expect(csp).toMatch(/frame-ancestors 'self'(;|$)/);
      expect(csp).toMatch(/object-src 'none'/);
    },
  );

  test('replies and pictures are never sniffed; pictures may be shown by the app elsewhere', async () => {
    for (const p of ['/api/user/category', '/images/upload/defaultuser.png']) {
      const res = await fetch(`${web.url}${p}`);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    // `cross-origin` lets a page on another origin embed the picture; a stricter value would make
    // the browser block it there.
    const picture = await fetch(`${web.url}/images/upload/defaultuser.png`);
    expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  test('the API and pictures keep their routes', async () => {
    expect((await web.api('GET', '/user/category')).body.success).toBe(true);
    // Page paths that match nothing get the shell with status 200, so this makes sure that
    // fallback does not swallow unknown API paths as well.
    expect((await web.api('GET', '/user/unknown')).status).toBe(404);
    expect(
      (await fetch(`${web.url}/images/upload/defaultuser.png`)).headers.get('content-type'),
    ).toBe('image/png');
  });
});

// Takes one account through registration, verification, password reset, login and the start of a
// payment, noting each secret as it appears. It then searches the raw bytes of the files in the
// data folder, and the log, for every one of them.
test('no password, token or code is kept in plain text in the data folder or the log', async () => {
  const secrets: string[] = [];
  const password = 'Plain-Text-Pass-42';
  secrets.push(password);
  const reg = await s.api('POST', '/user/register', {
    first_name: 'Sec',
    last_name: 'Ret',
    email: 'secret@example.test',
    password,
    phone: '3009998887',
  });
  const id = data(reg).id as number;
  // Index 0 is the message just sent, because the outbox lists the newest first. Another message
  // in between would break this, so it is read straight after the registration.
  const code = codeFrom((await s.outbox())[0].text);
  secrets.push(code);
  const ver = await s.api('POST', '/user/otp-verify', { id, otp: code });
  const token = data(ver).token as string;
  secrets.push(token);
  await s.api('POST', '/user/forget-password', { email: 'secret@example.test' });
  // The pattern needs a literal full stop after the password, so the greedy `\S+` gives back the
  // one that ends the sentence: `password is Ab1.` yields `Ab1`. With no match the index throws
  // and the test fails here.
  const newPassword = /password is (\S+)\./.exec((await s.outbox())[0].text)![1];
  secrets.push(newPassword);
  const login = await s.api('POST', '/user/login', {
    email: 'secret@example.test',
    password: newPassword,
  });
  secrets.push(data(login).token as string);
  const start = await s.api(
    'POST',
    '/user/ubl/start',
    { ticket_id: 1, quantity: 1, ticket_date: new Date().toISOString().slice(0, 10) },
    token,
  );
  // A refused start brings no transaction id. Pushing undefined would make the Buffer.from call
  // below throw, so the id is added only on success.
  if (start.body.success === true) secrets.push(data(start).transaction_id as string);
  // Asks SQLite to move pages from the write-ahead log into the main file without waiting for
  // other connections. Whatever remains in the log file is still covered, since the walk below
  // takes in every file it finds.
  s.sql().pragma('wal_checkpoint(PASSIVE)');

  const files: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else files.push(full);
    }
  };
  walk(s.dataDir);
  // Guards against a search that passes because it looked at nothing: the database itself must be
  // among the files.
  expect(files.some((f) => f.endsWith('nuvessa.sqlite'))).toBe(true);
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    for (const secret of secrets) {
      // Comparing an object makes a failure name the file concerned, while the secret itself stays
      // out of the test output.
      expect({ file: path.basename(file), found: bytes.includes(Buffer.from(secret)) }).toEqual({
        file: path.basename(file),
        found: false,
      });
    }
  }
  const log = s.logLines.join('\n');
  // An empty log would pass the search below trivially, so a handful of lines is required first.
  expect(s.logLines.length).toBeGreaterThan(5);
  for (const secret of secrets) expect(log.includes(secret)).toBe(false);
  // One entry must stay on one line, so that text taken from a request cannot begin what looks
  // like a new entry.
  expect(s.logLines.every((l) => !l.includes('\n'))).toBe(true);
});

describe('addresses the server hands out', () => {
  test('come from the public address setting, never from the Host header', async () => {
    // The setting ends in a slash while the expected addresses have a single slash before the
    // path, so the server has to join the two without doubling it.
    const pub = await startTestServer({ publicUrl: 'https://tickets.nuvessa.example/' });
    try {
      const evil = { Host: 'evil.example' };
      const settings = JSON.parse((await raw(pub, 'GET', '/api/user/setting', evil)).text) as {
        data: { appuser_privacy_policy: string };
      };
      expect(settings.data.appuser_privacy_policy).toBe(
        'https://tickets.nuvessa.example/appuser-privacy-policy',
      );
      const blogs = JSON.parse((await raw(pub, 'GET', '/api/user/blogs', evil)).text) as {
        data: { image: string; share_url: string }[];
      };
      expect(blogs.data[0].image).toMatch(/^https:\/\/tickets\.nuvessa\.example\/images\//);
      expect(blogs.data[0].share_url).toMatch(/^https:\/\/tickets\.nuvessa\.example\/blog\//);
    } finally {
      await pub.close();
    }
  });

  test("default to the server's own address, whatever Host says", async () => {
    const u = await newUser(s, 'Host');
    // The ticket id is looked up by event and ticket name, so the test does not depend on the
    // order in which the seed was inserted.
    const body = new URLSearchParams({
      ticket_id: String(ticketId(s, 'Classical Dance Recital: Kathak', 'Standard')),
      quantity: '1',
    }).toString();
    const url = new URL(s.url);
    // Written out here because `raw` sends no body. Both Host and X-Forwarded-Host carry the
    // foreign name, so using either one to build the portal address would show in the reply.
    const start = await new Promise<string>((resolve, reject) => {
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: '/api/user/ubl/start',
          method: 'POST',
          headers: {
            Host: 'evil.example',
            'X-Forwarded-Host': 'evil.example',
            Authorization: `Bearer ${u.token}`,
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect((JSON.parse(start) as { data: { portal: string } }).data.portal).toBe(
      `${s.url}/ubl/portal`,
    );
    const events = await raw(s, 'POST', '/api/user/events', { Host: 'evil.example' });
    // Searching the unparsed text covers every address in the reply at once, whatever field it
    // sits in.
    expect(events.text).not.toContain('evil.example');
    expect(events.text).toContain(`"share_url":"${s.url}/event/`);
  });
});

describe('senders that stall', () => {
  /** Opens a raw connection, writes what is given and collects everything until it closes. */
  function stall(server: TestServer, written: string): Promise<string> {
    const url = new URL(server.url);
    // This promise does not reject: being cut off is an expected outcome, so a reset resolves with
    // whatever had arrived, and a close after it changes nothing. If the server kept the
    // connection open, the promise would stay pending and the test would time out.
    return new Promise((resolve) => {
      let got = '';
      const socket = net.connect(Number(url.port), url.hostname, () => socket.write(written));
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (got += c));
      socket.on('close', () => resolve(got));
      socket.on('error', () => resolve(got));
    });
  }

  // The first request announces 100 body bytes and sends 7 (`email=a`); the second stops inside a
  // header, before the blank line that ends them. In both cases the server is left waiting for
  // more.
  test.each([
    [
      'a body that never finishes',
      'POST /api/user/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=a',
    ],
    ['headers that never finish', 'GET /api/user/category HTTP/1.1\r\nHost: local'],
  ])('%s: 408, then the connection closes', async (_l, written) => {
    // One second instead of the default, so the test does not have to sit through the real limit.
    const quick = await startTestServer({ requestTimeoutMs: 1000 });
    try {
      const answer = await stall(quick, written);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect((await quick.api('GET', '/user/category')).body.success).toBe(true);
    } finally {
      await quick.close();
    }
  });

  /** An idle socket from a chosen loopback address; collects what it is sent until it closes. */
  function idleSocket(
    server: TestServer,
    from: string,
  ): Promise<{ socket: net.Socket; closed: Promise<string> }> {
    const url = new URL(server.url);
    return new Promise((resolve) => {
      let got = '';
      const socket = net.connect({
        port: Number(url.port),
        host: url.hostname,
        localAddress: from,
      });
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (got += c));
      // Set up before the connection is made, so a close that follows at once is not missed. It is
      // handed back separately because the caller gets the socket as soon as it connects.
      const closed = new Promise<string>((done) => socket.on('close', () => done(got)));
      // Node throws an 'error' event that nobody listens for. Ignoring it is enough, since 'close'
      // follows and settles `closed`.
      socket.on('error', () => undefined);
      socket.on('connect', () => resolve({ socket, closed }));
    });
  }

  // `Connection: close` makes the server hang up after its answer. stallFrom resolves only when
  // the socket ends, so a kept-alive connection would hold it up. An empty string means the
  // connection was dropped unanswered.
  const answersFrom = (server: TestServer, from: string) =>
    stallFrom(
      server,
      from,
      'GET /api/user/category HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );

  function stallFrom(server: TestServer, from: string, written: string): Promise<string> {
    const url = new URL(server.url);
    return new Promise((resolve) => {
      let got = '';
      const socket = net.connect(
        { port: Number(url.port), host: url.hostname, localAddress: from },
        () => socket.write(written),
      );
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (got += c));
      socket.on('close', () => resolve(got));
      socket.on('error', () => resolve(got));
    });
  }

  test('one address holds at most 100 connections; another address still gets in', async () => {
    const held: net.Socket[] = [];
    try {
      // Each socket is connected before the next is opened, so exactly 100 are held when the 101st
      // from that address is tried below.
      for (let n = 0; n < 100; n++) held.push((await idleSocket(s, '127.0.0.21')).socket);
      expect(await answersFrom(s, '127.0.0.21')).toBe('');
      expect(await answersFrom(s, '127.0.0.22')).toMatch(/^HTTP\/1\.1 200 /);
      // The limit must turn away the newcomer, not make room by dropping connections already held.
      expect(held.every((socket) => !socket.destroyed)).toBe(true);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });

  test('near the limit, idle connections are closed without waiting for their 408', async () => {
    const small = await startTestServer({ maxConnections: 20 });
    const idle: { socket: net.Socket; closed: Promise<string> }[] = [];
    try {
      // Twenty idle sockets fill `maxConnections` completely, so a newcomer can get in only once
      // the server has freed some of them.
      for (let n = 0; n < 20; n++) idle.push(await idleSocket(small, '127.0.0.23'));
      let answer = '';
      // The first knocks may be dropped before a place is free, so it tries again, with pauses
      // adding up to at most 5 seconds (200 times 25 ms).
      for (let n = 0; n < 200 && !answer; n++) {
        answer = await answersFrom(small, '127.0.0.24');
        if (!answer) await new Promise((r) => setTimeout(r, 25));
      }
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      // A socket the server has ended may not be destroyed on this side yet, so any state other
      // than 'open' counts as closed too.
      const closed = idle.filter((c) => c.socket.destroyed || c.socket.readyState !== 'open');
      expect(closed.length).toBeGreaterThan(0);
      // Closed quietly, long before the 408 a stalled request gets.
      for (const c of closed) expect(await c.closed).toBe('');
    } finally {
      for (const c of idle) c.socket.destroy();
      await small.close();
    }
  });

  /**
   * A login body of 60,000 bytes sent one byte at a time, every `everyMs`, from `from`, for at
   * most `bytes` bytes; answers what the server sent back and how many bytes went out before it
   * closed the connection (all of them when it never did).
   */
  function trickle(
    server: TestServer,
    from: string,
    everyMs: number,
    bytes: number,
  ): { sent: () => number; done: Promise<{ answer: string; sent: number; cut: boolean }> } {
    const url = new URL(server.url);
    // Kept outside the promise so that the returned `sent()` can report progress while the
    // connection is still running.
    let sent = 0;
    let got = '';
    const done = new Promise<{ answer: string; sent: number; cut: boolean }>((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const socket = net.connect(
        { port: Number(url.port), host: url.hostname, localAddress: from },
        () => {
          socket.write(
            'POST /api/user/login HTTP/1.1\r\nHost: localhost\r\n' +
              'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 60000\r\n\r\ne',
          );
          // The headers above already carried the first body byte, the `e` at their end.
          sent = 1;
          timer = setInterval(() => {
            if (sent >= bytes) {
              clearInterval(timer);
              // Giving up resolves with `cut: false`. Destroying the socket also brings a 'close'
              // event and so a call to `cut`, but that arrives later, when the promise is already
              // settled.
              socket.destroy();
              resolve({ answer: got, sent, cut: false });
              return;
            }
            socket.write('m');
            sent += 1;
          }, everyMs);
        },
      );
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (got += c));
      // Runs when the other side ends the connection or resets it. Without clearing the timer, the
      // interval would go on writing to a dead socket.
      const cut = () => {
        clearInterval(timer);
        resolve({ answer: got, sent, cut: true });
      };
      socket.on('close', cut);
      socket.on('error', cut);
    });
    return { sent: () => sent, done };
  }

  test('a body must arrive whole within about ten seconds, however steadily it trickles', async () => {
    // One byte a second: were the limit 20 s, all 17 bytes would go out before the cut.
    const { done } = trickle(s, '127.0.0.25', 1000, 17);
    const result = await done;
    expect(result.cut).toBe(true);
    expect(result.answer).toMatch(/^HTTP\/1\.1 408 /);
    // Byte 1 leaves with the headers and one more follows each second, so byte 17 would leave at
    // about 16 seconds. A lower count proves the cut came earlier, although bytes kept arriving
    // the whole time.
    expect(result.sent).toBeLessThan(17);
  }, 40_000);

  test('near the limit, bodies that trickle in are closed like idle connections', async () => {
    // A long request time, so only the sweep can free these connections.
    const small = await startTestServer({ maxConnections: 20, requestTimeoutMs: 120_000 });
    // Twenty senders take up the whole cap. At one byte every 3 seconds, each would hold its place
    // for about 60 seconds before giving up, far longer than the pauses between the knocks below
    // add up to (400 times 25 ms, 10 seconds).
    const slow = Array.from({ length: 20 }, () => trickle(small, '127.0.0.26', 3000, 20));
    try {
      // Every slow sender has its request under way before anyone else knocks.
      while (slow.some((t) => t.sent() === 0)) await new Promise((r) => setTimeout(r, 25));
      let answer = '';
      for (let n = 0; n < 400 && !answer; n++) {
        answer = await answersFrom(small, '127.0.0.27');
        if (!answer) await new Promise((r) => setTimeout(r, 25));
      }
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      // Senders that were cut have resolved already; the others run on until they give up after
      // about a minute, which is why this test is allowed 90 seconds.
      const results = await Promise.all(slow.map((t) => t.done));
      expect(results.filter((r) => r.cut).length).toBeGreaterThan(0);
    } finally {
      await small.close();
    }
  }, 90_000);

  test('connections beyond the cap are closed at once; the server still answers after', async () => {
    const capped = await startTestServer({ maxConnections: 5 });
    const url = new URL(capped.url);
    const idle: net.Socket[] = [];
    try {
      for (let n = 0; n < 5; n++) {
        idle.push(
          await new Promise<net.Socket>((resolve) => {
            // The type is written out because the variable appears in its own initialiser, where
            // TypeScript cannot infer it. The callback runs only once connected, after the
            // assignment.
            const socket: net.Socket = net.connect(Number(url.port), url.hostname, () =>
              resolve(socket),
            );
          }),
        );
      }
      const extra = await stall(
        capped,
        'GET /api/user/category HTTP/1.1\r\nHost: localhost\r\n\r\n',
      );
      // Nothing came back before the close: beyond the cap a connection is dropped without even an
      // error status.
      expect(extra).toBe('');
    } finally {
      for (const socket of idle) socket.destroy();
    }
    try {
      let answered = false;
      // The server notices the closed sockets on its next turn.
      for (let n = 0; n < 250 && !answered; n++) {
        // A dropped connection makes the call reject. That counts as not answered yet, so the loop
        // goes on, for up to 250 pauses of 20 ms.
        answered = await capped
          .api('GET', '/user/category')
          .then((r) => r.body.success === true)
          .catch(() => false);
        if (!answered) await new Promise((r) => setTimeout(r, 20));
      }
      expect(answered).toBe(true);
    } finally {
      await capped.close();
    }
  });
});
