/*
 * Checks the API client end to end: how it shapes requests, reads replies, classifies failures,
 * and reads the success flag, message and data of an envelope. Most groups send real requests to
 * one local HTTP server shared by the file: a test sets the handler that answers, builds a client
 * with `apiWith`, then looks at the result or at what `server.seen` recorded. Rejections are
 * turned into values by `failureOf` and `messageOf`, so that kind, status and message can be
 * compared. Cases that a local server cannot produce use a fake `fetch`, a closed port or a child
 * process that stops accepting.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { kApiBase } from '../config';
import { replyJson, startServer, type TestServer } from '../testing/http-server';
import { Api } from './api';
import {
  ApiException,
  type ApiFailureKind,
  envelopeMessage,
  kMsgDefault,
  kMsgOffline,
  kMsgOther,
  kMsgSignIn,
  kMsgTimeout,
  kMsgUnexpected,
  reachedNoServer,
} from './client';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies and `test.each`
 * tables are evaluated. Read it from inside a test or hook.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because tests pick requests by position: a request left from an earlier test
  // would become `seen[0]`.
  server.seen.length = 0;
});

/**
 * Builds a client whose token stays the same for its whole life. A test where the token changes
 * between requests has to construct `Api` itself.
 */
function apiWith(
  token: string | null | undefined = null,
  more: Partial<{
    onUnauthorized: () => void;
    receiveTimeoutMs: number;
    connectTimeoutMs: number;
    baseUrl: string;
  }> = {},
) {
  // The 300 ms limits keep the stalled cases quick. Tests that pace a body or wait on a slow step
  // are tuned against these numbers, so changing them here shifts what those tests prove.
  return new Api(
    { getToken: () => token, onUnauthorized: more.onUnauthorized ?? (() => undefined) },
    {
      baseUrl: more.baseUrl ?? server.baseUrl,
      connectTimeoutMs: more.connectTimeoutMs ?? 300,
      receiveTimeoutMs: more.receiveTimeoutMs ?? 300,
    },
  );
}

/**
 * Turns a rejection into a value, whatever was thrown, so that it can be inspected or compared by
 * identity.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the `try` on purpose: thrown inside, it would be caught and handed back as if
  // it were the failure under test.
  throw new Error('expected a failure');
}

/**
 * Checks the class before the text, so an unrelated error cannot pass by its message alone. For
 * errors that are meant not to be an ApiException, use `failureOf`.
 */
async function messageOf(p: Promise<unknown>): Promise<string> {
  const e = await failureOf(p);
  expect(e).toBeInstanceOf(ApiException);
  return (e as ApiException).message;
}

// Records the timers set in this realm (the client's), to find any left neither fired nor cleared.
function trackTimers() {
  const realSet = global.setTimeout;
  const realClear = global.clearTimeout;
  const live = new Set<unknown>();
  const wrappedSet = (fn: () => void, ms?: number) => {
    // `h` is read inside its own callback, which is fine because a timer callback runs after
    // `realSet` has returned. The handle is removed before `fn` runs, so a callback that throws is
    // not counted as a timer left behind.
    const h: unknown = realSet(() => {
      live.delete(h);
      fn();
    }, ms);
    live.add(h);
    return h;
  };
  const wrappedClear = (h?: unknown) => {
    // Deleting a handle that is absent does nothing, so clearing a timer that has already fired,
    // or clearing undefined, leaves the count right.
    live.delete(h);
    realClear(h as Parameters<typeof realClear>[0]);
  };
  global.setTimeout = wrappedSet as unknown as typeof global.setTimeout;
  global.clearTimeout = wrappedClear as unknown as typeof global.clearTimeout;
  return {
    live,
    // Must run after each use: until then every timer set through the globals, the test's own
    // included, goes through the wrappers.
    restore() {
      global.setTimeout = realSet;
      global.clearTimeout = realClear;
    },
  };
}

