// Attempts an attacker would make, over real HTTP: in parallel, in floods, from two addresses.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { RateLimiter } from '../src/limits';
import { type TestServer, codeFrom, data, newUser, startTestServer } from './helpers';

/**
 * What post resolves with. The body fields are optional because a refusal and a success fill
 * different ones, so a caller that needs data has to assert that it is there.
 */
interface Answer {
  status: number;
  body: { success?: boolean; msg?: string; data?: Record<string, unknown> };
  /** When the answer arrived, in milliseconds on the test's clock. */
  at: number;
}

/** A form POST from a chosen loopback address, on a chosen connection pool. */
function post(
  server: TestServer,
  p: string,
  fields: Record<string, string>,
  opts: { from?: string; agent?: http.Agent; token?: string } = {},
): Promise<Answer> {
  // The request below takes its path from url.pathname alone, so a query string in p would be
  // dropped.
  const url = new URL(`${server.url}/api${p}`);
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: opts.from ?? '127.0.0.1',
        agent: opts.agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        // The arrival time comes from the same performance.now clock as the start times in the
        // flood test, so the two can be subtracted.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(text) as Answer['body'],
            at: performance.now(),
          }),
        );
      },
    );
    // A refused or reset connection rejects, which makes a surrounding Promise.all fail. The
    // tallies below therefore count real replies, not dropped connections.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Tallies answers by status: 403, 429, 429 becomes { 403: 1, 429: 2 }. Compared with toEqual, an
 * unexpected status such as 500 shows up as an extra key and fails the test.
 */
const statuses = (answers: Answer[]) => {
  const count: Record<number, number> = {};
  for (const a of answers) count[a.status] = (count[a.status] ?? 0) + 1;
  return count;
};

/** These floods come from one address, past its share of connections: the limits are the point. */
const allowManyConnections = (server: TestServer) =>
  server
    .sql()
    .prepare("INSERT INTO settings (key, value) VALUES ('connections_per_address', '1000')")
    .run();

describe('limits that parallel attempts cannot pass', () => {
  let s: TestServer;
  // No data folder is passed, so each test gets a new temporary one and its limits start from
  // zero. Sharing a server here would let one test's guesses use up the next one's tries.
  beforeEach(async () => {
    s = await startTestServer();
    // post without an agent uses Node's global one, which opens a connection for each parallel
    // request. 200 at once would run into the cap of 100 per address before reaching the limits
    // under test.
    allowManyConnections(s);
  });
  afterEach(() => s.close());

  // newUser gets its token by entering the code, not by signing in, so the account's ten password
  // tries are still unused when the guesses start.
  test('200 sign-in guesses at once: 10 are checked, the rest get 429, and so does the right password', async () => {
    const u = await newUser(s);
    const guesses = await Promise.all(
      Array.from({ length: 200 }, (_, n) =>
        post(s, '/user/login', { email: u.email, password: `guess-${n}` }),
      ),
    );
    // 403 is a guess that was checked and found wrong, 429 one that was turned away. Exactly 10 +
    // 190 = 200 shows that a try is claimed before the slow password check; counting afterwards
    // would let many parallel guesses through.
    expect(statuses(guesses)).toEqual({ 403: 10, 429: 190 });
    // The right password gets the same 429 as a wrong one, so the reply does not reveal that it
    // was right.
    const right = await post(s, '/user/login', { email: u.email, password: 'secret-pass-1' });
    expect(right.status).toBe(429);
    expect(right.body.success).toBe(false);
  });

  test('200 current-password guesses at once: 10 are checked, then even the right one waits', async () => {
    const u = await newUser(s);
    const change = (current: string) =>
      post(
        s,
        '/user/change-password',
        { old_password: current, password: 'next-pass-1', password_confirmation: 'next-pass-1' },
        { token: u.token },
      );
    const guesses = await Promise.all(Array.from({ length: 200 }, (_, n) => change(`g-${n}`)));
    // This route answers a wrong current password with 422, where sign-in answers 403; the split
    // of 10 and 190 is the same.
    expect(statuses(guesses)).toEqual({ 422: 10, 429: 190 });
    expect((await change('secret-pass-1')).status).toBe(429);
  });

  test('200 code guesses at once: the code locks, the right code is refused after', async () => {
    const reg = await post(s, '/user/register', {
      first_name: 'Code',
      last_name: 'Guess',
      email: 'code.guess@example.test',
      password: 'long-enough',
      phone: '3331234567',
    });
    const id = String(reg.body.data!.id);
    // The server is new and has sent one message, so the first outbox entry is this sign-up's
    // code.
    const code = codeFrom((await s.outbox())[0].text);
    // Guarantees that the guess is wrong: 000000 is sent unless it happens to be the real code,
    // and then 111111 is.
    const wrong = code === '000000' ? '111111' : '000000';
    const guesses = await Promise.all(
      Array.from({ length: 200 }, () => post(s, '/user/otp-verify', { id, otp: wrong })),
    );
    expect(statuses(guesses)).toEqual({ 403: 10, 429: 190 });
    expect((await post(s, '/user/otp-verify', { id, otp: code })).body.success).toBe(false);
  });

  // The e-mail field is free text. If sign-in and change-password counted under one shared set of
  // keys, an e-mail typed as pw:7 could use up the tries of user 7.
  test("sign-ins with the e-mail pw:<id> do not touch that user's password limit", async () => {
    const u = await newUser(s);
    // Twelve tries are more than the ten allowed, and they come from another address, so a count
    // kept per address cannot affect the password change that follows from 127.0.0.1.
    for (let n = 0; n < 12; n++)
      await post(s, '/user/login', { email: `pw:${u.id}`, password: 'x' }, { from: '127.0.0.3' });
    const r = await post(
      s,
      '/user/change-password',
      {
        old_password: 'secret-pass-1',
        password: 'next-pass-1',
        password_confirmation: 'next-pass-1',
      },
      { token: u.token },
    );
    expect(r.body).toMatchObject({ success: true });
  });
});

