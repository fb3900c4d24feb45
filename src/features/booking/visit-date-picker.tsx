// The visit date picker in a script of its own: the library is most of the booking page's weight
// and only a day-bound ticket opens it, so it loads when it opens. Only the modal and English are
// imported: the library's index brings its time pickers, its date field and 35 languages too.
import DatePickerModal from 'react-native-paper-dates/src/Date/DatePickerModal';
import en from 'react-native-paper-dates/src/translations/en';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

import { ur } from './date-picker-urdu';

// Registered here, when the picker's script loads, so neither table reaches the first scripts.
// (The web export's tree shaking drops an import made only for what it does.)
registerTranslation('en', en);
registerTranslation('ur', ur);

export default DatePickerModal;
