/*
 * Pins the text rules behind the sign-in, registration and code pages as tables of input and
 * expected output. A field rule takes the typed text and returns a message, or null when it
 * accepts; refusals runs a rule set over a whole form, and rulesResolver turns a rule set into the
 * result the form library expects. The remaining groups cover what happens around the forms: the
 * phone number sent, the choice between code and link, error text, the masked number and the
 * countdown. The cases share no mutable state, so they can run in any order.
 */
import { ApiException, VerifyRequired } from '../../api/client';
import {
  emailField as validateEmail,
  loginPasswordField as validateLoginPassword,
  loginRules,
  mobileField as validateMobile,
  newPasswordField as validateNewPassword,
  registerRules,
  req,
} from './auth-validation';
import { type FieldRule, refusals, rulesResolver } from '../../components/form-rules';
import {
  codeReady,
  countdownText,
  errorMessage,
  maskedNumberText,
  maskNumber,
  normalizeMobile,
  verifiesByLink,
} from './auth-rules';

// The rules differ in how they treat spaces: req refuses white space alone, while both password
// rules count a space as a character. The mobile rule counts only ASCII digits and needs nine, so
// '+(300) 12-345' fails with eight and 'a3-0 0.1(2)3x456' passes as 300123456. For e-mail, a lone
// @ is enough.
describe('validators', () => {
  test.each<[string, FieldRule, string, string | null]>([
    ['e-mail: empty', validateEmail, '', 'Enter a valid e-mail'],
    ['e-mail: no @', validateEmail, 'ana.example.com', 'Enter a valid e-mail'],
    ['e-mail: ends in @', validateEmail, 'ana@', null],
    ['e-mail: only @', validateEmail, '@', null],
    ['e-mail: ordinary', validateEmail, 'ana@example.com', null],
    ['sign-in password: empty', validateLoginPassword, '', 'Enter your password'],
    ['sign-in password: one space', validateLoginPassword, ' ', null],
    ['sign-in password: one character', validateLoginPassword, 'x', null],
    ['req: empty', req, '', 'Required'],
    ['req: white space only', req, ' \t\n ', 'Required'],
    ['req: one letter among spaces', req, '  a ', null],
    ['mobile: empty', validateMobile, '', 'Enter a valid mobile number'],
    ['mobile: 8 digits', validateMobile, '30012345', 'Enter a valid mobile number'],
    [
      'mobile: 8 digits among other characters',
      validateMobile,
      '+(300) 12-345',
      'Enter a valid mobile number',
    ],
    ['mobile: 9 digits', validateMobile, '300123456', null],
    ['mobile: 9 digits among other characters', validateMobile, 'a3-0 0.1(2)3x456', null],
    ['mobile: letters only', validateMobile, 'abcdefghijk', 'Enter a valid mobile number'],
    [
      'mobile: full-width digits are not digits',
      validateMobile,
      '３００１２３４５６',
      'Enter a valid mobile number',
    ],
    ['new password: 5 characters', validateNewPassword, 'abcde', 'At least 6 characters'],
    ['new password: 6 characters', validateNewPassword, 'abcdef', null],
    ['new password: 6 spaces (not trimmed)', validateNewPassword, '      ', null],
    ['new password: 5 letters padded by a space', validateNewPassword, ' abcde', null],
    ['new password: empty', validateNewPassword, '', 'At least 6 characters'],
  ])('%s', (_name, field, text, expected) => {
    // Acceptance must be exactly null; an empty string or undefined would fail here.
    expect(field(text)).toBe(expected);
  });

  test('the forms check every field at once and give each its own message', () => {
    expect(refusals(loginRules, { email: 'ana', password: '' })).toEqual([
      ['email', 'Enter a valid e-mail'],
      ['password', 'Enter your password'],
    ]);
    // Three of the five fields are refused: the blank first name, the phone with eight digits and
    // the password of five characters. 'ana@' passes because it holds an @.
    const register = {
      firstName: ' ',
      lastName: 'Khan',
      email: 'ana@',
      phone: '300 12345',
      password: 'abcde',
    };
    // The array comparison also fixes the order of the refusals, not just which fields are in it.
    expect(refusals(registerRules, register).map(([name]) => name)).toEqual([
      'firstName',
      'phone',
      'password',
    ]);
  });

  test('the form library gets each refused field as an error, or the values when all pass', async () => {
    const resolve = rulesResolver(loginRules);
    const options = { fields: {}, shouldUseNativeValidation: false };
    // One refused field empties values altogether, even though the password 'x' passed.
    expect(await resolve({ email: 'ana', password: 'x' }, undefined, options)).toEqual({
      values: {},
      errors: { email: { type: 'validate', message: 'Enter a valid e-mail' } },
    });
    // The password of one space must come back unchanged, so the resolver may not trim what it
    // hands on.
    const values = { email: 'ana@example.com', password: ' ' };
    expect(await resolve(values, undefined, options)).toEqual({ values, errors: {} });
  });
});

