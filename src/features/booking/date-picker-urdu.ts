// The date picker's own words in Urdu, which the library ships no table for.
import type { TranslationsType } from 'react-native-paper-dates/src/translations/utils';

/**
 * Registered under 'ur' by the visit date picker's module when that module loads.
 */
export const ur: TranslationsType = {
  save: 'محفوظ کریں',
  selectSingle: 'تاریخ چنیں',
  selectMultiple: 'تاریخیں چنیں',
  selectRange: 'مدت چنیں',
  // These four entries are functions because each sets its value inside the Urdu sentence; the
  // values go in as given, with no formatting here.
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
