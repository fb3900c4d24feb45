/*
 * Drives the account routes of a running test server over HTTP: sign-up, one-time codes, sign-in,
 * password resets, sessions and rate limits. Most tests share one server, started before them and
 * closed after them, and with it one database and one outbox; fresh e-mails, phone numbers and
 * users keep them apart. The usual path registers through `api`, takes the newest message from
 * `outbox`, pulls the code out with `codeFrom` and trades it for a session token. Where time would
 * have to pass, the tests rewrite timestamps through `sql` instead of waiting. Tests that need
 * other start options, or that pile up failed sign-ins, start and close a server of their own.
 */
import { type TestServer, codeFrom, data, newUser, startTestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Gives a form that registration accepts; `over` is spread last, so a test replaces just the field
 * it is about. The e-mail is random because an address that already has an account can be refused.
 * The random part of the phone is padded to eight digits, so 4711 becomes 00004711 and the phone
 * 3200004711, always ten digits long.
 */
const form = (over: Record<string, string> = {}) => ({
  first_name: 'Bilal',
  last_name: 'Ahmed',
  email: `bilal.${Math.random().toString(36).slice(2)}@example.test`,
  password: 'first-pass',
  // A number of its own: codes to one number are limited.
  phone: `32${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
  Countrycode: '+92',
  ...over,
});

describe('an account from registration to deletion, through the outbox', () => {
  // The steps build on each other: each one uses the id, passwords and tokens left by those before
  // it, so they cannot be reordered or run apart.
  test('register, verify, sign in, reset, change, delete', async () => {
    // A fixed number lets the recipient and the last four digits in the reply be checked exactly.
    const f = form({ phone: '3211234567' });
    const reg = await s.api('POST', '/user/register', f);
    expect(reg.body.success).toBe(true);
    expect(data(reg).id).toEqual(expect.any(Number));
    // Registration alone opens no session; a token first appears once the code has been verified.
    expect(data(reg).token).toBeUndefined();
    // The app routes to the code screen unless the message mentions a link.
    expect(String(reg.body.msg)).toMatch(/4567/);
    expect(String(reg.body.msg).toLowerCase()).not.toContain('link');
    const id = data(reg).id as number;

    // The outbox lists the newest message first, so taking the first element gives the one just
    // sent. The recipient joins the country code and the phone with a space.
    const [sms] = await s.outbox();
    expect(sms).toMatchObject({ recipient: '+92 3211234567', kind: 'code' });

    // Not verified yet: sign-in answers like registration and sends a new code.
    const early = await s.api('POST', '/user/login', {
      email: f.email,
      password: f.password,
      provider: 'LOCAL',
    });
    expect(early.body.success).toBe(true);
    // An exact match on `{ id }`: a token or profile field here would mean that an unverified
    // account got in.
    expect(data(early)).toEqual({ id });
    const [sms2] = await s.outbox();
    expect(sms2.text).not.toBe(sms.text);
    // Sending the second code retired the first, so only the newest one can verify the account.
    const stale = await s.api('POST', '/user/otp-verify', { id, otp: codeFrom(sms.text) });
    expect(stale.body.success).toBe(false);

    const ver = await s.api('POST', '/user/otp-verify', { id, otp: codeFrom(sms2.text) });
    expect(ver.body.success).toBe(true);
    const user = data(ver);
    expect(user).toMatchObject({
      id,
      name: 'Bilal',
      last_name: 'Ahmed',
      email: f.email,
      phone: '3211234567',
    });
    // 43 characters of the URL-safe base64 alphabet is the length that 32 bytes take without
    // padding.
    expect(String(user.token)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A code works once. Using it again fails even though it was right a moment ago.
    const again = await s.api('POST', '/user/otp-verify', { id, otp: codeFrom(sms2.text) });
    expect(again.body.success).toBe(false);

    const wrong = await s.api('POST', '/user/login', {
      email: f.email,
      password: 'nope-nope',
      provider: 'LOCAL',
    });
    // The signed-in routes answer 401 for a dead session, so a mistyped password has to come back
    // with some other status.
    expect(wrong.status).not.toBe(401);
    expect(wrong.body).toMatchObject({ success: false, msg: 'Invalid email or password.' });

    // The leading space and the capitals must not matter: the address is normalised before the
    // lookup. Leaving out `provider` works as well.
    const login = await s.api('POST', '/user/login', {
      email: ` ${f.email.toUpperCase()}`,
      password: f.password,
    });
    expect(login.body.success).toBe(true);
    const token = data(login).token as string;

    const reset = await s.api('POST', '/user/forget-password', { email: f.email });
    expect(reset.body.success).toBe(true);
    const [mail] = await s.outbox();
    expect(mail).toMatchObject({ recipient: f.email, kind: 'password' });
    // The capture is greedy but has to leave a full stop behind it, so the one that ends the
    // sentence stays out of the password.
    const newPassword = /password is (\S+)\./.exec(mail.text)![1];
    // Whoever asked for the reset, the old password still works until the new one is used.
    const stillOld = await s.api('POST', '/user/login', { email: f.email, password: f.password });
    expect(stillOld.body.success).toBe(true);
    const login2 = await s.api('POST', '/user/login', { email: f.email, password: newPassword });
    expect(login2.body.success).toBe(true);
    const token2 = data(login2).token as string;
    // Its first use ends every other session and retires the old password.
    expect((await s.api('GET', '/user/user-order', undefined, token)).status).toBe(401);
    // This session was opened with the old password after the reset had been requested, and it
    // still ends when the new password is first used.
    expect(
      (await s.api('GET', '/user/user-order', undefined, data(stillOld).token as string)).status,
    ).toBe(401);
    expect(
      (await s.api('POST', '/user/login', { email: f.email, password: f.password })).body.success,
    ).toBe(false);
    // The mailed password is not for one use only; it keeps working until it is changed.
    expect(
      (await s.api('POST', '/user/login', { email: f.email, password: newPassword })).body.success,
    ).toBe(true);

    const badChange = await s.api(
      'POST',
      '/user/change-password',
      { old_password: 'wrong', password: 'brand-new', password_confirmation: 'brand-new' },
      token2,
    );
    expect(badChange.body.success).toBe(false);
    expect(badChange.body.errors).toHaveProperty('old_password');
    // The confirmation differs only in the case of its last letter, so the comparison has to be
    // exact. The old password is right here, which leaves the mismatch as the reason for the 422.
    const mismatch = await s.api(
      'POST',
      '/user/change-password',
      { old_password: newPassword, password: 'brand-new', password_confirmation: 'brand-neW' },
      token2,
    );
    expect(mismatch.status).toBe(422);
    const change = await s.api(
      'POST',
      '/user/change-password',
      { old_password: newPassword, password: 'brand-new', password_confirmation: 'brand-new' },
      token2,
    );
    expect(change.body.success).toBe(true);
    // Other sessions end with a password change; the one that changed it stays.
    expect((await s.api('GET', '/user/user-order', undefined, token)).status).toBe(401);
    // The session that made the change must survive, because the remaining steps go on using
    // `token2`.
    expect((await s.api('GET', '/user/user-order', undefined, token2)).status).toBe(200);
    expect(
      (await s.api('POST', '/user/login', { email: f.email, password: 'brand-new' })).body.success,
    ).toBe(true);

    // An empty last name is accepted here, although registration refuses a blank one. The phone is
    // stored without its space and leading zero, so 0300 7654321 reads back as 3007654321.
    const edit = await s.api(
      'POST',
      '/user/edit-profile',
      { name: 'Bilal R.', last_name: '', phone: '0300 7654321' },
      token2,
    );
    expect(edit.body.success).toBe(true);
    expect(data(edit)).toMatchObject({
      id,
      name: 'Bilal R.',
      last_name: '',
      phone: '3007654321',
      token: token2,
    });

    const del = await s.api('GET', `/user/user_delete_self/${id}`, undefined, token2);
    expect(del.body.success).toBe(true);
    // Deleting the account ends its sessions too, so the token that asked for the deletion is
    // refused straight afterwards.
    expect((await s.api('GET', '/user/user-order', undefined, token2)).status).toBe(401);
    expect(
      (await s.api('POST', '/user/login', { email: f.email, password: 'brand-new' })).body.success,
    ).toBe(false);
    // The e-mail is free again.
    expect(
      (await s.api('POST', '/user/register', { ...f, password: 'another-1' })).body.success,
    ).toBe(true);
  });

  test('an unknown e-mail gets the same answer to a reset and nothing in the outbox', async () => {
    // The outbox already holds messages from the earlier test, so the check compares its length
    // before and after instead of expecting it to be empty.
    const before = (await s.outbox()).length;
    const r = await s.api('POST', '/user/forget-password', { email: 'nobody@example.test' });
    expect(r.body.success).toBe(true);
    expect((await s.outbox()).length).toBe(before);
  });
});

describe('registration refusals', () => {
  // Each row spoils one field of an otherwise valid form and names the key that must appear in
  // `errors`. The last name of three spaces shows that blank counts as empty.
  test.each([
    ['missing first name', { first_name: '' }, 'first_name'],
    ['blank last name', { last_name: '   ' }, 'last_name'],
    ['e-mail without @', { email: 'bilal.example.test' }, 'email'],
    ['short password', { password: '12345' }, 'password'],
    ['8-digit phone', { phone: '30012345' }, 'phone'],
    ['bad country code', { Countrycode: '92; DROP TABLE users' }, 'Countrycode'],
  ])('%s: 422 with the field error', async (_label, over, field) => {
    const r = await s.api('POST', '/user/register', form(over));
    expect(r.status).toBe(422);
    expect(r.body.success).toBe(false);
    expect(Object.keys(r.body.errors as object)).toContain(field);
  });

  // Registering again is allowed only while the account is unverified and the password is its own.
  // Each row breaks one of these two conditions; the test after this one covers the case where
  // both hold.
  test.each([
    ['another password, not verified yet', false, 'other-pass'],
    ['its own password, verified', true, 'first-pass'],
  ])('an e-mail that has an account is refused: %s', async (_label, verify, password) => {
    const f = form();
    const reg = await s.api('POST', '/user/register', f);
    const id = data(reg).id as number;
    if (verify) {
      const [sms] = await s.outbox();
      await s.api('POST', '/user/otp-verify', { id, otp: codeFrom(sms.text) });
    }
    // The second attempt carries another name and phone. Comparing the row before and after proves
    // that the refusal did not overwrite the account's details.
    const before = s.sql().prepare('SELECT phone, first_name FROM users WHERE id = ?').get(id);
    // The capitals show that an address differing only in case belongs to the same account.
    const dup = await s.api('POST', '/user/register', {
      ...f,
      email: f.email.toUpperCase(),
      password,
      first_name: 'Someone',
      phone: '3219876543',
    });
    expect(dup.body.success).toBe(false);
    expect(String(dup.body.msg)).toMatch(/already exists/);
    expect(s.sql().prepare('SELECT phone, first_name FROM users WHERE id = ?').get(id)).toEqual(
      before,
    );
  });

  test('a sign-up sent again with its own password takes the new number, and only its code works', async () => {
    const f = form();
    const reg = await s.api('POST', '/user/register', f);
    const id = data(reg).id as number;
    const [first] = await s.outbox();
    const corrected = { ...f, first_name: 'Bilal Ali', phone: '3217654321' };
    const again = await s.api('POST', '/user/register', corrected);
    // The same id comes back: the pending account is updated, not joined by a second one.
    expect(again.body).toMatchObject({ success: true, data: { id } });
    expect(String(again.body.msg)).toMatch(/ending in 4321/);
    const [second] = await s.outbox();
    expect(second).toMatchObject({ recipient: '+92 3217654321', kind: 'code' });

    // The first code went to the number that was replaced. If it still worked, the account could
    // be verified with a phone that no longer belongs to it.
    const stale = await s.api('POST', '/user/otp-verify', { id, otp: codeFrom(first.text) });
    expect(stale.body.success).toBe(false);
    const ver = await s.api('POST', '/user/otp-verify', { id, otp: codeFrom(second.text) });
    expect(data(ver)).toMatchObject({ id, name: 'Bilal Ali', phone: '3217654321' });
  });
});

describe('one-time codes', () => {
  test('locked after 5 wrong tries: the right code no longer works', async () => {
    const reg = await s.api('POST', '/user/register', form());
    const id = data(reg).id as number;
    const code = codeFrom((await s.outbox())[0].text);
    // Picks a guess that cannot be right by chance: 000000, or 111111 when the real code happens
    // to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let n = 0; n < 5; n++) {
      const r = await s.api('POST', '/user/otp-verify', { id, otp: wrong });
      expect(r.body.success).toBe(false);
      messages.push(String(r.body.msg));
    }
    // The count includes the try just made: five allowed, less this one, leaves 4. The fifth wrong
    // try already gets the lock message.
    expect(messages[0]).toMatch(/4 tries left/);
    expect(messages[4]).toMatch(/Too many wrong codes/);
    // The right code gets the same message as the last wrong one, so the lock is checked before
    // the code can succeed.
    const right = await s.api('POST', '/user/otp-verify', { id, otp: code });
    expect(right.body.success).toBe(false);
    expect(right.body.msg).toMatch(/Too many wrong codes/);
  });

  test('a code expires after 10 minutes', async () => {
    const reg = await s.api('POST', '/user/register', form());
    const id = data(reg).id as number;
    const code = codeFrom((await s.outbox())[0].text);
    // Moves the expiry one millisecond into the past, so the right code meets an expired row
    // without any waiting.
    s.sql()
      .prepare('UPDATE codes SET expires_at = ? WHERE user_id = ?')
      .run(Date.now() - 1, id);
    const r = await s.api('POST', '/user/otp-verify', { id, otp: code });
    expect(r.body).toMatchObject({ success: false, msg: expect.stringMatching(/expired/) });
  });

  test.each([
    ['missing id', { otp: '123456' }],
    ['id not a number', { id: 'abc', otp: '123456' }],
    ['missing code', { id: '1' }],
  ])('%s: 422', async (_l, fields) => {
    const r = await s.api('POST', '/user/otp-verify', fields);
    expect(r.status).toBe(422);
  });
});

describe('sessions', () => {
  test('missing, unknown and expired tokens get 401 where a user is needed; public routes still answer', async () => {
    const u = await newUser(s);
    expect((await s.api('GET', '/user/user-notification')).status).toBe(401);
    // This token has the length of a real one but belongs to no session, so it is the lookup that
    // has to fail.
    expect((await s.api('GET', '/user/user-notification', undefined, 'x'.repeat(43))).status).toBe(
      401,
    );
    expect((await s.api('GET', '/user/user-notification', undefined, u.token)).status).toBe(200);
    // Expires the session in the database; the same token that got 200 just above must now get
    // 401.
    s.sql()
      .prepare('UPDATE sessions SET expires_at = ? WHERE user_id = ?')
      .run(Date.now() - 1, u.id);
    expect((await s.api('GET', '/user/user-notification', undefined, u.token)).status).toBe(401);
    // On a public route a dead token is ignored rather than refused, so someone whose session ran
    // out can still browse.
    const events = await s.api('POST', '/user/events', {}, u.token);
    expect(events.body.success).toBe(true);
  });

  test('signing out ends that session only; signing out again, or without one, is harmless', async () => {
    const u = await newUser(s);
    // A second session for the same user, opened with the password that `newUser` registers with.
    // It has to outlive the sign-out of the first.
    const other = data(
      await s.api('POST', '/user/login', { email: u.email, password: 'secret-pass-1' }),
    ).token as string;
    const out = await s.api('POST', '/user/logout', {}, u.token);
    expect(out).toEqual({
      status: 200,
      body: { success: true, msg: 'You are signed out.', data: null },
    });
    expect((await s.api('GET', '/user/user-order', undefined, u.token)).status).toBe(401);
    expect((await s.api('GET', '/user/user-order', undefined, other)).status).toBe(200);
    // Sign-out answers 200 for a token that is already dead and for no token at all, so a client
    // can repeat it without handling an error.
    expect((await s.api('POST', '/user/logout', {}, u.token)).status).toBe(200);
    expect((await s.api('POST', '/user/logout', {})).status).toBe(200);
  });

  test('a new session lasts 30 days', async () => {
    const u = await newUser(s);
    const row = s
      .sql()
      .prepare('SELECT created_at, expires_at FROM sessions WHERE user_id = ?')
      .get(u.id) as {
      created_at: number;
      expires_at: number;
    };
    // Both columns are in milliseconds: 30 days come to 2,592,000,000.
    expect(row.expires_at - row.created_at).toBe(30 * 24 * 3600_000);
  });
});

describe('rate limits', () => {
  test('sign-in: after 10 failures even the right password waits', async () => {
    // A separate server keeps these failed sign-ins away from the tests that share `s`.
    const srv = await startTestServer();
    try {
      const u = await newUser(srv);
      for (let n = 0; n < 10; n++) {
        await srv.api('POST', '/user/login', { email: u.email, password: `wrong-${n}` });
      }
      // The password is right, so the 429 can only come from the ten failures before it.
      const r = await srv.api('POST', '/user/login', { email: u.email, password: 'secret-pass-1' });
      expect(r.status).toBe(429);
      expect(r.body.success).toBe(false);
    } finally {
      await srv.close();
    }
  });

  test('password resets: 3 an hour per account', async () => {
    const results: boolean[] = [];
    // The limit counts per account, so a new user starts with none used. Of the four requests only
    // the last is refused.
    const u = await newUser(s, 'Reset');
    for (let n = 0; n < 4; n++) {
      results.push(
        (await s.api('POST', '/user/forget-password', { email: u.email })).body.success === true,
      );
    }
    expect(results).toEqual([true, true, true, false]);
  });
});

describe('production mode', () => {
  const demoLogin = (srv: TestServer, password: string) =>
    srv.api('POST', '/user/login', { email: 'demo@nuvessa.test', password });

  test.each<[string, string | undefined, string, boolean]>([
    ['no demo account without a password of its own', undefined, 'nuvessa-demo', false],
    [
      'the demo account with the password it was given',
      'chosen-demo-pass',
      'chosen-demo-pass',
      true,
    ],
  ])('%s', async (_l, demoPassword, tried, works) => {
    // The variable is removed so that only the `demoPassword` option decides whether there is a
    // demo account, whatever the shell running the tests has set.
    const saved = process.env.DEMO_PASSWORD;
    delete process.env.DEMO_PASSWORD;
    const prod = await startTestServer({ production: true, dev: false, demoPassword });
    try {
      expect((await demoLogin(prod, tried)).body.success).toBe(works);
      // Checks the table as well as the sign-in: with no password given there must be no user row
      // at all, not merely one that cannot sign in.
      const users = prod.sql().prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      expect(users.n).toBe(works ? 1 : 0);
      // The catalogue is seeded either way.
      expect((await prod.api('POST', '/user/events', {})).body.success).toBe(true);
    } finally {
      // Puts the variable back for later tests. If it was not set before, the deletion above
      // already left things as they were.
      if (saved !== undefined) process.env.DEMO_PASSWORD = saved;
      await prod.close();
    }
  });
});

describe('a new code for a number the first one never reached', () => {
  // Shifts the user's codes 31 seconds back, just past the 30 second wait between codes. The shift
  // is relative, so repeated calls keep making older rows older.
  const backdateCodes = (id: number) =>
    s.sql().prepare('UPDATE codes SET created_at = created_at - 31000 WHERE user_id = ?').run(id);

  test('after 30 s it replaces the first code, which then no longer verifies', async () => {
    const reg = await s.api('POST', '/user/register', form());
    const id = data(reg).id as number;
    const [first] = await s.outbox();

    // Asked right after registration, so the wait still applies and no new code replaces the
    // first.
    const early = await s.api('POST', '/user/resend-otp', { id });
    expect(early.status).toBe(429);
    expect(early.body.msg).toBe('Please wait a little before asking for a new code.');

    backdateCodes(id);
    const again = await s.api('POST', '/user/resend-otp', { id });
    expect(again.body).toMatchObject({ success: true, data: { id } });
    expect(String(again.body.msg)).toMatch(/number ending in \d{4}/);
    const [second] = await s.outbox();
    expect(second.text).not.toBe(first.text);

    const stale = await s.api('POST', '/user/otp-verify', { id, otp: codeFrom(first.text) });
    expect(stale.body.success).toBe(false);
    const ok = await s.api('POST', '/user/otp-verify', { id, otp: codeFrom(second.text) });
    expect(ok.body.success).toBe(true);

    // Verified now, or never known: nothing to send, and the same answer for both.
    for (const who of [id, 999_999]) {
      const none = await s.api('POST', '/user/resend-otp', { id: who });
      expect(none.status).toBe(422);
      expect(none.body.msg).toBe('There is no code to send for this account.');
    }
  });

  test('the limits on codes to one number hold for new codes too', async () => {
    const reg = await s.api('POST', '/user/register', form());
    const id = data(reg).id as number;
    const answers: number[] = [];
    // Backdating before each request rules out the 30 second wait, which leaves the limit per
    // number as the cause of a 429.
    for (let i = 0; i < 6; i++) {
      backdateCodes(id);
      answers.push((await s.api('POST', '/user/resend-otp', { id })).status);
    }
    expect(answers).toContain(429);
    // The first request must get through, and once the limit is hit every later one must be
    // refused too. The exact limit is left open, so changing it within these six tries does not
    // break the test.
    expect(answers.indexOf(429)).toBeGreaterThan(0);
    expect(answers.slice(answers.indexOf(429)).every((status) => status === 429)).toBe(true);
  });
});