describe('normalizeMobile', () => {
  // Non-digits go first, then one leading 0, then one leading 92. That order matters: '092 300
  // 1234567' becomes 0923001234567, then 923001234567, then 3001234567; looking for 92 before
  // dropping the zero would leave it in place.
  test.each([
    ['+92 300 1234567', '3001234567'],
    ['0300-1234567', '3001234567'],
    ['300 1234567', '3001234567'],
    ['  3001234567  ', '3001234567'],
    ['923001234567', '3001234567'],
    ['+92 (300) 123-4567', '3001234567'],
    // Only one leading zero goes, so the leading 92 is no longer at the start.
    ['0092 300 1234567', '092' + '3001234567'],
    // A 92 behind the first zero is dropped; one further in is left alone.
    ['092 300 1234567', '3001234567'],
    ['3009212345', '3009212345'],
    // Exactly one 92 goes.
    ['9292 1234567', '921234567'],
    ['', ''],
    ['abc', ''],
  ])('%j gives %j', (typed, sent) => {
    expect(normalizeMobile(typed)).toBe(sent);
  });
});

describe('verification routing', () => {
  // Length is measured after trimming, so '  123  ' counts as three characters, not seven. Four is
  // the minimum.
  test.each([
    ['3 characters', '123', false],
    ['3 characters padded by spaces', '  123  ', false],
    ['4 characters', '1234', true],
    ['5 characters', '12345', true],
    ['6 characters', '123456', true],
    ['empty', '', false],
  ])('a code of %s (%j) is sent: %s', (_name, code, ready) => {
    expect(codeReady(code)).toBe(ready);
  });

  // The message's wording picks the route: "link" in any letter case, even inside "hyperlink",
  // selects the e-mail dialog. Rewording such a message can therefore change the route.
  test.each([
    ['We sent a code to +92 300 1234567', false],
    ['We e-mailed you a link to verify your account', true],
    ['CHECK THE LINK IN YOUR INBOX', true],
    ['Open the Link we sent', true],
    ['Click the hyperlink', true],
    ['', false],
  ])('%j asks for the e-mail dialog: %s', (message, byLink) => {
    expect(verifiesByLink(message)).toBe(byLink);
  });
});

describe('errorMessage', () => {
  // Not an Error and has no message, so its text can only come from toString.
  class CustomFailure {
    toString() {
      return 'Exception: disk full';
    }
  }
  // An ApiException message is shown untouched, even when it starts with "Exception: ". Other
  // values go by their text form and lose one such prefix at most; a plain Error also shows no
  // "Error: ", whereas TypeError and VerifyRequired keep their names.
  test.each<[string, unknown, string]>([
    [
      'ApiException shows its message',
      new ApiException('Invalid email or password.'),
      'Invalid email or password.',
    ],
    [
      'ApiException whose message holds the prefix keeps it',
      new ApiException('Exception: kept'),
      'Exception: kept',
    ],
    [
      'a plain Error shows its message',
      new Error('Google Play services missing'),
      'Google Play services missing',
    ],
    [
      'another error type keeps its name',
      new TypeError('Unexpected account from the server'),
      'TypeError: Unexpected account from the server',
    ],
    [
      'only the first "Exception: " goes',
      new Error('Exception: Exception: twice'),
      'Exception: twice',
    ],
    ['a thrown text', 'Exception: no network', 'no network'],
    ['any object, by its text form', new CustomFailure(), 'disk full'],
    [
      'VerifyRequired is an error like any other here',
      new VerifyRequired(3, 'Code sent'),
      'VerifyRequired: Code sent',
    ],
  ])('%s', (_name, err, text) => {
    expect(errorMessage(err)).toBe(text);
  });
});

describe('the masked number of the code page', () => {
  // The mask keeps the first three and last four digits around a fixed three stars, so nine and
  // ten digits give the same shape. Nine digits still hide two; anything shorter yields an empty
  // mask, which is shown as null.
  test.each([
    ['3001234567', '300***4567', '+92 300 ***4567'],
    ['300123456', '300***3456', '+92 300 ***3456'],
    // Too short to mask without showing it all: no number in the address.
    ['30012345', '', null],
    ['', '', null],
  ])('%j is masked as %j and shown as %j', (national, masked, shown) => {
    expect(maskNumber(national)).toBe(masked);
    // The output of maskNumber is fed straight in, so the two functions must agree on the mask's
    // format.
    expect(maskedNumberText(masked)).toBe(shown);
  });

  // Only the exact mask shape is accepted: one star, five closing digits, an already formatted
  // number or free text all give null, so arbitrary text from the address is not displayed.
  test.each(['300*4567', '300***45678', '+92 300 ***4567', 'Call 0800 now'])(
    'an address carrying %j shows no number',
    (to) => expect(maskedNumberText(to)).toBeNull(),
  );

  // Fractions round up, so 0.2 still reads 0:01 and 0:00 appears only once the time is used up.
  // Negative values are held at zero, and seconds are padded to two digits.
  test.each([
    [30, '0:30'],
    [9, '0:09'],
    [0.2, '0:01'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('%d seconds left read %j', (seconds, text) => expect(countdownText(seconds)).toBe(text));
});