describe('construction', () => {
  test('defaults: the compiled-in base, 20 s and 30 s; no request is made', () => {
    // No options are passed, so the values checked below are the client's own defaults and not the
    // short limits of `apiWith`.
    const api = new Api({ getToken: () => null, onUnauthorized: () => undefined });
    expect(api.baseUrl).toBe(kApiBase);
    expect(api.connectTimeoutMs).toBe(20000);
    expect(api.receiveTimeoutMs).toBe(30000);
    expect(server.seen).toEqual([]);
  });
});

describe('request shape', () => {
  // A plain success lets each request resolve; the tests in this group look at what arrived at the
  // server, not at the reply.
  beforeEach(() => server.handle((_q, res) => replyJson(res, 200, { success: true })));

  // An empty token counts as no user: the header is left out altogether and not sent as a bare
  // "Bearer".
  test.each<[string, string | null | undefined, string | undefined]>([
    ['no user', null, undefined],
    ['no user (undefined)', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc.def', 'Bearer abc.def'],
  ])('%s: Authorization %s', async (_name, token, want) => {
    await apiWith(token).request('GET', '/user/setting');
    const [req] = server.seen;
    expect(req.headers.authorization).toBe(want);
    expect(req.headers.accept).toBe('application/json');
  });

  // The getter closes over a variable that changes between requests. A client that read the token
  // once at construction would send no header on the second call, and one that kept the first
  // token it saw would still send "Bearer first" on the third.
  test('the token is read at the moment of each request', async () => {
    let token: string | null = null;
    const api = new Api(
      { getToken: () => token, onUnauthorized: () => undefined },
      { baseUrl: server.baseUrl },
    );
    await api.request('GET', '/user/a');
    token = 'first';
    await api.request('GET', '/user/b');
    token = null;
    await api.request('GET', '/user/c');
    expect(server.seen.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer first',
      undefined,
    ]);
  });

  // The recorded path starts with /api, which comes from the base URL. This holds because the path
  // is joined on as text; resolving "/user/event-detail/5" as a URL against the base would drop
  // that prefix.
  test('GET has no body; the path is appended to the base URL', async () => {
    await apiWith().request('GET', '/user/event-detail/5');
    const [req] = server.seen;
    expect(req).toMatchObject({ method: 'GET', path: '/api/user/event-detail/5', fields: null });
    expect(req.body.length).toBe(0);
    expect(req.headers['content-type']).toBeUndefined();
  });

  // An empty field map and a missing one must give the same request: a form with a boundary and no
  // parts.
  test('POST always sends a multipart form, even with no fields', async () => {
    await apiWith().request('POST', '/user/events', {});
    await apiWith().request('POST', '/user/events');
    for (const req of server.seen) {
      expect(req.method).toBe('POST');
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(req.fields).toEqual([]);
    }
  });

  // The keys are deliberately not alphabetical, and the server's list of pairs is compared in
  // order, so sorting or regrouping would fail. A null still takes its place as an empty field:
  // seven values go in and seven pairs come out.
  test('field values: text as is, numbers in decimal, booleans, null as an empty field, in order', async () => {
    await apiWith().request('POST', '/user/x', {
      z: 'Amna Khan é ✓',
      a: 42,
      m: -1.5,
      t: true,
      f: false,
      n: null,
      e: '',
    });
    expect(server.seen[0].fields).toEqual([
      ['z', 'Amna Khan é ✓'],
      ['a', '42'],
      ['m', '-1.5'],
      ['t', 'true'],
      ['f', 'false'],
      ['n', ''],
      ['e', ''],
    ]);
  });
});

