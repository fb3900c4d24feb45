// The visit-date calendar's arithmetic on calendar days. A day is a plain year, month and day
// with no time in it; it meets the device's clock only in dayOf and dateOf, so a day is never
// shifted by a zone's offset or a clock change. Counting is done on UTC instants, where every
// day is 24 hours long.

/** A calendar day; `month` runs 1 to 12. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A month of a year; `month` runs 1 to 12. */
export interface Month {
  readonly year: number;
  readonly month: number;
}

/** The days a visitor may choose, both included. */
export interface DayRange {
  readonly first: Day;
  readonly last: Day;
}

/** Weekdays as Date numbers them: 0 is Sunday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Pakistan's weeks begin on Sunday, in either language. */
export const kFirstWeekday: Weekday = 0;

const kDayMs = 86_400_000;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Date.UTC reads years 0 to 99 as 1900 to 1999; setUTCFullYear does not.
function utcMs(day: Day): number {
  const at = new Date(0);
  at.setUTCFullYear(day.year, day.month - 1, day.day);
  return at.getTime();
}

function fromUtcMs(ms: number): Day {
  const at = new Date(ms);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** The weekday a day falls on. */
export function weekdayOf(day: Day): Weekday {
  return new Date(utcMs(day)).getUTCDay() as Weekday;
}

/** The day a moment falls on by the device's clock. */
export function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The local midnight a day begins at (the first moment of it, where a clock change skips midnight). */
export function dateOf(day: Day): Date {
  const at = new Date(0);
  at.setFullYear(day.year, day.month - 1, day.day);
  at.setHours(0, 0, 0, 0);
  return at;
}

/** A Date's instant for a day, for Intl to write in UTC: the names of exactly that day. */
export function utcDateOf(day: Day): Date {
  return new Date(utcMs(day));
}

/** Negative when a comes first, 0 for the same day, positive when a comes later. */
export function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDay(a: Day | null, b: Day | null): boolean {
  return a !== null && b !== null && compareDays(a, b) === 0;
}

export function plusDays(day: Day, days: number): Day {
  return fromUtcMs(utcMs(day) + days * kDayMs);
}

/** The same day of another month, or that month's last day when it is shorter. */
export function plusMonths(day: Day, months: number): Day {
  const index = day.year * 12 + (day.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return { year, month, day: Math.min(day.day, daysInMonth(year, month)) };
}

export function monthOf(day: Day): Month {
  return { year: day.year, month: day.month };
}

export function compareMonths(a: Month, b: Month): number {
  return a.year - b.year || a.month - b.month;
}

export function inRange(day: Day, range: DayRange): boolean {
  return compareDays(day, range.first) >= 0 && compareDays(day, range.last) <= 0;
}

/** The nearest day of the range. */
export function clampDay(day: Day, range: DayRange): Day {
  if (compareDays(day, range.first) < 0) return range.first;
  if (compareDays(day, range.last) > 0) return range.last;
  return day;
}

export interface GridCell {
  readonly day: Day;
  /** Inside the range: the visitor may choose it. */
  readonly choosable: boolean;
  readonly today: boolean;
  readonly chosen: boolean;
}

/** One week in reading order, from its first weekday; null where a day of another month falls. */
export type GridWeek = readonly (GridCell | null)[];

/** The weeks of a month, each seven cells long, the first starting on `firstWeekday`. */
export function monthGrid(
  month: Month,
  {
    firstWeekday = kFirstWeekday,
    range,
    today,
    chosen,
  }: { firstWeekday?: Weekday; range: DayRange; today: Day; chosen: Day | null },
): GridWeek[] {
  const first: Day = { ...month, day: 1 };
  const lead = (weekdayOf(first) - firstWeekday + 7) % 7;
  const length = daysInMonth(month.year, month.month);
  const cells: (GridCell | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= length; d++) {
    const day: Day = { ...month, day: d };
    cells.push({
      day,
      choosable: inRange(day, range),
      today: sameDay(day, today),
      chosen: sameDay(day, chosen),
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: GridWeek[] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The keys that move through the grid. */
export type GridKey =
  'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown' | 'Home' | 'End';

const kGridKeys: readonly string[] = [
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'Home',
  'End',
];

export function isGridKey(key: string): key is GridKey {
  return kGridKeys.includes(key);
}

/**
 * Where a key takes the focused day: arrows by a day (along the reading direction, so in a
 * right-to-left page the left arrow goes forward) and by a week, Page Up and Down by a month,
 * Home and End to the week's first and last day. Never outside the range.
 */
export function moveByKey(
  day: Day,
  key: GridKey,
  {
    direction,
    range,
    firstWeekday = kFirstWeekday,
  }: { direction: 'ltr' | 'rtl'; range: DayRange; firstWeekday?: Weekday },
): Day {
  const forward = direction === 'ltr' ? 1 : -1;
  const column = (weekdayOf(day) - firstWeekday + 7) % 7;
  const moved = {
    ArrowRight: () => plusDays(day, forward),
    ArrowLeft: () => plusDays(day, -forward),
    ArrowDown: () => plusDays(day, 7),
    ArrowUp: () => plusDays(day, -7),
    PageDown: () => plusMonths(day, 1),
    PageUp: () => plusMonths(day, -1),
    Home: () => plusDays(day, -column),
    End: () => plusDays(day, 6 - column),
  }[key]();
  return clampDay(moved, range);
}
