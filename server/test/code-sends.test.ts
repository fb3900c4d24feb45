/*
 * Signs up over and over from chosen loopback addresses to check the two limits on code sends, one
 * per sender address and one per phone number. The counts last as long as the shared server, so
 * each test keeps to addresses and numbers of its own.
 */
import { type TestServer, apiFrom, startTestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

let serial = 0;
const signUp = (from: string, phone: string) => {
  serial += 1;
  return apiFrom(s, from, '/user/register', {
    first_name: 'Sends',
    last_name: 'Counted',
    email: `sends.${serial}@example.test`,
    password: 'long-enough',
    phone,
  });
};
/**
 * Built from the serial the next signUp will take: at serial 0 it gives 3600000001, and the call
 * then moves serial on, so the number is not repeated.
 */
const fresh = () => `36${String(serial + 1).padStart(8, '0')}`;

async function statuses(from: string, phones: () => string, n: number) {
  const answers: number[] = [];
  for (let i = 0; i < n; i++) answers.push((await signUp(from, phones())).status);
  return answers;
}

describe('a refused code counts against nothing', () => {
  test("an address past its limit cannot use up someone else's number", async () => {
    const victim = '3470000001';
    // The sender spends its own ten, then names the victim's number five times.
    expect(await statuses('127.0.0.51', fresh, 10)).toEqual(Array(10).fill(200));
    expect(await statuses('127.0.0.51', () => victim, 5)).toEqual(Array(5).fill(429));
    const mine = await signUp('127.0.0.52', victim);
    expect(mine.status).toBe(200);
    expect((await s.outbox()).filter((m) => m.recipient === `+92 ${victim}`)).toHaveLength(1);
  });

  test("a number past its limit uses up no sender's places", async () => {
    const busy = '3470000002';
    const from = ['127.0.0.53', '127.0.0.54', '127.0.0.55', '127.0.0.56', '127.0.0.57'];
    for (const a of from) expect((await signUp(a, busy)).status).toBe(200);
    // Five sends used up the number. Had these ten refusals counted, the sender's own ten below
    // would fail.
    expect(await statuses('127.0.0.58', () => busy, 10)).toEqual(Array(10).fill(429));
    expect(await statuses('127.0.0.58', fresh, 10)).toEqual(Array(10).fill(200));
  });
});
