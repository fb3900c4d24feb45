// The visit date picker in a script of its own: the library is most of the booking page's weight
// and only a day-bound ticket opens it, so it loads when it opens.
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

export default DatePickerModal;