describe('replies', () => {
  // A 404 or 422 with a JSON object resolves like a 200, and so does `success: false`. Judging the
  // envelope is a separate step, done by `requireSuccess`.
  test.each<[string, number, string, string]>([
    ['JSON', 200, 'application/json', '{"success":false,"msg":"x"}'],
    ['JSON with a charset', 200, 'application/json; charset=utf-8', '{"a":1}'],
    ['text/json', 200, 'text/json', '{"a":1}'],
    ['a +json type', 200, 'application/problem+json', '{"a":1}'],
    ['a 404 envelope', 404, 'application/json', '{"success":false,"msg":"Not found"}'],
    ['a 422 envelope', 422, 'application/json', '{"success":false,"errors":{}}'],
  ])('%s is returned as the decoded object', async (_name, status, type, body) => {
    server.handle((_q, res) => res.writeHead(status, { 'Content-Type': type }).end(body));
    expect(await apiWith().request('GET', '/user/x')).toEqual(JSON.parse(body));
  });

  // A 500 fails on its status even when the body is a valid success envelope. Below that, the
  // content type must be JSON and the decoded value an object, so valid JSON sent as text/plain is
  // refused too. Malformed JSON shows the general message although its kind is "unexpected", as
  // the table of kinds further down expects.
  test.each<[string, number, string | null, string, string]>([
    ['500 with a valid envelope', 500, 'application/json', '{"success":true,"data":[]}', kMsgOther],
    ['503', 503, 'text/plain', 'down', kMsgOther],
    ['a JSON list', 200, 'application/json', '[{"success":true}]', kMsgUnexpected],
    ['a bare JSON value', 200, 'application/json', '5', kMsgUnexpected],
    ['JSON null', 200, 'application/json', 'null', kMsgUnexpected],
    [
      'an HTML page',
      200,
      'text/html; charset=utf-8',
      '<html><body>{"success":true}</body></html>',
      kMsgUnexpected,
    ],
    ['JSON sent as text/plain', 200, 'text/plain', '{"success":true}', kMsgUnexpected],
    ['no content type', 200, null, '{"success":true}', kMsgUnexpected],
    ['an empty JSON body', 200, 'application/json', '', kMsgUnexpected],
    ['an empty text body', 200, 'text/plain', '', kMsgUnexpected],
    ['204', 204, null, '', kMsgUnexpected],
    ['malformed JSON', 200, 'application/json', '{"success":', kMsgOther],
  ])('%s gives %j', async (_name, status, type, body, want) => {
    server.handle((_q, res) => {
      // Here null stands for a reply with no Content-Type at all, which differs from an empty or
      // wrong one.
      if (type === null) res.removeHeader('Content-Type');
      res.writeHead(status, type === null ? {} : { 'Content-Type': type }).end(body);
    });
    expect(await messageOf(apiWith('t').request('GET', '/user/x'))).toBe(want);
  });
});

