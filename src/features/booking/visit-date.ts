// The visit-date picker's range for a ticket bound to a day. Days are local midnights; the
// current moment is passed in, so the range is the same on every run of a test.

import { t } from '@lingui/core/macro';

import { fmtDate, parseDate, ymd } from '../../format';

/** Local midnight of the day the date falls on. */
export function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The same local time a number of calendar days later (a day is not always 24 hours). */
export function addDays(date: Date, days: number): Date {
  const later = new Date(date.getTime());
  later.setDate(later.getDate() + days);
  return later;
}

export type VisitDateBounds = { first: Date; last: Date; initial: Date };

/**
 * First: the event's first day, or today when that is past or unreadable. Last: the event's
 * last day, or a year after first when unreadable, never before first. Initial: the date
 * already chosen when it lies within, else first.
 */
export function visitDateBounds(
  event: { readonly startTime: string; readonly endTime: string },
  chosen: Date | null,
  now: Date,
): VisitDateBounds {
  const today = startOfDay(now);
  const start = parseDate(event.startTime);
  let first = start === null ? today : startOfDay(start);
  if (first < today) first = today;
  const end = parseDate(event.endTime);
  let last = end === null ? addDays(first, 365) : startOfDay(end);
  if (last < first) last = first;
  const initial = chosen !== null && chosen >= first && chosen <= last ? chosen : first;
  return { first, last, initial };
}

/** The visit-date button's label: "Choose a date", or the chosen day as "9 Mar 2025". */
export function visitDateLabel(date: Date | null): string {
  return date === null ? t`Choose a date` : fmtDate(ymd(date));
}
