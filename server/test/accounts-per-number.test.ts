/*
 * Checks the limit on how many accounts one phone number may verify, at both places where it
 * applies: the sign-up and the entry of the code. The tests share one server, sign up over HTTP
 * and read the codes from the server's outbox. A counter that is never reset keeps their
 * addresses, emails and numbers apart.
 */
import { type Reply, type TestServer, apiFrom, codeFrom, data, startTestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

let serial = 0;

/** A sign-up with the given number from an address of its own; answers the reply. */
function signUp(phone: string) {
  serial += 1;
  return apiFrom(s, `127.0.0.${60 + serial}`, '/user/register', {
    first_name: 'Shared',
    last_name: 'Number',
    email: `shared.${serial}@example.test`,
    password: 'long-enough',
    phone,
  });
}

async function verify(phone: string, reg: Reply) {
  // Takes the first message for the number, which is the newest, so this must be called before the
  // same number signs up again.
  const sms = (await s.outbox()).find((m) => m.recipient === `+92 ${phone}`)!;
  return s.api('POST', '/user/otp-verify', { id: data(reg).id as number, otp: codeFrom(sms.text) });
}

const refusal = (cap: number) =>
  `This number already verifies ${cap === 1 ? 'an account' : `${cap} accounts`}, the most one number may. Please use another number.`;

describe('one number verifies a limited number of accounts', () => {
  // Puts the default back for the next test; where no setting was stored, nothing is deleted.
  afterEach(() => s.sql().prepare("DELETE FROM settings WHERE key = 'accounts_per_number'").run());

  test.each<[string, string | null, number]>([
    ['by default', null, 3],
    ['as the setting says', '1', 1],
  ])('%s: the next sign-up with it is told so', async (_label, setting, cap) => {
    if (setting !== null) {
      s.sql()
        .prepare("INSERT INTO settings (key, value) VALUES ('accounts_per_number', ?)")
        .run(setting);
    }
    // A new number for each row: the counter is 0 for the first, giving 3700000000, and 4 for the
    // second after its four sign-ups, giving 3700000004.
    const phone = `37${String(serial).padStart(8, '0')}`;
    for (let n = 0; n < cap; n++) {
      const reg = await signUp(phone);
      expect((await verify(phone, reg)).body.success).toBe(true);
    }
    const next = await signUp(phone);
    // The number has used up its limit, so the sign-up itself is refused, before a code is asked
    // for.
    expect(next.status).toBe(422);
    expect(next.body).toMatchObject({
      success: false,
      msg: refusal(cap),
      errors: { phone: [refusal(cap)] },
    });
  });

  test('sign-ups waiting with one number: only as many verify as it may', async () => {
    const phone = '3780000001';
    const waiting = [];
    for (let n = 0; n < 4; n++) waiting.push(await signUp(phone));
    // Only verified accounts count towards the limit, so all four may wait at once.
    expect(waiting.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    const answers = [];
    for (const reg of waiting) {
      // With four messages, the first sign-up's code is at index 4 - 1 - 0 = 3 and the last one's
      // at index 0.
      const sms = (await s.outbox()).filter((m) => m.recipient === `+92 ${phone}`);
      // Each sign-up's own code: the outbox is newest first.
      const code = codeFrom(sms[sms.length - 1 - waiting.indexOf(reg)].text);
      answers.push(
        (await s.api('POST', '/user/otp-verify', { id: data(reg).id as number, otp: code })).body,
      );
    }
    // The fourth code is correct too; it fails because the limit is checked again on verifying,
    // when three accounts already hold the number.
    expect(answers.map((a) => a.success)).toEqual([true, true, true, false]);
    expect(answers[3].msg).toBe(refusal(3));
    const verified = s
      .sql()
      .prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ? AND verified = 1')
      .get(phone);
    expect(verified).toEqual({ n: 3 });
  });
});
