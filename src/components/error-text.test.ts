import {
  ApiException,
  clientFailure,
  kMsgOffline,
  kMsgOther,
  kMsgTimeout,
  reachedNoServer,
} from '../api/client';
import { activateLanguage } from '../i18n/i18n';
import { errorText } from './error-text';

afterAll(() => activateLanguage('en'));

describe('the text of a caught error', () => {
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
  ])('%s: English, then Urdu', async (_name, error, english, urdu) => {
    await activateLanguage('en');
    expect(errorText(error)).toBe(english);
    await activateLanguage('ur');
    expect(errorText(error)).toBe(urdu);
  });

  test('no server reached, whatever language is shown', async () => {
    await activateLanguage('ur');
    expect(reachedNoServer(clientFailure('offline', 'offline'))).toBe(true);
    expect(reachedNoServer(clientFailure('failed', 'other'))).toBe(false);
  });
});
