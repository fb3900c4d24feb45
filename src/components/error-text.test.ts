/*
 * Checks how a caught error becomes the text a screen shows, in English and in Urdu. Errors are
 * built with the API client's own helpers and passed to `errorText`, plain reply messages go to
 * `serverText`, and both look the text up in whichever language `activateLanguage` set last. That
 * language is shared state, so the tests set and await it before they read a text.
 */
import {
  ApiException,
  clientFailure,
  kMsgOffline,
  kMsgOther,
  kMsgTimeout,
  reachedNoServer,
  refusal,
} from '../api/client';
import { activateLanguage } from '../i18n/i18n';
import { errorText, serverText } from './error-text';

// The tests end with Urdu active on the shared i18n object, so English is put back.
afterAll(() => activateLanguage('en'));

describe('the text of a caught error', () => {
  // Columns are name, error, English text, Urdu text. Equal texts in a row mean the message passes
  // through untranslated: "Invalid email or password" without its full stop matches none of our
  // texts, so it stays English even in Urdu.
  test.each<[string, unknown, string, string]>([
    ['no connection', clientFailure('offline', 'offline'), kMsgOffline, 'انٹرنیٹ کنکشن نہیں ہے۔'],
    [
      'a timeout',
      clientFailure('timeout', 'timeout'),
      kMsgTimeout,
      'سرور نے جواب دینے میں بہت دیر لگائی۔ دوبارہ کوشش کیجیے۔',
    ],
    [
      'any other failure',
      clientFailure('failed', 'other'),
      kMsgOther,
      'کچھ غلط ہو گیا۔ دوبارہ کوشش کیجیے۔',
    ],
    [
      'the backend’s own words',
      new ApiException('Coupon expired'),
      'Coupon expired',
      'Coupon expired',
    ],
    ['not an ApiException', new Error('boom'), 'Error: boom', 'Error: boom'],
    [
      'a sign-in refused without a message',
      refusal({ success: false }, 'wrongLogin'),
      'Invalid email or password.',
      'ای میل یا پاس ورڈ درست نہیں۔',
    ],
    [
      'a coupon refused without a message',
      refusal({ success: false }, 'couponRefused'),
      'This coupon cannot be used.',
      'یہ کوپن استعمال نہیں ہو سکتا۔',
    ],
    [
      'the backend sending one of our texts word for word',
      refusal({ success: false, msg: 'Invalid email or password.' }, 'wrongLogin'),
      'Invalid email or password.',
      'ای میل یا پاس ورڈ درست نہیں۔',
    ],
    [
      'the backend sending one of our texts without its stop',
      refusal({ success: false, msg: 'Invalid email or password' }, 'wrongLogin'),
      'Invalid email or password',
      'Invalid email or password',
    ],
  ])('%s: English, then Urdu', async (_name, error, english, urdu) => {
    // The same error object is read under both languages, which shows that the text is chosen when
    // it is asked for, not when the error is built.
    await activateLanguage('en');
    expect(errorText(error)).toBe(english);
    await activateLanguage('ur');
    expect(errorText(error)).toBe(urdu);
  });

  // Urdu is active here, so the answer cannot rest on comparing the error with the text on screen.
  test('no server reached, whatever language is shown', async () => {
    await activateLanguage('ur');
    expect(reachedNoServer(clientFailure('offline', 'offline'))).toBe(true);
    expect(reachedNoServer(clientFailure('failed', 'other'))).toBe(false);
  });

  test('every fallback of an endpoint is shown in Urdu', async () => {
    await activateLanguage('ur');
    for (const text of [
      'wrongLogin',
      'registerFailed',
      'orderFailed',
      'cardFailed',
      'couponRefused',
      'complaintFailed',
    ] as const) {
      const shown = errorText(refusal({ success: false }, text));
      // A text left in English fails both checks; one translated halfway passes this one and fails
      // the next on its Latin letters.
      expect(shown).toMatch(/[\u0600-\u06ff]/);
      expect(shown).not.toMatch(/[A-Za-z]/);
    }
  });

  // The first two messages are ours word for word; the third is not, so it comes back as sent.
  test.each([
    [
      'A new password has been sent to your e-mail.',
      'نیا پاس ورڈ آپ کی ای میل پر بھیج دیا گیا ہے۔',
    ],
    ['We sent you a new code.', 'ہم نے آپ کو نیا کوڈ بھیج دیا ہے۔'],
    ['We e-mailed you a link.', 'We e-mailed you a link.'],
  ])('a reply message %j in Urdu', async (english, urdu) => {
    await activateLanguage('ur');
    expect(serverText(english)).toBe(urdu);
  });
});
