/*
 * Exercises how the API validates and normalises submitted fields, against one test server and one
 * signed-in user shared by the tests. The table-driven tests start from a form that is otherwise
 * complete, spoil one field, and expect status 422 with the message under that field's name. The
 * remaining tests cover input that must be accepted and, where the result matters, look at the
 * stored row or the returned order. Most requests go through the helper's api method; postJson is
 * used where characters must arrive exactly as written.
 */
import { type TestServer, data, eventId, newUser, startTestServer, ticketId } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = (await newUser(s, 'Forms')).token;
});
afterAll(() => s.close());

const QAWWALI = 'Qawwali Night at the Courtyard';
/**
 * A complete form from which tests change single fields. The tests that expect a registration to
 * succeed bring their own e-mail and phone, so they do not collide with each other.
 */
const registration = {
  first_name: 'Hina',
  last_name: 'Rauf',
  email: 'hina@example.test',
  password: 'long-enough',
  phone: '3001234567',
};

describe('refused forms answer 422 with the field messages the app shows', () => {
  test('every missing field of a registration at once, the first one as the message', async () => {
    // A name of blanks and a phone without digits count as missing, just like the fields left out
    // altogether.
    const r = await s.api('POST', '/user/register', { first_name: '  ', phone: '--' });
    expect(r.status).toBe(422);
    expect(r.body).toEqual({
      success: false,
      msg: 'First name is required.',
      errors: {
        first_name: ['First name is required.'],
        last_name: ['Last name is required.'],
        email: ['E-mail is required.'],
        password: ['Password is required.'],
        phone: ['Mobile number is required.'],
      },
    });
  });

  // The columns are route, label, fields to override, the field expected to fail, and its message.
  test.each<[string, string, Record<string, string | number>, string, string]>([
    [
      'register',
      'a long first name',
      { first_name: 'x'.repeat(61) },
      'first_name',
      'First name must be at most 60 characters.',
    ],
    [
      'register',
      'a short password',
      { password: '12345' },
      'password',
      'Password must be at least 6 characters.',
    ],
    [
      'register',
      'an e-mail without a dot',
      { email: 'hina@example' },
      'email',
      'Enter a valid e-mail.',
    ],
    [
      'register',
      'a phone of 8 digits',
      { phone: '300 123 45' },
      'phone',
      'Enter a valid mobile number.',
    ],
    [
      'register',
      'a bad country code',
      { Countrycode: '0092' },
      'Countrycode',
      'The country code must look like +92.',
    ],
    [
      'create-order',
      'quantity 1.5',
      { quantity: '1.5' },
      'quantity',
      'Quantity must be a whole number.',
    ],
    [
      'create-order',
      'quantity 0',
      { quantity: 0 },
      'quantity',
      'Quantity must be between 1 and 1000.',
    ],
    [
      'create-order',
      'quantity 1001',
      { quantity: 1001 },
      'quantity',
      'Quantity must be between 1 and 1000.',
    ],
    [
      'create-order',
      'a card payment type',
      { payment_type: 'UBL' },
      'payment_type',
      'The payment type must be FREE or LOCAL.',
    ],
    [
      'create-order',
      '29 February of 2027',
      { ticket_date: '2027-02-29' },
      'ticket_date',
      'The visit date must be a day written yyyy-mm-dd.',
    ],
    ['check-code', 'a negative amount', { amount: '-5' }, 'amount', 'Amount must be a number.'],
  ])('%s, %s', async (route, _l, over, field, message) => {
    // Built inside the test because eventId and ticketId need the running server, which beforeAll
    // starts only after the table above has been evaluated.
    const base: Record<string, Record<string, string | number>> = {
      register: registration,
      'create-order': {
        event_id: eventId(s, QAWWALI),
        ticket_id: ticketId(s, QAWWALI, 'Standard'),
        quantity: 1,
        payment_type: 'LOCAL',
      },
      'check-code': { coupon_code: 'WELCOME10', event_id: eventId(s, QAWWALI), amount: '100' },
    };
    // The override is spread last so that it wins: for "quantity 1001" the base quantity of 1
    // becomes 1001 and the other order fields stay as they were.
    const r = await s.api('POST', `/user/${route}`, { ...base[route], ...over }, token);
    expect(r.status).toBe(422);
    // toEqual allows no further keys under errors, so the base form must pass on all other fields;
    // a second complaint would fail the row.
    expect(r.body).toEqual({ success: false, msg: message, errors: { [field]: [message] } });
  });

  test('a signed-out sender of a bad form is told to sign in first', async () => {
    // The same kind of quantity gets 422 when a token is sent, so a 401 here shows that sign-in is
    // checked before the fields are.
    const r = await s.api('POST', '/user/create-order', { quantity: 'many' });
    expect(r.status).toBe(401);
  });
});