test("a flood of wrong sign-ins from one address: another address's sign-in goes first", async () => {
  // Real hashes, so the flood's share takes a while to work through.
  const s = await startTestServer({ passwordHashCost: 'standard' });
  allowManyConnections(s);
  // The 1000 requests share 100 kept-alive connections; the rest wait in the client until a socket
  // is free.
  const flooder = new http.Agent({ keepAlive: true, maxSockets: 100 });
  try {
    const u = await newUser(s);
    const rssBefore = process.memoryUsage().rss;
    const began = performance.now();
    const flood = Array.from({ length: 1000 }, (_, n) =>
      post(
        s,
        '/user/login',
        { email: `nobody.${n}@example.test`, password: 'wrong' },
        { agent: flooder },
      ),
    );
    // Sent once the flood is being answered, while its hashes wait.
    await Promise.race(flood);
    const sentAt = performance.now();
    const other = await post(
      s,
      '/user/login',
      { email: u.email, password: 'secret-pass-1' },
      { from: '127.0.0.2' },
    );
    const floodAnswers = await Promise.all(flood);
    // The flood ends with its latest answer, which need not be the last in the array, since
    // answers may arrive in a different order from the requests.
    const floodEnd = Math.max(...floodAnswers.map((a) => a.at));
    // The address's own limit: 50 are hashed, the rest refused before any hash.
    expect(statuses(floodAnswers)).toEqual({ 403: 50, 429: 950 });
    expect(other.body.success).toBe(true);
    // Its one hash takes its turn beside the flood's: most of the flood's are still to come.
    const wrongAfter = floodAnswers.filter((a) => a.status === 403 && a.at > other.at).length;
    // Of the 50 hashed flood sign-ins, at least half must be answered after the other address's.
    // Behind the whole flood in a single queue, that sign-in would leave this count near 0.
    expect(wrongAfter).toBeGreaterThanOrEqual(25);
    // The ratio is printed but not asserted, because timings vary with the machine; the order of
    // answers above is what decides the test.
    const ratio = (other.at - sentAt) / (floodEnd - began);
    // The server runs inside the test process, so this memory figure covers both. Dividing by 2 **
    // 20 turns bytes into megabytes.
    const grew = (process.memoryUsage().rss - rssBefore) / 2 ** 20;
    console.log(
      `flood of 1000 from one address: ${(floodEnd - began).toFixed(0)} ms; another address's sign-in meanwhile: ${(other.at - sentAt).toFixed(0)} ms (ratio ${ratio.toFixed(3)}); memory of server and test grew ${grew.toFixed(0)} MB`,
    );
  } finally {
    flooder.destroy();
    await s.close();
  }
});

