/*
 * Signs its own Google ID tokens and sends them to the backend, which is told to fetch the
 * matching public key from a small local server. The first tests cover which tokens are accepted.
 * The later groups cover what a Google sign-in, or the use of an e-mailed password, does to an
 * account that already has the same e-mail: which sessions, passwords, codes and names survive.
 * Codes and passwords are read from the server's outbox, as their receivers would see them. The
 * server is shared, so e-mails and phone numbers are kept apart from test to test.
 */
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Json, type TestServer, data, startTestServer } from './helpers';

// Google's key set cannot be reached here: a local server publishes ours the same way.
const CLIENT_ID = 'nuvessa-test.apps.googleusercontent.com';
type Key = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];
let keys: http.Server;
let s: TestServer;
let good: Key;
let stranger: Key;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  good = pair.privateKey;
  stranger = (await generateKeyPair('RS256')).privateKey;
  // Only the public half is published. Its kid is the one idToken puts into each header, which is
  // how a verifier picks the key from the set.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  keys = http.createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens. The
  // backend needs that port in its key URL, so it has to start last.
  await new Promise<void>((r) => keys.listen(0, '127.0.0.1', r));
  const jwksUrl = `http://127.0.0.1:${(keys.address() as AddressInfo).port}/certs`;
  s = await startTestServer({ googleClientId: CLIENT_ID, googleJwksUrl: jwksUrl });
});
afterAll(async () => {
  await s.close();
  await new Promise((r) => keys.close(r));
});

interface Claims {
  iss?: string;
  aud?: string;
  exp?: number;
  email?: string;
  email_verified?: boolean;
  sub?: string;
}

/**
 * Makes a token that is valid unless told otherwise: a caller overrides single claims or the
 * signing key, so each refusal below has one cause. exp is in whole seconds, as JWT requires, and
 * by default lies ten minutes ahead. The stranger's token still says kid k1, so the key is found
 * and it is the signature that fails.
 */