describe('the kind of a failure', () => {
  // What callers act on (try again, keep saved data, sign in) is the kind, never the text.
  test.each<[string, (res: ServerResponse) => void, ApiFailureKind, number | null]>([
    ['a 401', (res) => replyJson(res, 401, { success: true }), 'unauthorised', 401],
    [
      'a 503',
      (res) => res.writeHead(503, { 'Content-Type': 'text/plain' }).end('down'),
      'server',
      503,
    ],
    [
      'an HTML page',
      (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>hi</p>'),
      'unexpected',
      200,
    ],
    [
      'malformed JSON',
      (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":'),
      'unexpected',
      200,
    ],
    [
      'an envelope that says no',
      (res) => replyJson(res, 200, { success: false, msg: 'No seats left.' }),
      'refused',
      null,
    ],
    ['a connection closed before any reply', (res) => res.socket?.destroy(), 'failed', null],
    ['a server that never answers', () => undefined, 'timeout', null],
  ])('%s is %s', async (_name, handle, kind, status) => {
    server.handle((_q, res) => handle(res));
    const api = apiWith('t');
    // `requireSuccess` is chained on because an envelope that says no resolves from `request`;
    // without this step that row would have no failure to look at. The other rows reject before
    // reaching it.
    const failure = await failureOf(
      api.request('GET', '/user/x').then((r) => api.requireSuccess(r)),
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind, status });
    // A timeout or a dropped connection does not count as reaching no server: the request may have
    // arrived.
    expect(reachedNoServer(failure)).toBe(false);
  });

  test('a refused connection reached no server', async () => {
    // Takes a free port from the system and gives it back. Resolving in the callback of `close`
    // means that the listener is gone before the client tries the port, so the attempt is refused.
    const port = await new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as AddressInfo).port;
        s.close(() => resolve(p));
      });
    });
    const api = apiWith(null, { baseUrl: `http://127.0.0.1:${port}/api` });
    const failure = await failureOf(api.request('GET', '/user/setting'));
    expect(failure).toMatchObject({ kind: 'offline', status: null });
    expect(reachedNoServer(failure)).toBe(true);
  });

  test("a message that reads like the client's own is the backend's, not a lost connection", async () => {
    // The backend sends the client's own offline text word for word. Code that compared messages
    // would take this for a lost connection; the kind stays "refused".
    server.handle((_q, res) => replyJson(res, 200, { success: false, msg: kMsgOffline }));
    const api = apiWith();
    const failure = await failureOf(
      api.request('GET', '/user/x').then((r) => api.requireSuccess(r)),
    );
    expect(failure).toMatchObject({ kind: 'refused', message: kMsgOffline, text: null });
    expect(reachedNoServer(failure)).toBe(false);
  });
});

describe('401', () => {
  // The body claims success, so these tests pass only if the status alone decides.
  beforeEach(() =>
    server.handle((_q, res) => replyJson(res, 401, { success: true, data: { id: 1 } })),
  );

  test('with a token: onUnauthorized runs once, not awaited, and the caller is told to sign in', async () => {
    let runs = 0;
    const api = apiWith('tok', {
      onUnauthorized: () => {
        runs++;
        // If the client awaited the callback, this promise would hold the request open until the
        // test timed out.
        return new Promise<void>(() => undefined) as unknown as void; // a sign-out that never ends
      },
    });
    expect(await messageOf(api.request('GET', '/user/user-order'))).toBe(kMsgSignIn);
    expect(runs).toBe(1);
  });

  // The caller still gets the sign-in message, but with no session to end the callback stays
  // unused. An empty token is treated like null here, as it is for the Authorization header.
  test.each([[null], ['']])('without a token (%j): nobody is signed out', async (token) => {
    let runs = 0;
    const api = apiWith(token, { onUnauthorized: () => void runs++ });
    expect(await messageOf(api.request('GET', '/user/events'))).toBe(kMsgSignIn);
    expect(runs).toBe(0);
  });

  // The client does not merge simultaneous 401s: three requests give three calls. The callback
  // therefore has to cope with being run again while an earlier sign-out is under way.
  test('several rejected requests each run onUnauthorized', async () => {
    let runs = 0;
    const api = apiWith('tok', { onUnauthorized: () => void runs++ });
    await Promise.all([1, 2, 3].map(() => failureOf(api.request('GET', '/user/x'))));
    expect(runs).toBe(3);
  });

  // The callback throws synchronously, inside the client's own handling of the 401. That error
  // must not reach the caller in place of the sign-in message.
  test('a failing sign-out does not replace the 401 failure', async () => {
    const api = apiWith('tok', {
      onUnauthorized: () => {
        throw new Error('storage is gone');
      },
    });
    expect(await messageOf(api.request('GET', '/user/x'))).toBe(kMsgSignIn);
  });
});