describe('caps per account and per number', () => {
  let s: TestServer;
  // One server serves this whole group, so counts carry over from test to test. The sign-up tests
  // that use up a limit therefore take phone numbers and source addresses of their own.
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  test('codes to one number: 5 an hour, whichever accounts ask; a refused sign-up leaves no account', async () => {
    const number = '3451234567';
    const register = (n: number, password = 'long-enough') =>
      post(
        s,
        '/user/register',
        {
          first_name: 'Same',
          last_name: 'Number',
          email: `same.number.${n}@example.test`,
          password,
          phone: number,
        },
        { from: '127.0.0.4' },
      );
    expect((await register(0)).status).toBe(200);
    // Refused for its e-mail (another password): no code goes out, so it does not count.
    expect((await register(0, 'another-one')).status).toBe(422);
    const rest: number[] = [];
    for (let n = 1; n < 6; n++) rest.push((await register(n)).status);
    // Together with register(0), accounts 1 to 4 bring the number to five codes, so account 5 is
    // refused.
    expect(rest).toEqual([200, 200, 200, 200, 429]);
    const accounts = s
      .sql()
      .prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?')
      .get(number) as { n: number };
    // Accounts 0 to 4 exist. A sixth row would mean that the sign-up was stored before its code
    // was refused.
    expect(accounts.n).toBe(5);
    // Signing in to an unverified account would send another code: refused as well.
    const login = await post(s, '/user/login', {
      email: 'same.number.0@example.test',
      password: 'long-enough',
    });
    expect(login.status).toBe(429);
    const codes = (await s.outbox()).filter((m) => m.recipient === `+92 ${number}`);
    expect(codes).toHaveLength(5);
  });

  test('codes to one phone however it is written: one number, 5 an hour', async () => {
    // Each pair comes down to +92 3459876543: the country code split in another place, a leading 0
    // on the number, zeros before the country code, or the whole international number in the phone
    // field.
    const spellings: [string, string][] = [
      ['+92', '3459876543'],
      ['+9', '23459876543'],
      ['+92', '03459876543'],
      ['+092', '3459876543'],
      ['+0092', '3459876543'],
      ['+92', '0092 345 9876543'],
    ];
    const answers: number[] = [];
    for (const [n, [Countrycode, phone]] of spellings.entries()) {
      const r = await post(
        s,
        '/user/register',
        {
          first_name: 'Many',
          last_name: 'Spellings',
          email: `spelling.${n}@example.test`,
          password: 'long-enough',
          phone,
          Countrycode,
        },
        { from: '127.0.0.31' },
      );
      answers.push(r.status);
    }
    // Six different spellings are sent once each. If a spelling counted as a number of its own,
    // the sixth would get 200.
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
    const stored = s
      .sql()
      .prepare("SELECT DISTINCT country_code, phone FROM users WHERE email LIKE 'spelling.%'")
      .all();
    expect(stored).toEqual([{ country_code: '+92', phone: '3459876543' }]);
    const codes = (await s.outbox()).filter((m) => m.recipient === '+92 3459876543');
    expect(codes).toHaveLength(5);
  });

  test.each([
    ['too short for its country', '+92', '300123456'],
    ['no such numbers', '+92', '0000000000'],
    ['no such country', '+999', '3001234567'],
  ])('a number that is not valid (%s) is refused and sends nothing', async (_l, cc, phone) => {
    // Earlier tests have left messages on this shared server, so the check is that the count stays
    // the same, not that it is zero.
    const before = (await s.outbox()).length;
    const r = await post(s, '/user/register', {
      first_name: 'Bad',
      last_name: 'Number',
      email: `bad.number.${phone}.${cc.slice(1)}@example.test`,
      password: 'long-enough',
      phone,
      Countrycode: cc,
    });
    expect(r.status).toBe(422);
    expect(r.body).toMatchObject({
      success: false,
      msg: 'Enter a valid mobile number.',
      errors: { phone: ['Enter a valid mobile number.'] },
    });
    expect((await s.outbox()).length).toBe(before);
  });

  test('codes from one address: 10 an hour that nobody entered', async () => {
    // Each n gives a new number, 3300000000 for 0 and 3300000001 for 1, so the limit of five per
    // number stays out of the way and the address's limit is the one reached.
    const register = (n: number) =>
      post(
        s,
        '/user/register',
        {
          first_name: 'One',
          last_name: 'Address',
          email: `one.address.${n}@example.test`,
          password: 'long-enough',
          phone: `33${String(n).padStart(8, '0')}`,
        },
        { from: '127.0.0.32' },
      );
    const statuses: number[] = [];
    for (let n = 0; n < 11; n++) statuses.push((await register(n)).status);
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    // A code that is entered gives its place back.
    const first = s
      .sql()
      .prepare("SELECT id FROM users WHERE email = 'one.address.0@example.test'")
      .get() as { id: number };
    const sms = (await s.outbox()).find((m) => m.recipient === '+92 3300000000')!;
    const ver = await post(s, '/user/otp-verify', {
      id: String(first.id),
      otp: codeFrom(sms.text),
    });
    expect(ver.body.success).toBe(true);
    expect((await register(11)).status).toBe(200);
    expect((await register(12)).status).toBe(429);
  });

  test.each<[string, number, (token: string, n: number) => Promise<Answer>]>([
    [
      'complaints',
      10,
      (token, n) => post(s, '/user/complaint', { subject: `S${n}`, message: 'M' }, { token }),
    ],
    [
      'coupon checks',
      30,
      (token) =>
        post(
          s,
          '/user/check-code',
          { coupon_code: 'NOPE', event_id: '1', amount: '100' },
          { token },
        ),
    ],
  ])('%s: %d, then 429', async (_l, max, send) => {
    const u = await newUser(s);
    const answers: Answer[] = [];
    // The loop includes max itself, so it sends max + 1 requests: for complaints, n runs from 0 to
    // 10 and answers[10] is the eleventh.
    for (let n = 0; n <= max; n++) answers.push(await send(u.token, n));
    // Only 429 is ruled out here, because the coupon code is made up and its check may be refused
    // for that reason.
    expect(answers.slice(0, max).every((a) => a.status !== 429)).toBe(true);
    expect(answers[max].status).toBe(429);
  });

  test('at most 10 live sessions: the oldest end first', async () => {
    const u = await newUser(s);
    const tokens = [u.token];
    // Eleven correct sign-ins in a row must succeed although ten wrong ones lock the account, so a
    // right password does not use up a try.
    for (let n = 0; n < 11; n++) {
      const r = await post(s, '/user/login', { email: u.email, password: 'secret-pass-1' });
      tokens.push(String(r.body.data!.token));
    }
    const live = await Promise.all(
      tokens.map(async (t) => (await s.api('GET', '/user/user-order', undefined, t)).status),
    );
    // newUser's token and eleven sign-ins make 12 sessions. With ten kept, tokens 0 and 1 have
    // ended; Promise.all keeps the order of tokens, so position shows age.
    expect(live).toEqual([401, 401, ...Array(10).fill(200)]);
    expect(data(await s.api('GET', '/user/user-order', undefined, tokens[11]))).toBeDefined();
  });
});

