/*
 * Registers accounts that stay unverified, then sends codes, resend requests and repeated
 * registrations for them from several loopback addresses, to see how the server tells the
 * registering address from others. The tests share one server, so each makes its own account
 * through `pending`, which keeps wrong codes for one account out of the next test. Requests go
 * through `apiFrom` because the source address decides the outcome.
 */
import { type TestServer, apiFrom, codeFrom, data, startTestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

// The sign-up's own device, and strangers elsewhere.
const OWN = '127.0.0.1';
/**
 * Several addresses show that strangers share one count for an account: changing address brings no
 * new tries.
 */
const STRANGERS = ['127.0.0.41', '127.0.0.42', '127.0.0.43'];

let serial = 0;

/** A sign-up from its own device that nobody verified yet; answers its id, code and number. */
async function pending() {
  // The serial makes both phone and email unique: 1 gives 3500000001, ten digits, so the outbox
  // search below finds this account's message.
  serial += 1;
  const phone = `35${String(serial).padStart(8, '0')}`;
  const email = `pending.${serial}@example.test`;
  const reg = await apiFrom(s, OWN, '/user/register', {
    first_name: 'Pending',
    last_name: 'Owner',
    email,
    password: 'owner-pass-1',
    phone,
  });
  expect(reg.body.success).toBe(true);
  const sms = (await s.outbox()).find((m) => m.recipient === `+92 ${phone}`)!;
  return { id: data(reg).id as number, code: codeFrom(sms.text), phone, email };
}

/**
 * Answers a well-formed code that is sure to differ from the given one, even when that is 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
/**
 * Makes the account's codes look older. The tests call it before a resend, so the request does not
 * meet a code made a moment ago.
 */
const backdateCodes = (id: number) =>
  s.sql().prepare('UPDATE codes SET created_at = created_at - 31000 WHERE user_id = ?').run(id);

describe('a pending sign-up against strangers who know only its id', () => {
  test("a stranger's new code names no digits and leaves the owner's code working", async () => {
    const p = await pending();
    backdateCodes(p.id);
    const resent = await apiFrom(s, STRANGERS[0], '/user/resend-otp', { id: p.id });
    expect(resent.body.success).toBe(true);
    expect(String(resent.body.msg)).not.toMatch(/\d{4}/);
    expect(String(resent.body.msg)).not.toContain(p.phone.slice(-4));
    // The first code still works, so a resend asked for from elsewhere does not replace it.
    const ok = await apiFrom(s, OWN, '/user/otp-verify', { id: p.id, otp: p.code });
    expect(ok.body.success).toBe(true);
  });

  test("strangers' wrong codes lock strangers out, never the sign-up's own device", async () => {
    const p = await pending();
    const answers: number[] = [];
    for (let n = 0; n < 12; n++) {
      // Twelve tries over three addresses make four each.
      const from = STRANGERS[n % STRANGERS.length];
      answers.push(
        (await apiFrom(s, from, '/user/otp-verify', { id: p.id, otp: wrongFor(p.code) })).status,
      );
    }
    // The status is 403 before and after the limit is reached. Only the message checked next tells
    // the two apart.
    expect(answers.every((status) => status === 403)).toBe(true);
    // Past their share of tries even the right code is refused to strangers...
    const guessed = await apiFrom(s, STRANGERS[1], '/user/otp-verify', { id: p.id, otp: p.code });
    expect(guessed.body).toMatchObject({
      success: false,
      msg: 'Too many wrong codes. Sign in again to get a new one.',
    });
    // ...and a new code asked for from elsewhere starts them no fresh count.
    backdateCodes(p.id);
    await apiFrom(s, STRANGERS[2], '/user/resend-otp', { id: p.id });
    const sent = (await s.outbox()).find((m) => m.recipient === `+92 ${p.phone}`)!;
    const again = await apiFrom(s, STRANGERS[2], '/user/otp-verify', {
      id: p.id,
      otp: codeFrom(sent.text),
    });
    expect(again.body.success).toBe(false);
    // The device that signed up still gets in with its code.
    const ok = await apiFrom(s, OWN, '/user/otp-verify', { id: p.id, otp: p.code });
    // Twelve wrong codes and a resend from elsewhere have used up none of the tries of the address
    // that signed up.
    expect(ok.body.success).toBe(true);
  });

  test('register again guesses the password no faster than sign-in, and moves no code', async () => {
    const p = await pending();
    // Repeats the registration with the known email but another phone, so a code sent to that
    // phone would show up in the outbox.
    const again = (password: string) =>
      apiFrom(s, STRANGERS[0], '/user/register', {
        first_name: 'Mallory',
        last_name: 'M',
        email: p.email,
        password,
        phone: '3459990001',
      });
    const answers: number[] = [];
    for (let n = 0; n < 10; n++) answers.push((await again(`guess-${n}`)).status);
    expect(answers.every((status) => status === 422)).toBe(true);
    const right = await again('owner-pass-1');
    // The eleventh try is refused although its password is right, so the answer does not reveal a
    // correct guess.
    expect(right.status).toBe(429);
    expect((await s.outbox()).some((m) => m.recipient === '+92 3459990001')).toBe(false);
    const ok = await apiFrom(s, OWN, '/user/otp-verify', { id: p.id, otp: p.code });
    // The account still has its first phone number, not the one sent with the repeats.
    expect(data(ok)).toMatchObject({ phone: p.phone });
  });
});
