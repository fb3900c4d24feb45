// Dates of the backend: parsing, the yyyy-mm-dd form it expects, and the forms screens show.

import { s } from './coerce';
import { dateFormat, formatLanguage } from './locale';

const kMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

// Calendar date, optionally "T" hh:mm[:ss[.fff]] and a zone designator.
const kIsoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Wall-clock fields of a backend date-time; `zoneMin` is set only when the text carried a zone. */
type Parsed = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  zoneMin: number | null;
};

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function parseParts(text: unknown): Parsed | null {
  if (typeof text !== 'string' || text === '') return null;
  const m = kIsoDate.exec(text.replace(' ', 'T'));
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let zoneMin: number | null = null;
  const z = m[8];
  if (z !== undefined) {
    if (z === 'Z' || z === 'z') {
      zoneMin = 0;
    } else {
      const digits = z.slice(1).replace(':', '');
      const zh = Number(digits.slice(0, 2));
      const zm = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (zm > 59) return null;
      zoneMin = (z[0] === '-' ? -1 : 1) * (zh * 60 + zm);
    }
  }
  return { year, month, day, hour, minute, second, ms, zoneMin };
}

function localDate(year: number, month: number, day: number, h = 0, mi = 0, sec = 0, ms = 0) {
  // Not the Date(y, m, ...) constructor: it maps years 0-99 to 1900-1999.
  const date = new Date(2000, 0, 1, h, mi, sec, ms);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, mi, sec, ms);
  return date;
}

function toDate(p: Parsed): Date {
  if (p.zoneMin === null) {
    return localDate(p.year, p.month, p.day, p.hour, p.minute, p.second, p.ms);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(p.year, p.month - 1, p.day);
  utc.setUTCHours(p.hour, p.minute, p.second, p.ms);
  return new Date(utc.getTime() - p.zoneMin * 60000);
}

// Fields to show: the text's own wall clock when it has no zone (even across a daylight-saving
// gap, where a local Date would shift the hour), otherwise the instant in the device's zone.
function shownParts(text: unknown): Parsed | null {
  const p = parseParts(text);
  if (!p || p.zoneMin === null) return p;
  const t = toDate(p);
  return {
    year: t.getFullYear(),
    month: t.getMonth() + 1,
    day: t.getDate(),
    hour: t.getHours(),
    minute: t.getMinutes(),
    second: t.getSeconds(),
    ms: t.getMilliseconds(),
    zoneMin: null,
  };
}

/**
 * A backend date-time ("2025-01-05 18:30:00", "2025-01-05", ISO 8601 with or without a zone).
 * Without a zone it is local wall-clock time, a bare date local midnight. Null when it does not
 * parse, the empty text included.
 */
export function parseDate(text: string): Date | null {
  const p = parseParts(text);
  return p ? toDate(p) : null;
}

/** yyyy-mm-dd of a date in the device's zone, as the backend expects dates. */
export function ymd(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

// The shown fields as an instant read back in UTC, so Intl writes exactly these fields whatever
// the device's zone.
function wallClock(p: Parsed): Date {
  const utc = new Date(0);
  utc.setUTCFullYear(p.year, p.month - 1, p.day);
  utc.setUTCHours(p.hour, p.minute, 0, 0);
  return utc;
}

/** "5 Jan 2025"; a text that does not parse is returned unchanged. */
export function fmtDate(text: string): string {
  const p = shownParts(text);
  if (!p) return typeof text === 'string' ? text : s(text);
  if (formatLanguage() !== 'en') {
    const format = dateFormat({ day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
    return format.format(wallClock(p));
  }
  return `${p.day} ${kMonths[p.month - 1]} ${p.year}`;
}

/** "6:30 PM" (isolated left to right in Urdu); empty when the text does not parse. */
export function fmtTime(text: string): string {
  const p = shownParts(text);
  if (!p) return '';
  if (formatLanguage() !== 'en') {
    const format = dateFormat({
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
      timeZone: 'UTC',
    });
    // Kept left to right as one piece: in an Urdu line "10:00 AM" would read "AM 10:00".
    return `\u2066${format.format(wallClock(p))}\u2069`;
  }
  return `${p.hour % 12 === 0 ? 12 : p.hour % 12}:${pad(p.minute, 2)} ${p.hour < 12 ? 'AM' : 'PM'}`;
}

/** "5 Jan 2025, 6:30 PM". */
export function fmtDateTime(text: string): string {
  // Urdu joins a date and its time with the Arabic comma.
  const comma = formatLanguage() === 'ur' ? '، ' : ', ';
  return `${fmtDate(text)}${comma}${fmtTime(text)}`;
}

// "31 Dec 2026": the day, the month's English abbreviation and the year, as stories and
// complaints come.
const kDayMonthYear = /^(\d{1,2}) ([A-Z][a-z]{2}) (\d{4})$/;

/**
 * A date the backend wrote for people (a story's, a complaint's): "31 Dec 2026" or ISO 8601,
 * written again in the shown language's form; any other text as it came.
 */
export function fmtWrittenDate(text: string): string {
  const m = kDayMonthYear.exec(text.trim());
  if (m) {
    const month = kMonths.indexOf(m[2]) + 1;
    const iso = `${m[3]}-${pad(month, 2)}-${pad(Number(m[1]), 2)}`;
    return month === 0 || parseDate(iso) === null ? text : fmtDate(iso);
  }
  return parseDate(text.trim()) === null ? text : fmtDate(text.trim());
}