test('a limiter forgets keys whose window has passed, however many there were', () => {
  const db = new Database(':memory:');
  db.exec(
    'CREATE TABLE attempts (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, key_hash TEXT NOT NULL, at INTEGER NOT NULL)',
  );
  // Allows one reservation per key in 60,000 ms. The limiter works directly on a database, so the
  // test creates the attempts table itself instead of starting a server.
  const limiter = new RateLimiter(db, 'test', 1, 60_000);
  const realNow = Date.now;
  let now = 1_000_000;
  // A hand-moved clock lets the window pass without waiting a minute. It replaces Date.now for the
  // whole process, so the finally block has to put it back.
  Date.now = () => now;
  try {
    for (let n = 0; n < 10_001; n++) limiter.reserve(`k${n}`);
    expect(limiter.reserve('k0')).toBeNull();
    // The clock goes from 1,000,000 to 1,060,001, one millisecond past the window of the
    // reservations made above.
    now += 60_001;
    for (let n = 0; n < 500; n++) limiter.reserve('fresh');
    // One row is left: the first reservation for fresh. The 10,001 old keys are gone, and the 499
    // refused calls stored nothing.
    expect(db.prepare('SELECT COUNT(*) AS n FROM attempts').get()).toEqual({ n: 1 });
  } finally {
    Date.now = realNow;
    db.close();
  }
});

test('lock-outs, code and complaint limits outlast a restart', async () => {
  // Because the test passes this folder in, closing a server leaves it in place for the next one
  // to reopen; the finally block removes it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-restart-'));
  try {
    let srv = await startTestServer({ dataDir });
    const u = await newUser(srv);
    for (let n = 0; n < 10; n++)
      await post(srv, '/user/login', { email: u.email, password: `wrong-${n}` });
    for (let n = 0; n < 10; n++)
      await post(srv, '/user/complaint', { subject: `S${n}`, message: 'M' }, { token: u.token });
    // The sign-up sends the first code and the four sign-ins after it send four more, which uses
    // up the five allowed before the restart.
    const reg = await post(srv, '/user/register', {
      first_name: 'Never',
      last_name: 'Verified',
      email: 'never.verified@example.test',
      password: 'long-enough',
      phone: '3441234567',
    });
    expect(reg.status).toBe(200);
    // Each sign-in to an unverified account sends a code: 5 in 15 minutes.
    for (let n = 0; n < 4; n++)
      await post(srv, '/user/login', {
        email: 'never.verified@example.test',
        password: 'long-enough',
      });
    await srv.close();

    srv = await startTestServer({ dataDir });
    const login = await post(srv, '/user/login', { email: u.email, password: 'secret-pass-1' });
    const complaint = await post(
      srv,
      '/user/complaint',
      { subject: 'After', message: 'M' },
      { token: u.token },
    );
    const code = await post(srv, '/user/login', {
      email: 'never.verified@example.test',
      password: 'long-enough',
    });
    await srv.close();
    // The complaint's 429, rather than a 401, also shows that the session token is still accepted
    // after the restart.
    expect([login.status, complaint.status, code.status]).toEqual([429, 429, 429]);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