describe('names and complaints hold only text that reads as it shows', () => {
  /** A JSON body: the only way a lone surrogate arrives whole. */
  async function postJson(route: string, fields: Record<string, string>, t?: string) {
    const res = await fetch(`${s.url}/api/user/${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(t ? { authorization: `Bearer ${t}` } : {}),
      },
      body: JSON.stringify(fields),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
  // The label is the one the server uses, not the field's name: the name field of edit-profile is
  // reported as "First name".
  const refused = (label: string) => `${label} contains characters that are not allowed.`;
  const complaint = { subject: 'Gate', message: 'Closed early.' };

  test.each<[string, string, Record<string, string>, string, string]>([
    [
      'a NUL in a first name',
      'register',
      { first_name: 'Hi\u0000na' },
      'first_name',
      refused('First name'),
    ],
    [
      'an escape in a last name',
      'register',
      { last_name: 'Rauf\u001b[31m' },
      'last_name',
      refused('Last name'),
    ],
    [
      'a right-to-left override in a last name',
      'register',
      { last_name: 'Rauf\u202egpj.exe' },
      'last_name',
      refused('Last name'),
    ],
    [
      'a lone surrogate in a first name',
      'register',
      { first_name: 'Hina\ud800' },
      'first_name',
      refused('First name'),
    ],
    [
      'a zero-width-only first name',
      'register',
      { first_name: '\u200b\u200c\u2060' },
      'first_name',
      'First name is required.',
    ],
    [
      'an isolate in a profile name',
      'edit-profile',
      { name: 'Hina\u2066x', phone: '3001234567' },
      'name',
      refused('First name'),
    ],
    [
      'a bell in a subject',
      'complaint',
      { ...complaint, subject: 'Gate\u0007' },
      'subject',
      refused('Subject'),
    ],
    [
      'a lone surrogate in a message',
      'complaint',
      { ...complaint, message: 'Late \udc00' },
      'message',
      refused('Message'),
    ],
    [
      'an override in a message',
      'complaint',
      { ...complaint, message: 'Late \u202d' },
      'message',
      refused('Message'),
    ],
  ])('%s: 422', async (_l, route, over, field, message) => {
    // The edit-profile and complaint rows carry their whole form themselves; register rows carry
    // one field and need the rest filled in.
    const base: Record<string, string> =
      route === 'register'
        ? { ...registration, email: `${field}.${over[field].length}@example.test` }
        : {};
    const r = await postJson(route, { ...base, ...over }, token);
    expect(r.status).toBe(422);
    expect(r.body).toMatchObject({ success: false, msg: message, errors: { [field]: [message] } });
  });

  test('line breaks in a message, joiners inside a name and accents are kept', async () => {
    // CR, LF and tab are control characters like the refused NUL and bell, yet they are ordinary
    // in a multi-line message and must pass.
    const r = await postJson(
      'complaint',
      { subject: 'Café gate', message: 'Closed early.\r\nTwice.\tAgain.' },
      token,
    );
    expect(r.body.success).toBe(true);
    // U+200C is accepted here because it stands between letters. The table above shows the other
    // side: a name made up of zero-width characters alone counts as empty.
    const reg = await postJson('register', {
      ...registration,
      email: 'joiner@example.test',
      first_name: 'می\u200cخواهم',
      phone: '3001234599',
    });
    expect(reg.body.success).toBe(true);
  });
});

describe('how fields are read', () => {
  test('texts are trimmed, passwords kept exactly as typed, numbers read from text', async () => {
    const email = 'spaces@example.test';
    // The e-mail arrives in capitals with spaces around it, and the phone with country code, dash
    // and space. The row read below must hold the lower-case, trimmed address and the bare
    // 3007654321.
    const reg = await s.api('POST', '/user/register', {
      ...registration,
      email: `  ${email.toUpperCase()} `,
      password: '  two spaces  ',
      phone: '+92 300-765 4321',
    });
    expect(reg.body.success).toBe(true);
    const row = s.sql().prepare('SELECT email, phone FROM users WHERE email = ?').get(email);
    expect(row).toEqual({ email, phone: '3007654321' });
    // Marks the account as verified directly in the database, in place of the otp-verify step.
    s.sql().prepare('UPDATE users SET verified = 1 WHERE email = ?').run(email);
    const login = (password: string) => s.api('POST', '/user/login', { email, password });
    // Had registration or login trimmed the password, this shorter form would be accepted. Both
    // logins together show that the surrounding spaces are part of it.
    expect((await login('two spaces')).body.success).toBe(false);
    expect(data(await login('  two spaces  ')).token).toEqual(expect.any(String));
  });

  test('an empty optional field counts as absent', async () => {
    // The spaces around event_id must not stop it from being read as a number. The empty
    // ticket_date would not pass as yyyy-mm-dd, so success shows that it is skipped and not
    // checked.
    const r = await s.api(
      'POST',
      '/user/create-order',
      {
        event_id: ` ${eventId(s, QAWWALI)} `,
        ticket_id: ticketId(s, QAWWALI, 'Standard'),
        quantity: '1',
        payment_type: 'LOCAL',
        coupon_id: '',
        ticket_date: '',
      },
      token,
    );
    expect(r.body.success).toBe(true);
    expect(data(r)).toMatchObject({ quantity: 1, coupon_discount: 0, ticket_date: '' });
  });
});
