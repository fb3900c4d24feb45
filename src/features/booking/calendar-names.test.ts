/*
 * Checks the calendar's words in English and Urdu: full dates, month titles, day numbers and
 * weekday columns. The functions under test take no language argument but read a shared format
 * language, so a case sets it first through a helper, and a hook puts English back afterwards.
 */
import { setFormatLanguage, type FormatLanguage } from '../../format';
import { dayNumber, monthTitle, spokenDate, weekdayNames } from './calendar-names';

// The cases that set no language expect English, so an Urdu case must not leave its setting
// behind.
afterEach(() => setFormatLanguage('en'));

function inLanguage<T>(language: FormatLanguage, run: () => T): T {
  setFormatLanguage(language);
  return run();
}

describe('calendar names', () => {
  test.each<[FormatLanguage, string, string, string]>([
    ['en', 'Saturday 9 January 2027', 'January 2027', '9'],
    ['ur', 'ہفتہ، 9 جنوری، 2027', 'جنوری 2027', '9'],
  ])('%s: a day spoken in full, a month title, a day number', (language, spoken, title, number) => {
    const day = { year: 2027, month: 1, day: 9 };
    expect(inLanguage(language, () => spokenDate(day))).toBe(spoken);
    expect(inLanguage(language, () => monthTitle(day))).toBe(title);
    expect(inLanguage(language, () => dayNumber(day))).toBe(number);
  });

  test('spoken names of the first of a month and of a leap day', () => {
    expect(spokenDate({ year: 2027, month: 1, day: 1 })).toBe('Friday 1 January 2027');
    expect(spokenDate({ year: 2028, month: 2, day: 29 })).toBe('Tuesday 29 February 2028');
  });

  test.each<[number, string[]]>([
    [0, ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    [1, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
  ])('English weekday columns from weekday %i', (first, want) => {
    // The table types its first column as number, hence the cast; starting from 1 must move Sunday
    // to the end.
    const names = weekdayNames(first as 0 | 1);
    expect(names.map((n) => n.short)).toEqual(want);
    expect(names[0].long).toBe(first === 0 ? 'Sunday' : 'Monday');
  });

  test('Urdu weekday columns are Urdu words, never the Latin initials', () => {
    const names = inLanguage('ur', () => weekdayNames(0));
    expect(names.map((n) => n.short)).toEqual([
      'اتوار',
      'پیر',
      'منگل',
      'بدھ',
      'جمعرات',
      'جمعہ',
      'ہفتہ',
    ]);
    for (const n of names) expect(`${n.short}${n.long}`).not.toMatch(/[A-Za-z]/);
  });
});
