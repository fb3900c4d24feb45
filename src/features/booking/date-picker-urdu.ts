// The date picker's own words in Urdu, which the library ships no table for. Registered beside
// English when the picker's script loads, so neither reaches the page's first scripts.
import {
  registerTranslation,
  type TranslationsType,
} from 'react-native-paper-dates/src/translations/utils';

const ur: TranslationsType = {
  save: 'محفوظ کریں',
  selectSingle: 'تاریخ چنیں',
  selectMultiple: 'تاریخیں چنیں',
  selectRange: 'مدت چنیں',
  notAccordingToDateFormat: (inputFormat) => `تاریخ ${inputFormat} کی شکل میں لکھیے`,
  mustBeHigherThan: (date) => `${date} کے بعد کی تاریخ ہونی چاہیے`,
  mustBeLowerThan: (date) => `${date} سے پہلے کی تاریخ ہونی چاہیے`,
  mustBeBetween: (startDate, endDate) => `${startDate} اور ${endDate} کے درمیان ہونی چاہیے`,
  dateIsDisabled: 'یہ دن دستیاب نہیں',
  previous: 'پچھلا',
  next: 'اگلا',
  typeInDate: 'تاریخ لکھیے',
  pickDateFromCalendar: 'کیلنڈر سے تاریخ چنیں',
  close: 'بند کریں',
  minute: 'منٹ',
  hour: 'گھنٹہ',
};

registerTranslation('ur', ur);
