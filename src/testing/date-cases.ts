// Date helper cases that must give the same answer in every time zone. Run in-process by the
// helper tests and, through date_cases_run.ts, in child processes under other zones.

import { fmtDate, fmtDateTime, fmtTime, parseDate, ymd } from '../format';

/**
 * The middle entry is a function, so importing the table runs no helper; each runner calls it in
 * its own process and time zone. Results from child processes travel as JSON, so a case should
 * yield a string, a number or null. An undefined result, as from `parseDate(...)?.getTime()` after
 * a failed parse, is printed there as null.
 */
export type DateCase = [name: string, actual: () => unknown, expected: unknown];

// Local fields of a parsed date, or null: what the screens would show.
function fields(text: string): string | null {
  // The zone matters here: the text is parsed and then read back through local getters, so a text
  // without an offset must give back its own clock in any zone.
  const t = parseDate(text);
  // A failed parse comes back as null, so the case shows a plain mismatch instead of throwing on
  // the first getter.
  if (!t) return null;
  // The width is a minimum: 7 becomes '07', while a number already longer than the width is left
  // whole.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getMonth counts from 0, hence the + 1. The year is padded to four places, so year 99 reads
  // '0099', and milliseconds to three, so a fraction of .25 reads '250' and 5 ms would read '005'.
  return `${p(t.getFullYear(), 4)}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`;
}

/**
 * Texts without an offset are expected as local fields, while those with one are compared as UTC
 * milliseconds: 18:30 at +05:00 is 13:30 UTC, and 18:30 at -0130 is 20:00 UTC. Where a case nests
 * parseDate inside ymd, `?? new Date(NaN)` turns a failed parse into '', which cannot match the
 * expected day. For text that is no date, fmtDate gives the text back and fmtTime gives '', so
 * fmtDateTime of 'next week' ends in a bare comma and space.
 */
export const dateCases: DateCase[] = [
  [
    'parseDate of a bare date is local midnight',
    () => fields('2025-01-05'),
    '2025-01-05 00:00:00.000',
  ],
  ['parseDate with a space', () => fields('2025-01-05 18:30:00'), '2025-01-05 18:30:00.000'],
  ['parseDate with T and no seconds', () => fields('2025-01-05T18:30'), '2025-01-05 18:30:00.000'],
  ['parseDate with a fraction', () => fields('2025-01-05 18:30:15.25'), '2025-01-05 18:30:15.250'],
  [
    'parseDate of the last day of a year',
    () => fields('2024-12-31 23:59:59'),
    '2024-12-31 23:59:59.000',
  ],
  ['parseDate of 29 Feb in a leap year', () => fields('2024-02-29'), '2024-02-29 00:00:00.000'],
  ['parseDate of a year below 100', () => fields('0099-06-01'), '0099-06-01 00:00:00.000'],
  [
    'parseDate of a UTC instant',
    () => parseDate('2025-01-05T18:30:00Z')?.getTime(),
    Date.UTC(2025, 0, 5, 18, 30),
  ],
  [
    'parseDate of an offset instant',
    () => parseDate('2025-01-05T18:30:00+05:00')?.getTime(),
    Date.UTC(2025, 0, 5, 13, 30),
  ],
  [
    'parseDate of a compact offset',
    () => parseDate('2025-01-05T18:30-0130')?.getTime(),
    Date.UTC(2025, 0, 5, 20, 0),
  ],
  ['parseDate of the empty text', () => parseDate(''), null],
  ['parseDate with a leading space', () => parseDate(' 2025-01-05'), null],
  ['parseDate of a time alone', () => parseDate('18:30'), null],
  ['parseDate of words', () => parseDate('next week'), null],
  ['parseDate of two spaces', () => parseDate('2025-01-05  18:30'), null],
  ['parseDate of hours alone', () => parseDate('2025-01-05 18'), null],
  ['parseDate of month 13', () => parseDate('2025-13-01'), null],
  ['parseDate of 30 Feb', () => parseDate('2025-02-30'), null],
  ['parseDate of 29 Feb in a common year', () => parseDate('2025-02-29'), null],
  ['parseDate of hour 24', () => parseDate('2025-01-05 24:00'), null],
  ['parseDate of a short year', () => parseDate('25-01-05'), null],
  ['parseDate with trailing text', () => parseDate('2025-01-05 18:30:00 extra'), null],
  ['ymd of 7 February 2025', () => ymd(new Date(2025, 1, 7, 23, 59)), '2025-02-07'],
  ['ymd of 1 January just after midnight', () => ymd(new Date(2025, 0, 1, 0, 0, 1)), '2025-01-01'],
  ['ymd of a year below 1000', () => ymd(parseDate('0999-03-04') ?? new Date(NaN)), '0999-03-04'],
  ['ymd of an invalid date', () => ymd(new Date(NaN)), ''],
  [
    'ymd round trip of a bare date',
    () => ymd(parseDate('2025-03-09') ?? new Date(NaN)),
    '2025-03-09',
  ],
  ['fmtDate of a date-time', () => fmtDate('2025-03-09 07:05:00'), '9 Mar 2025'],
  ['fmtDate of a bare date', () => fmtDate('2025-01-05'), '5 Jan 2025'],
  ['fmtDate of the last day of a year', () => fmtDate('2024-12-31 23:30:00'), '31 Dec 2024'],
  ['fmtDate of the first moment of a year', () => fmtDate('2025-01-01 00:00:00'), '1 Jan 2025'],
  ['fmtDate of words', () => fmtDate('next week'), 'next week'],
  ['fmtDate of the empty text', () => fmtDate(''), ''],
  ['fmtTime at midnight', () => fmtTime('2025-03-09 00:00:00'), '12:00 AM'],
  ['fmtTime after midnight', () => fmtTime('2025-03-09 00:30:00'), '12:30 AM'],
  ['fmtTime in the morning', () => fmtTime('2025-03-09 09:05:00'), '9:05 AM'],
  ['fmtTime at noon', () => fmtTime('2025-03-09 12:00:00'), '12:00 PM'],
  ['fmtTime after noon, seconds dropped', () => fmtTime('2025-03-09 12:45:10'), '12:45 PM'],
  ['fmtTime in the evening', () => fmtTime('2025-01-05 18:30:00'), '6:30 PM'],
  ['fmtTime just before midnight', () => fmtTime('2025-01-05 23:59:59'), '11:59 PM'],
  ['fmtTime of a bare date', () => fmtTime('2025-01-05'), '12:00 AM'],
  ['fmtTime of a time alone', () => fmtTime('18:30'), ''],
  ['fmtTime of the empty text', () => fmtTime(''), ''],
  // 02:30 does not exist in New York that night; the text's own clock is still what is shown.
  ['fmtTime in a daylight-saving gap', () => fmtTime('2025-03-09 02:30:00'), '2:30 AM'],
  ['fmtTime in a daylight-saving overlap', () => fmtTime('2025-11-02 01:30:00'), '1:30 AM'],
  ['fmtDateTime', () => fmtDateTime('2025-01-05 18:30:00'), '5 Jan 2025, 6:30 PM'],
  ['fmtDateTime of words', () => fmtDateTime('next week'), 'next week, '],
  ['fmtDateTime of the empty text', () => fmtDateTime(''), ', '],
];