describe('transport failures', () => {
  let timers: ReturnType<typeof trackTimers>;
  beforeEach(() => {
    // Installed before the request is made, since a timer set earlier would go unrecorded.
    timers = trackTimers();
  });
  afterEach(() => {
    // Restored before the check, so a failed expectation cannot leave the wrappers in place for
    // later tests.
    timers.restore();
    // Every outcome clears its timer.
    expect(timers.live.size).toBe(0);
  });

  test('a refused connection', async () => {
    const port = await new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as AddressInfo).port;
        s.close(() => resolve(p));
      });
    });
    const api = apiWith(null, { baseUrl: `http://127.0.0.1:${port}/api` });
    expect(await messageOf(api.request('GET', '/user/setting'))).toBe(kMsgOffline);
  });

  test('a host name that cannot be resolved', async () => {
    // The .invalid domain is reserved and does not resolve. The limits are raised to 5 s so that a
    // slow lookup still ends as offline and not as a timeout.
    const api = apiWith(null, {
      baseUrl: 'http://nuvessa-test.invalid/api',
      receiveTimeoutMs: 5000,
      connectTimeoutMs: 5000,
    });
    expect(await messageOf(api.request('GET', '/user/setting'))).toBe(kMsgOffline);
  });

  test('a server that accepts the connection and never answers', async () => {
    server.handle(() => undefined);
    const started = Date.now();
    expect(await messageOf(apiWith().request('GET', '/user/setting'))).toBe(kMsgTimeout);
    // A loose upper bound: it shows that the client's short limit ended the wait, while leaving
    // room for a slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // The headers have arrived, so a limit that stopped at the response would leave this request
  // hanging. The wait for the body has to be timed as well.
  test('a server that sends the headers, then stalls in the body', async () => {
    server.handle((_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":');
    });
    expect(await messageOf(apiWith().request('GET', '/user/setting'))).toBe(kMsgTimeout);
  });

  test('a body that keeps coming within the receive timeout is read to its end', async () => {
    server.handle((_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const pieces = ['{"success"', ':true,', '"data"', ':1', '}'];
      // Writes at about 0, 120, 240, 360 and 480 ms and ends at about 600 ms. A single 300 ms
      // limit on the whole body would cut it off after the third piece, so the limit has to start
      // again as data comes in. These timers pass through the tracker too, and the last one has
      // fired by the time the body ends.
      const next = () => {
        const p = pieces.shift();
        if (p === undefined) return void res.end();
        res.write(p);
        setTimeout(next, 120);
      };
      next();
    });
    // 5 pieces 120 ms apart: longer in all than the 300 ms receive timeout, never that long between two.
    expect(await apiWith().request('GET', '/user/setting')).toEqual({ success: true, data: 1 });
  });

  test('a connection dropped in the middle of the body', async () => {
    server.handle((_q, res) => {
      // The header promises 100 bytes and 11 are written, so the client can tell that the body was
      // cut short. Destroying in the callback of `write` lets the headers and the first piece go
      // out first.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"success":', () => res.destroy());
    });
    expect(await messageOf(apiWith().request('GET', '/user/setting'))).toBe(kMsgOther);
  });

  test('a connection closed before any reply', async () => {
    server.handle((_q, res) => res.socket?.destroy());
    // A server did accept this connection, so the general message is expected and not the offline
    // one.
    expect(await messageOf(apiWith().request('GET', '/user/setting'))).toBe(kMsgOther);
  });

  test('a base URL that is not a URL', async () => {
    const api = apiWith(null, { baseUrl: 'not a url' });
    expect(await messageOf(api.request('GET', '/user/setting'))).toBe(kMsgOther);
  });

  // Has no expectation of its own: the check in `afterEach` is the test.
  test('a successful request leaves no timer behind', async () => {
    server.handle((_q, res) => replyJson(res, 200, { success: true }));
    await apiWith().request('POST', '/user/events', {});
  });
});

