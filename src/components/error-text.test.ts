/*
 * Puts caught errors through `errorText` in English and then Urdu. The active language is shared
 * by the whole module, so tests set their own and English is restored at the end.
 */
import { ApiException, kMsgOffline, kMsgOther, kMsgTimeout } from '../api/api';
import { activateLanguage } from '../i18n/i18n';
import { errorText, reachedNoServer } from './error-text';

afterAll(() => activateLanguage('en'));

describe('the text of a caught error', () => {
  // The first three messages are keys of the client's map and get translated; 'Coupon expired' has
  // no entry and passes through, and a plain Error becomes `String(error)`, 'Error: boom'.
  test.each<[string, unknown, string, string]>([
    ['no connection', new ApiException(kMsgOffline), kMsgOffline, 'انٹرنیٹ کنکشن نہیں ہے۔'],
    [
      'a timeout',
      new ApiException(kMsgTimeout),
      kMsgTimeout,
      'سرور نے جواب دینے میں بہت دیر لگائی۔ دوبارہ کوشش کیجیے۔',
    ],
    [
      'any other failure',
      new ApiException(kMsgOther),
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
  ])('%s: English, then Urdu', async (_name, error, english, urdu) => {
    await activateLanguage('en');
    expect(errorText(error)).toBe(english);
    await activateLanguage('ur');
    expect(errorText(error)).toBe(urdu);
  });

  test('no server reached, whatever language is shown', async () => {
    await activateLanguage('ur');
    // Compares the raw message, not the translated text.
    expect(reachedNoServer(new ApiException(kMsgOffline))).toBe(true);
    expect(reachedNoServer(new ApiException(kMsgOther))).toBe(false);
  });
});
