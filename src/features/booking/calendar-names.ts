// The calendar's words from Intl, in the language dates are written in: weekday and month names,
// a month's title and a day's full name for screen readers. Urdu's narrow weekday forms are Latin
// letters in the platform's data ("F" for Friday), so the calendar uses the short forms.
import { formatLanguage } from '../../format';
import { dateFormat } from '../../format/locale';
import { plusDays, utcDateOf, type Day, type Month, type Weekday } from './month-grid';

const utc = { timeZone: 'UTC' } as const;

export interface WeekdayName {
  /** The column's heading. */
  readonly short: string;
  /** What a screen reader says for it. */
  readonly long: string;
}

// 4 January 2026 is a Sunday: the week from it gives each weekday by its number.
const kSunday: Day = { year: 2026, month: 1, day: 4 };

/** The seven weekdays in the grid's column order, from `firstWeekday`. */
export function weekdayNames(firstWeekday: Weekday): WeekdayName[] {
  const short = dateFormat({ ...utc, weekday: 'short' });
  const long = dateFormat({ ...utc, weekday: 'long' });
  return Array.from({ length: 7 }, (_, column) => {
    const at = utcDateOf(plusDays(kSunday, (firstWeekday + column) % 7));
    return { short: short.format(at), long: long.format(at) };
  });
}

/** "January 2027". */
export function monthTitle(month: Month): string {
  return dateFormat({ ...utc, month: 'long', year: 'numeric' }).format(
    utcDateOf({ ...month, day: 1 }),
  );
}

/** The day's number as the language writes it. */
export function dayNumber(day: Day): string {
  return dateFormat({ ...utc, day: 'numeric' }).format(utcDateOf(day));
}

/** "Saturday 10 January 2027": a day's full name, as a screen reader says it. */
export function spokenDate(day: Day): string {
  const at = utcDateOf(day);
  if (formatLanguage() === 'en') {
    // Intl's English puts a comma after the weekday; the app writes dates without one.
    const weekday = dateFormat({ ...utc, weekday: 'long' }).format(at);
    const month = dateFormat({ ...utc, month: 'long' }).format(at);
    return `${weekday} ${day.day} ${month} ${day.year}`;
  }
  return dateFormat({
    ...utc,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(at);
}