describe('failures of the phone runtime', () => {
  // On phones Expo puts its own fetch in place: it rejects with a plain Error (name "Error", no
  // code) carrying the native message, and a failed body read is a plain Error too. That fetch
  // cannot run here, so these stand in for it with the same contract.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    // Put back after each case, since the groups below need real network calls.
    globalThis.fetch = realFetch;
  });
  // Sets no name, so `name` stays "Error" as in the contract above. It is not a TypeError either,
  // which is what Node's own fetch rejects with, so a client that tested for that class would miss
  // it.
  class FetchError extends Error {}

  test.each<[string, () => Promise<Response>, string]>([
    [
      'no connection',
      () => Promise.reject(new FetchError('java.net.ConnectException: Failed to connect')),
      kMsgOffline,
    ],
    [
      'an unknown host',
      () => Promise.reject(new FetchError('java.net.UnknownHostException: nuvessa.example')),
      kMsgOffline,
    ],
    [
      'the body failing while it is read',
      async () =>
        new Response(
          new ReadableStream({
            // The response has already resolved with status 200 and a JSON type; the error comes
            // when the body is read. That is why this row expects the general message, unlike the
            // two failed connections.
            pull(c) {
              c.error(new Error('stream closed'));
            },
          }),
          { status: 200, headers: { 'content-type': 'application/json' } },
        ),
      kMsgOther,
    ],
  ])('%s', async (_name, fake, message) => {
    globalThis.fetch = fake as typeof fetch;
    expect(await messageOf(apiWith().request('GET', '/user/setting'))).toBe(message);
  });
});

describe('a connection attempt that stays pending', () => {
  // A listening socket whose process never accepts, with a small backlog that filler
  // connections occupy: the kernel leaves every further connection attempt unanswered.
  let child: ChildProcess;
  let fillers: net.Socket[] = [];
  let port = 0;
  beforeAll(async () => {
    // A separate process is needed because `Atomics.wait` blocks the whole thread: in this one it
    // would stop the tests themselves. The port is printed before the wait, as nothing else runs
    // in the child until it is over. The wait is limited to 60 s, and `afterAll` kills the child
    // well before that in a normal run.
    child = spawn(process.execPath, [
      '-e',
      `const s = require('net').createServer();
       s.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
         process.stdout.write(String(s.address().port) + '\\n');
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60000);
       });`,
    ]);
    port = await new Promise<number>((resolve) => {
      child.stdout?.once('data', (b: Buffer) => resolve(Number(b.toString().trim())));
    });
    // Three connections against a backlog of 1 fill the queue. The pause after them gives the
    // kernel time to take them in before the test adds its own.
    for (let k = 0; k < 3; k++) fillers.push(net.connect({ host: '127.0.0.1', port }));
    await new Promise((r) => setTimeout(r, 100));
  });
  // Open sockets and a live child could keep the test run from ending.
  afterAll(() => {
    for (const f of fillers) f.destroy();
    fillers = [];
    child.kill();
  });

  test('times out', async () => {
    // Opened just before the client's own attempt to show that the queue is full. If it connected,
    // the client might have connected as well, and the timeout would only repeat the case of a
    // server that accepts and stays silent.
    const probe = net.connect({ host: '127.0.0.1', port });
    // Added to the fillers so that `afterAll` destroys it with them.
    fillers.push(probe);
    let connected = false;
    probe.on('connect', () => (connected = true));
    const api = apiWith(null, {
      baseUrl: `http://127.0.0.1:${port}/api`,
      connectTimeoutMs: 300,
      receiveTimeoutMs: 200,
    });
    const started = Date.now();
    expect(await messageOf(api.request('GET', '/user/setting'))).toBe(kMsgTimeout);
    expect(Date.now() - started).toBeLessThan(1500);
    expect(connected).toBe(false); // the attempts really were left pending
  });
});

describe('errors that are not client failures pass through', () => {
  // Compared by identity: the caller gets the very error that was thrown, not one wrapped in an
  // ApiException that would read as a network problem.
  test('getToken failing', async () => {
    const boom = new RangeError('token store broken');
    const api = new Api(
      {
        getToken: () => {
          throw boom;
        },
        onUnauthorized: () => undefined,
      },
      { baseUrl: server.baseUrl },
    );
    expect(await failureOf(api.request('GET', '/user/x'))).toBe(boom);
  });
});

