// Amounts, dates and times in each language: English exactly as the screens always wrote them,
// Urdu through Intl (month names from the platform's data, not from a list of ours).
import {
  fmtDate,
  fmtDateTime,
  fmtTime,
  fmtWrittenDate,
  money,
  setFormatLanguage,
  type FormatLanguage,
} from '.';

// The language is module state in locale.ts, so a test that ends in Urdu would otherwise hand it
// to the next one.
afterEach(() => setFormatLanguage('en'));

/**
 * Leaves the language set after `run` returns. `run` must do its formatting synchronously, since a
 * later call may switch the language.
 */
const inLanguage = <T>(language: FormatLanguage, run: () => T): T => {
  setFormatLanguage(language);
  return run();
};

describe('money', () => {
  // Whether an amount is whole is decided before rounding: 99.999 is not whole, so it keeps two
  // decimals and reads 100.00 rather than 100.
  test.each<[number, string, string]>([
    [0, 'Rs 0', 'Rs 0'],
    [250, 'Rs 250', 'Rs 250'],
    [250.5, 'Rs 250.50', 'Rs 250.50'],
    [1552.5, 'Rs 1552.50', 'Rs 1,552.50'],
    [99.999, 'Rs 100.00', 'Rs 100.00'],
    [1234567, 'Rs 1234567', 'Rs 1,234,567'],
    [1234567.891, 'Rs 1234567.89', 'Rs 1,234,567.89'],
  ])('%d: English %s, Urdu %s', (amount, english, urdu) => {
    expect(inLanguage('en', () => money('Rs', amount))).toBe(english);
    expect(inLanguage('ur', () => money('Rs', amount))).toBe(urdu);
  });
});

describe('dates and times', () => {
  // Date.UTC counts months from zero, hence `month - 1`. Building and formatting both in UTC keeps
  // the machine's time zone from moving the day.
  const urduDate = (day: number, month: number, year: number) =>
    new Intl.DateTimeFormat('ur', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(Date.UTC(year, month - 1, day));

  // The Urdu column is written out literally, so these cases need a runtime whose Intl carries
  // Urdu data.
  test.each<[string, string, string]>([
    ['2025-01-05 18:30:00', '5 Jan 2025', '5 جنوری، 2025'],
    ['2025-03-23', '23 Mar 2025', '23 مارچ، 2025'],
    ['2025-08-14 09:05:00', '14 Aug 2025', '14 اگست، 2025'],
    ['2024-12-31T23:59:00', '31 Dec 2024', '31 دسمبر، 2024'],
  ])('fmtDate(%s): English %s, Urdu %s', (text, english, urdu) => {
    expect(inLanguage('en', () => fmtDate(text))).toBe(english);
    expect(inLanguage('ur', () => fmtDate(text))).toBe(urdu);
  });

  test('Urdu month names come from Intl for every month', () => {
    const months = Array.from({ length: 12 }, (_, index) =>
      inLanguage('ur', () => fmtDate(`2025-${String(index + 1).padStart(2, '0')}-01`)),
    );
    expect(months).toEqual(Array.from({ length: 12 }, (_, index) => urduDate(1, index + 1, 2025)));
    // Expected and actual both come from Intl, so they would still agree if it fell back to
    // another language. Twelve distinct texts, each with a letter of the Arabic script, rule that
    // out.
    expect(new Set(months).size).toBe(12);
    for (const month of months) expect(month).toMatch(/[\u0600-\u06FF]/);
  });

  test.each<[string, string]>([
    ['2025-01-05 18:30:00', '6:30 PM'],
    ['2025-01-05 00:05:00', '12:05 AM'],
    ['2025-01-05 12:00:00', '12:00 PM'],
  ])('fmtTime(%s) in English is %s; Urdu writes the same wall clock', (text, english) => {
    expect(inLanguage('en', () => fmtTime(text))).toBe(english);
    const urdu = inLanguage('ur', () => fmtTime(text));
    // "6:30 PM" splits into "6", "30" and "PM". The third part is dropped, which leaves the Urdu
    // day period free to be worded differently.
    const [hour, minute] = english.split(/[: ]/);
    expect(urdu).toContain(`${hour}:${minute}`);
    // One left-to-right piece inside the right-to-left line.
    expect(urdu).toMatch(/^\u2066[^\u2066\u2069]+\u2069$/);
  });

  test('a date and its time: a comma in English, the Arabic comma in Urdu', () => {
    expect(inLanguage('en', () => fmtDateTime('2025-01-05 18:30:00'))).toBe('5 Jan 2025, 6:30 PM');
    // The time part is taken from fmtTime, so this case checks the joining and not the wording of
    // the time.
    expect(inLanguage('ur', () => fmtDateTime('2025-01-05 18:30:00'))).toBe(
      `5 جنوری، 2025، ${inLanguage('ur', () => fmtTime('2025-01-05 18:30:00'))}`,
    );
  });

  // An unreadable date is shown as it came, while its time becomes empty, in both languages.
  test.each<[FormatLanguage]>([['en'], ['ur']])('%s: a text that does not parse', (language) => {
    expect(inLanguage(language, () => fmtDate('not a date'))).toBe('not a date');
    expect(inLanguage(language, () => fmtTime('not a date'))).toBe('');
  });
});

describe("a date the backend wrote for people (a story's, a complaint's)", () => {
  test.each<[string, string, string]>([
    ['31 Dec 2026', '31 Dec 2026', '31 دسمبر، 2026'],
    ['5 Jan 2027', '5 Jan 2027', '5 جنوری، 2027'],
    ['2026-12-05', '5 Dec 2026', '5 دسمبر، 2026'],
    ['2026-12-05 10:11:00', '5 Dec 2026', '5 دسمبر، 2026'],
    // Forms not known, and dates that are not, stay as they came.
    ['31 Feb 2026', '31 Feb 2026', '31 Feb 2026'],
    ['31 Dez 2026', '31 Dez 2026', '31 Dez 2026'],
    ['yesterday', 'yesterday', 'yesterday'],
    ['', '', ''],
  ])('%j: English %j, Urdu %j', (text, english, urdu) => {
    expect(inLanguage('en', () => fmtWrittenDate(text))).toBe(english);
    expect(inLanguage('ur', () => fmtWrittenDate(text))).toBe(urdu);
  });
});
