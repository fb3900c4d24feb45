import { scrubBreadcrumb, scrubData, scrubEvent, scrubText } from './scrub';

// A session token as the backend makes them: 32 random bytes in base64url.
const token = 'q3J5Zr0xW_8kLm-2TnBvC9dEfGhIjKlMnOpQrStUvWx';

describe('scrubText', () => {
  test.each([
    // Tokens
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer [token]'],
    ['bearer 1|laravelStyleToken', 'bearer [token]'],
    [`session ${token} expired`, 'session [token] expired'],
    [`GET /api/user/orders?token=${token}&page=2`, 'GET /api/user/orders?token=[filtered]&page=2'],
    ['id_token eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl', 'id_token [token]'],
    // E-mail addresses
    ['no account for demo@nuvessa.test', 'no account for [email]'],
    ['Ali.Khan+tickets@mail.example.com.pk wrote', '[email] wrote'],
    ['/user/forgot?email=demo%40nuvessa.test', '/user/forgot?email=[filtered]'],
    // Phone numbers as the app shows, keeps and the user types them
    ['call +92 345 9876543 now', 'call [phone] now'],
    ['+923459876543', '[phone]'],
    ['+44 20 7946 0958', '[phone]'],
    ['phone 3459876543', 'phone [phone]'],
    ['03459876543 or 0345-9876543', '[phone] or [phone]'],
    ['923459876543', '[phone]'],
    ['0092 345 9876543', '[phone]'],
    // Admission codes (20 as the backend issues them, 16 as the seed has them)
    ['ticket K7PQ2M9XWA4R8T3NHJ5B at the gate', 'ticket [code] at the gate'],
    ['QR:ABCDEFGH23456789', 'QR:[code]'],
    ['verify?code=482913', 'verify?code=[filtered]'],
    // Phone numbers in the phone's own digits and as people write them
    ['نمبر ۰۳۴۵۹۸۷۶۵۴۳ پر', 'نمبر [phone] پر'],
    ['رقم ٠٣٤٥٩٨٧٦٥٤٣', 'رقم [phone]'],
    ['０３４５９８７６５４３', '[phone]'],
    ['+۹۲ ۳۴۵ ۹۸۷۶۵۴۳', '[phone]'],
    ['call 0345.987.6543', 'call [phone]'],
    ['call (0345) 9876543.', 'call [phone].'],
    ['call +92 (345) 9876543', 'call [phone]'],
    ['call +92-345-9876543', 'call [phone]'],
    // Secrets by their name in text, JSON and form bodies
    [
      'body {"password":"hunter2","otp":"482913"}',
      'body {"password":"[filtered]","otp":"[filtered]"}',
    ],
    ['{"otp":482913,"id":5}', '{"otp":[filtered],"id":5}'],
    ['"{\\"password\\":\\"hunter2\\"}"', '"{\\"password\\":\\"[filtered]\\"}"'],
    ['otp: 482913', 'otp: [filtered]'],
    ['otp: ۴۸۲۹۱۳', 'otp: [filtered]'],
    ['pin=1234 sent', 'pin=[filtered] sent'],
    ["{ pwd: 'hunter2', passcode: 'abc' }", "{ pwd: '[filtered]', passcode: '[filtered]' }"],
    [
      'current_password=a b&new_password=c',
      'current_password=[filtered] b&new_password=[filtered]',
    ],
    ['email=a%40b.pk&password=hunter2', 'email=[filtered]&password=[filtered]'],
    [
      '--X\r\nContent-Disposition: form-data; name="password"\r\n\r\nhunter2\r\n--X\r\nContent-Disposition: form-data; name="otp"\r\nContent-Type: text/plain\r\n\r\n482913\r\n--X--',
      '--X\r\nContent-Disposition: form-data; name="password"\r\n\r\n[filtered]\r\n--X\r\nContent-Disposition: form-data; name="otp"\r\nContent-Type: text/plain\r\n\r\n[filtered]\r\n--X--',
    ],
    // A national identity number
    ['CNIC 35202-1234567-1 on file', 'CNIC [id-number] on file'],
    ['شناختی کارڈ ۳۵۲۰۲-۱۲۳۴۵۶۷-۱', 'شناختی کارڈ [id-number]'],
    // Admission codes in lower case or in groups
    ['ticket k7pq2m9xwa4r8t3nhj5b', 'ticket [code]'],
    ['ticket K7PQ-2M9X-WA4R-8T3N', 'ticket [code]'],
    ['ticket k7pq 2m9x wa4r 8t3n hj5b.', 'ticket [code].'],
  ])('%s', (input, output) => {
    expect(scrubText(input)).toBe(output);
  });

  // What a report needs to be of use stays as it is.
  test.each([
    ['event id', '9f3c2a71b0e84d5c8a6f1e2d3c4b5a69'],
    ['hash', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['uuid', '123e4567-e89b-12d3-a456-426614174000'],
    ['price', 'Total Rs 1,500.50 for 3 tickets (PKR 35000)'],
    ['order reference', 'order NUV-7K2M9QXA'],
    ['event', '/events/42 and /event/1234567'],
    ['time', '2025-01-05T18:30:00.000Z, 1735123456789 ms'],
    ['error', "TypeError: Cannot read property 'name' of undefined"],
    ['frame', 'at render (http://10.0.2.2:8081/index.bundle?platform=android&dev=true:12345:67)'],
    ['release', 'org.nuvessa.eticketing@1.0.0+12'],
    ['package', '@sentry/react-native@7.11.0 in node_modules/react-native-screens/lib'],
    ['status', 'UNAUTHORIZED: Please sign in to continue.'],
    ['price in Urdu digits', 'کل ۱٬۵۰۰ روپے، ۳ ٹکٹ'],
    ['time in Urdu digits', '۱۸:۳۰ بجے، ۲۰۲۵-۰۱-۰۵'],
    ['status code', 'Request failed with status code 404; code: 500'],
    ["error's code", "code: 'ERR_NETWORK', errno: -111, code=ECONNREFUSED"],
    ['postcode', 'postcode: 54000, zip_code=54000'],
    ['word', 'internationalization and representationally'],
    ['IP and port', 'connect 192.168.100.200:8081 failed'],
    ['version list', 'react-native 0.81.4, expo 54.0.12'],
    ['order and amount', '{"order_id":1234,"amount":"1310.00","event_id":42}'],
    ['bundle name', 'index-0123456789abcdef0123456789abcdef.js'],
  ])('keeps a %s', (_what, text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe('scrubData', () => {
  test('scrubs every text at any depth and drops values under secret keys', () => {
    const input = {
      message: 'order for demo@nuvessa.test',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', Cookie: 'a=b' },
      extra: { form: { phone: 3459876543, password: 'hunter2', ticket_number: 'X' } },
      form: { code: '482913', pin: 1234, pwd: 'x', passcode: 'y', cnic: '3520212345671' },
      errors: [{ code: 'ERR_NETWORK' }, { code: 'ECONNREFUSED' }, { code: 404 }],
      frames: [{ lineno: 12, vars: { user: 'ali@example.org' } }],
      count: 3,
      paid: true,
      none: null,
    };
    expect(scrubData(input)).toEqual({
      message: 'order for [email]',
      headers: { Authorization: '[filtered]', Accept: 'application/json', Cookie: '[filtered]' },
      extra: { form: { phone: '[filtered]', password: '[filtered]', ticket_number: '[filtered]' } },
      form: {
        code: '[filtered]',
        pin: '[filtered]',
        pwd: '[filtered]',
        passcode: '[filtered]',
        cnic: '[filtered]',
      },
      errors: [{ code: 'ERR_NETWORK' }, { code: 'ECONNREFUSED' }, { code: 404 }],
      frames: [{ lineno: 12, vars: { user: '[email]' } }],
      count: 3,
      paid: true,
      none: null,
    });
    // The report handed in is left as it was.
    expect(input.headers.Authorization).toBe(`Bearer ${token}`);
  });

  test('errors become their scrubbed text; cycles and depth end the walk', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    let deep: Record<string, unknown> = { email: 'x' };
    for (let n = 0; n < 30; n++) deep = { next: deep };
    const out = scrubData({ error: new Error('no seat for +923459876543'), loop, deep });
    expect(out.error).toBe('Error: no seat for [phone]');
    expect(out.loop).toEqual({ name: 'loop', self: '[circular]' });
    expect(JSON.stringify(out.deep)).toContain('[…]');
  });
});

describe('scrubEvent and scrubBreadcrumb', () => {
  test('of the user only the id stays', () => {
    const event = {
      event_id: '9f3c2a71b0e84d5c8a6f1e2d3c4b5a69',
      user: { id: 42, email: 'demo@nuvessa.test', username: 'Demo', ip_address: '10.0.0.2' },
      request: { url: `https://app.example/reset?token=${token}` },
    };
    expect(scrubEvent(event)).toEqual({
      event_id: '9f3c2a71b0e84d5c8a6f1e2d3c4b5a69',
      user: { id: 42 },
      request: { url: 'https://app.example/reset?token=[filtered]' },
    });
    expect(scrubEvent({ user: { email: 'demo@nuvessa.test' } })).toEqual({});
  });

  test('a breadcrumb keeps its shape, scrubbed', () => {
    const breadcrumb = {
      category: 'console',
      level: 'log',
      message: 'signed in as demo@nuvessa.test',
      data: { arguments: ['code', 'K7PQ2M9XWA4R8T3NHJ5B'], logger: 'console' },
      timestamp: 1735123456.789,
    };
    expect(scrubBreadcrumb(breadcrumb)).toEqual({
      ...breadcrumb,
      message: 'signed in as [email]',
      data: { arguments: ['code', '[code]'], logger: 'console' },
    });
  });
});
