import { type TestServer, data, eventId, newUser, startTestServer, ticketId } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = (await newUser(s, 'Forms')).token;
});
afterAll(() => s.close());

const QAWWALI = 'Qawwali Night at the Courtyard';
const registration = {
  first_name: 'Hina',
  last_name: 'Rauf',
  email: 'hina@example.test',
  password: 'long-enough',
  phone: '3001234567',
};

describe('refused forms answer 422 with the field messages the app shows', () => {
  test('every missing field of a registration at once, the first one as the message', async () => {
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
    const r = await s.api('POST', `/user/${route}`, { ...base[route], ...over }, token);
    expect(r.status).toBe(422);
    expect(r.body).toEqual({ success: false, msg: message, errors: { [field]: [message] } });
  });

  test('a signed-out sender of a bad form is told to sign in first', async () => {
    const r = await s.api('POST', '/user/create-order', { quantity: 'many' });
    expect(r.status).toBe(401);
  });
});

describe('how fields are read', () => {
  test('texts are trimmed, passwords kept exactly as typed, numbers read from text', async () => {
    const email = 'spaces@example.test';
    const reg = await s.api('POST', '/user/register', {
      ...registration,
      email: `  ${email.toUpperCase()} `,
      password: '  two spaces  ',
      phone: '+92 300-765 4321',
    });
    expect(reg.body.success).toBe(true);
    const row = s.sql().prepare('SELECT email, phone FROM users WHERE email = ?').get(email);
    expect(row).toEqual({ email, phone: '3007654321' });
    s.sql().prepare('UPDATE users SET verified = 1 WHERE email = ?').run(email);
    const login = (password: string) => s.api('POST', '/user/login', { email, password });
    expect((await login('two spaces')).body.success).toBe(false);
    expect(data(await login('  two spaces  ')).token).toEqual(expect.any(String));
  });

  test('an empty optional field counts as absent', async () => {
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