describe('the envelope: _ok, _msg, _data', () => {
  // Created while the tests are being collected, before the server exists. That works because this
  // group calls just the envelope methods and sends nothing.
  const api = new Api({ getToken: () => null, onUnauthorized: () => undefined });

  // Only the first field of `errors` is considered: with `email: []` and `phone: ['Bad.']` the
  // result is `msg`, not "Bad.". Between `msg` and `message` the choice turns on null and not on
  // emptiness: a null `msg` gives way to `message`, while an empty one is kept and then replaced
  // by the default text. So 0 and false survive as "0" and "false".
  test.each<[string, Record<string, unknown>, string]>([
    [
      'first message of the first field error',
      { success: false, errors: { email: ['Taken.', 'Invalid.'], phone: ['Bad.'] }, msg: 'm' },
      'Taken.',
    ],
    [
      'a field error as text is skipped',
      { success: false, errors: { email: 'Taken.' }, msg: 'm' },
      'm',
    ],
    [
      'an empty list is skipped',
      { success: false, errors: { email: [], phone: ['Bad.'] }, msg: 'm' },
      'm',
    ],
    [
      'empty errors fall to msg',
      { success: false, errors: {}, message: 'from message' },
      'from message',
    ],
    ['errors as a list are ignored', { success: false, errors: [['x']], msg: 'm' }, 'm'],
    ['a non-text first error is written as text', { errors: { n: [12] } }, '12'],
    ['msg before message', { msg: 'from msg', message: 'from message' }, 'from msg'],
    [
      'an empty msg does not fall back to message',
      { msg: '', message: 'from message' },
      kMsgDefault,
    ],
    ['a null msg falls back to message', { msg: null, message: 'from message' }, 'from message'],
    ['only a message', { message: 'from message' }, 'from message'],
    ['a msg of 0', { msg: 0 }, '0'],
    ['a msg of false', { msg: false }, 'false'],
    ['nothing', {}, kMsgDefault],
  ])('%s', (_name, reply, want) => {
    expect(api.replyMessage(reply)).toBe(want);
    expect(envelopeMessage(reply)).toBe(want);
    // Gives undefined if nothing is thrown, which then fails the class check below. No row has
    // `success: true`, so each one must throw, with the same text as the two direct calls.
    const e = (() => {
      try {
        api.requireSuccess(reply);
      } catch (err) {
        return err;
      }
    })();
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(want);
  });

  test('a fallback of the caller', () => {
    // An empty `msg` again leads to the default, and here the caller's text takes its place.
    expect(api.replyMessage({ msg: '' }, 'Could not place the order.')).toBe(
      'Could not place the order.',
    );
  });

  // Only the boolean true counts as success. The text "true" and the number 1 are refused, as is a
  // reply without the field.
  test.each<[unknown]>([[false], ['true'], [1], [undefined], [null]])(
    'success %j is a failure',
    (success) => {
      expect(() => api.requireSuccess({ success, msg: 'No' })).toThrow(new ApiException('No'));
    },
  );

  // The same object comes back, not a copy, so calls can be chained on it. A reply without `data`
  // opens as null, not undefined.
  test('success true passes the same reply through, and _data opens it', () => {
    const reply = { success: true, data: { a: 1 } };
    expect(api.requireSuccess(reply)).toBe(reply);
    expect(api.replyData(reply)).toEqual({ a: 1 });
    expect(api.replyData({ success: true })).toBeNull();
  });

  test('ApiException has its message and no text form of its own', () => {
    const e = new ApiException('x');
    expect(e.message).toBe('x');
    expect(e).toBeInstanceOf(Error);
    // Looks at the class's own prototype, because `toString` is inherited from Error and would be
    // found on any instance.
    expect(Object.prototype.hasOwnProperty.call(ApiException.prototype, 'toString')).toBe(false);
  });
});