function idToken(over: Claims = {}, key: Key = good): Promise<string> {
  const c = {
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    exp: Math.floor(Date.now() / 1000) + 600,
    email: 'zara@example.test',
    email_verified: true,
    sub: '1122334455',
    ...over,
  };
  return new SignJWT({
    email: c.email,
    email_verified: c.email_verified,
    given_name: 'Zara',
    family_name: 'Ali',
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer(c.iss)
    .setAudience(c.aud)
    .setSubject(c.sub)
    .setIssuedAt()
    .setExpirationTime(c.exp)
    .sign(key);
}

test('a valid ID token signs in, the same Google account again is the same user', async () => {
  const r = await s.api('POST', '/user/google-login', { id_token: await idToken() });
  expect(r.body.success).toBe(true);
  expect(data(r)).toMatchObject({
    name: 'Zara',
    last_name: 'Ali',
    email: 'zara@example.test',
    token: expect.any(String),
  });
  const again = await s.api('POST', '/user/google-login', { id_token: await idToken() });
  expect(data(again).id).toBe(data(r).id);
  // Each sign-in opens a new session on the same account, and the request below shows that the new
  // token works.
  expect(data(again).token).not.toBe(data(r).token);
  expect(
    (await s.api('GET', '/user/user-order', undefined, data(again).token as string)).status,
  ).toBe(200);
});

// The tokens are made inside functions because the keys do not exist until beforeAll has run.
test.each<[string, () => Promise<string>]>([
  ['another audience', () => idToken({ aud: 'someone-else' })],
  ['another issuer', () => idToken({ iss: 'https://evil.example' })],
  ['expired', () => idToken({ exp: Math.floor(Date.now() / 1000) - 60 })],
  ['signed by another key', () => idToken({}, stranger)],
  ['not a token', async () => 'abc.def.ghi'],
])('refused: %s', async (_l, make) => {
  const r = await s.api('POST', '/user/google-login', { id_token: await make() });
  expect(r.body).toMatchObject({ success: false, msg: 'Google sign-in failed. Please try again.' });
  // In these tests 401 is the answer to a session that has ended; a failed sign-in has to look
  // different from that.
  expect(r.status).not.toBe(401);
});

test('an unverified Google e-mail is refused', async () => {
  const r = await s.api('POST', '/user/google-login', {
    id_token: await idToken({ email_verified: false, sub: '99' }),
  });
  expect(r.body.success).toBe(false);
});

test('without a configured client id Google sign-in says so', async () => {
  // A second server, started without a client id, since the shared one has it set. The token is a
  // good one, so the message can only be about the setup.
  const plain = await startTestServer();
  try {
    const r = await plain.api('POST', '/user/google-login', { id_token: await idToken() });
    expect(r.body).toMatchObject({
      success: false,
      msg: 'Google sign-in is not set up on this server.',
    });
  } finally {
    await plain.close();
  }
});

describe('an account registered with an e-mail its holder never proved', () => {
  // Registers and confirms with the code sent by SMS, which proves the phone but says nothing
  // about the e-mail. That is the starting point of this group: a working session and password on
  // an address that may belong to someone else.
  async function registered(email: string, phone: string) {
    const reg = await s.api('POST', '/user/register', {
      first_name: 'Squat',
      last_name: 'Ter',
      email,
      password: 'squatter-pass',
      phone,
    });
    const id = data(reg).id as number;
    const sms = (await s.outbox()).find((m) => m.recipient === `+92 ${phone}`)!;
    const code = /\b(\d{6})\b/.exec(sms.text)![1];
    const ver = await s.api('POST', '/user/otp-verify', { id, otp: code });
    return { id, token: data(ver).token as string };
  }
  // The order list needs a session, so its status shows whether a token still works: 200 if it
  // does, 401 once it has ended.
  const ordersStatus = async (token: string) =>
    (await s.api('GET', '/user/user-order', undefined, token)).status;

  // Google vouches for the e-mail, so its holder gets the existing account, under the same id, and
  // whatever was set up before that proof stops working. The order matters: the old token is tried
  // only after the Google sign-in has gone through.
  test('is taken over by Google: the password and every session end', async () => {
    const email = 'owner@example.test';
    const squatter = await registered(email, '3401112233');
    const google = await s.api('POST', '/user/google-login', {
      id_token: await idToken({ email, sub: 'owner-sub' }),
    });
    expect(google.body.success).toBe(true);
    expect(data(google).id).toBe(squatter.id);
    expect(await ordersStatus(squatter.token)).toBe(401);
    const login = await s.api('POST', '/user/login', { email, password: 'squatter-pass' });
    expect(login.body).toMatchObject({ success: false, msg: 'Invalid email or password.' });
    expect(await ordersStatus(data(google).token as string)).toBe(200);
    // The owner can still get a password of their own.
    await s.api('POST', '/user/forget-password', { email });
    const mail = (await s.outbox()).find((m) => m.recipient === email)!;
    // The greedy match runs to the last full stop in the unbroken text, so the one that ends the
    // sentence is left out while a dot inside the password would be kept.
    const fresh = /password is (\S+)\./.exec(mail.text)![1];
    expect((await s.api('POST', '/user/login', { email, password: fresh })).body.success).toBe(
      true,
    );
  });

  // Asking for a reset proves nothing, as anyone can type an address. Signing in with the e-mailed
  // password does prove it, and only then do the earlier session and password end.
  test("the owner's reset ends the squatter's session at the owner's first sign-in", async () => {
    const email = 'reset.owner@example.test';
    const squatter = await registered(email, '3401112255');
    await s.api('POST', '/user/forget-password', { email });
    // Until the owner uses the e-mailed password, nothing changes for anyone.
    expect(await ordersStatus(squatter.token)).toBe(200);
    const mail = (await s.outbox()).find((m) => m.recipient === email)!;
    const fresh = /password is (\S+)\./.exec(mail.text)![1];
    const owner = await s.api('POST', '/user/login', { email, password: fresh });
    expect(owner.body.success).toBe(true);
    expect(await ordersStatus(squatter.token)).toBe(401);
    const again = await s.api('POST', '/user/login', { email, password: 'squatter-pass' });
    expect(again.body).toMatchObject({ success: false, msg: 'Invalid email or password.' });
    expect(await ordersStatus(data(owner).token as string)).toBe(200);
  });

  test('a reset asked by anyone does not lock the owner out', async () => {
    const email = 'not.locked@example.test';
    await registered(email, '3401112266');
    await s.api('POST', '/user/forget-password', { email });
    // The old password goes on working next to the e-mailed one until that one is used; otherwise
    // a stranger could shut people out just by knowing their address.
    const login = await s.api('POST', '/user/login', { email, password: 'squatter-pass' });
    expect(login.body.success).toBe(true);
  });

  // The counterpart of the takeover above: signing in with the e-mailed password has already
  // proven the address, so the later Google sign-in only adds a link. Both the session and the
  // password from before must outlive it.
  test('once proven through the reset e-mail, Google joins it and nobody is signed out', async () => {
    const email = 'proven@example.test';
    await registered(email, '3401112244');
    await s.api('POST', '/user/forget-password', { email });
    const mail = (await s.outbox()).find((m) => m.recipient === email)!;
    const fresh = /password is (\S+)\./.exec(mail.text)![1];
    const login = await s.api('POST', '/user/login', { email, password: fresh });
    const token = data(login).token as string;
    const google = await s.api('POST', '/user/google-login', {
      id_token: await idToken({ email, sub: 'proven-sub' }),
    });
    expect(google.body.success).toBe(true);
    expect(await ordersStatus(token)).toBe(200);
    expect((await s.api('POST', '/user/login', { email, password: fresh })).body.success).toBe(
      true,
    );
  });
});

describe('a sign-up nobody verified, once the e-mail is proven by its owner', () => {
  /** The owner proves the e-mail one way; answers the owner's reply. */
  const proofs: [string, (email: string) => Promise<{ status: number; body: Json }>][] = [
    [
      'with Google',
      async (email) =>
        s.api('POST', '/user/google-login', {
          id_token: await idToken({ email, sub: `sub-${email}` }),
        }),
    ],
    [
      'with the password a reset e-mailed',
      async (email) => {
        await s.api('POST', '/user/forget-password', { email });
        const mail = (await s.outbox()).find((m) => m.recipient === email)!;
        const fresh = /password is (\S+)\./.exec(mail.text)![1];
        return s.api('POST', '/user/login', { email, password: fresh });
      },
    ],
  ];

  test.each(proofs)('%s: the squatter keeps no code, number or name', async (_label, prove) => {
    // The test runs once per proof on the same server, so each run needs an unused e-mail and
    // number. The number is 34 and eight padded digits: 1234 becomes 3400001234.
    const email = `squatted.${Math.random().toString(36).slice(2)}@example.test`;
    const phone = `34${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const reg = await s.api('POST', '/user/register', {
      first_name: 'Squat',
      last_name: 'Ter',
      email,
      password: 'squatter-pass',
      phone,
    });
    const id = data(reg).id as number;
    const toSquatter = async () => (await s.outbox()).filter((m) => m.recipient === `+92 ${phone}`);
    // The code is kept now and used only after the owner has come in, to show that it has died by
    // then.
    const [sms] = await toSquatter();

    const owner = await prove(email);
    expect(owner.body.success).toBe(true);
    // The owner is in at once: nothing was sent to the number nobody proved.
    expect(data(owner)).toMatchObject({ id, phone: '', token: expect.any(String) });
    expect(data(owner).name).not.toBe('Squat');
    expect(data(owner).last_name).not.toBe('Ter');
    // Still the one message from the sign-up, so the owner's proof did not set off another code to
    // this number.
    expect(await toSquatter()).toHaveLength(1);

    const late = await s.api('POST', '/user/otp-verify', {
      id,
      otp: /\b(\d{6})\b/.exec(sms.text)![1],
    });
    expect(late.body.success).toBe(false);
    // A new code would be a second way in, so resending must fail as well, and the count below
    // confirms that nothing went out.
    const resent = await s.api('POST', '/user/resend-otp', { id });
    expect(resent.body.success).toBe(false);
    expect(await toSquatter()).toHaveLength(1);
  });
});

describe('an account is bound to the Google account it was linked to', () => {
  const email = 'bound@example.test';
  // Same e-mail each time, so only sub, Google's own id for an account, tells the callers apart.
  // With a token the request comes from a signed-in holder, which is what permits a change of
  // link.
  const signIn = async (sub: string, token?: string) =>
    s.api('POST', '/user/google-login', { id_token: await idToken({ email, sub }) }, token);

  test('another Google account with the same e-mail is refused until the holder links it', async () => {
    const first = await signIn('sub-a');
    expect(first.body.success).toBe(true);
    const id = data(first).id as number;

    const other = await signIn('sub-b');
    expect(other.status).toBe(403);
    expect(other.body).toMatchObject({
      success: false,
      msg: "This e-mail's account is linked to another Google account.",
    });
    // A missing data field and an explicit null both pass; what must not appear is any account
    // detail next to the refusal.
    expect(other.body.data ?? null).toBeNull();
    // Nothing moved: the first Google account still opens it.
    expect(data(await signIn('sub-a')).id).toBe(id);

    // Signed in, the holder links the new Google account; the old one is then the stranger.
    const linked = await signIn('sub-b', data(first).token as string);
    expect(data(linked).id).toBe(id);
    // Signs in without a session this time, which shows that the new link was stored. It replaced
    // the old one rather than joining it, so sub-a now gets the same 403 that sub-b got before.
    expect(data(await signIn('sub-b')).id).toBe(id);
    expect((await signIn('sub-a')).status).toBe(403);
  });
});
