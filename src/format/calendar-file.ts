// An iCalendar file (RFC 5545) of one event, for "Add to calendar".
//
// Times. The backend writes the venue's wall clock without a zone ("2025-01-05 18:30:00"),
// and the app shows exactly those hours. Such times are written as floating local times (no
// "Z", no TZID): a calendar then shows the same hours in any zone, which is right for an event
// the visitor attends in person. A text that carries a zone is an exact instant and is written
// in UTC; if either end carries one, both are, since the format forbids mixing the two forms.
// An event whose start is a bare date is an all-day event, up to and including its last day
// (its first day alone when the end is unusable). A timed end that cannot be read, or is not
// after the start, is left out: the format then takes the event as an instant at its start
// instead of an invented end.

import { parseDate } from './dates';
import { wellFormed } from './well-formed';

export const kCalendarMime = 'text/calendar';

export type CalendarEvent = {
  readonly id: number;
  readonly name: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly address: string;
  readonly shareUrl: string;
};

type Day = { y: number; m: number; d: number };

type Moment = {
  readonly at: Date;
  /** The calendar day as the app shows it. */
  readonly day: Day;
  /** hhmmss of the text's own wall clock; nothing for a bare date; unused when zoned. */
  readonly clock: string | null;
  readonly zoned: boolean;
};

// The forms parseDate accepts, once its first space became "T".
const kDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function readMoment(text: string): Moment | null {
  const at = parseDate(text);
  const m = at === null ? null : kDateTime.exec(text.replace(' ', 'T'));
  if (at === null || m === null) return null;
  if (m[7] !== undefined) {
    const day = { y: at.getFullYear(), m: at.getMonth() + 1, d: at.getDate() };
    return { at, day, clock: '', zoned: true };
  }
  const day = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  const clock = m[4] === undefined ? null : `${m[4]}${m[5]}${m[6] ?? '00'}`;
  return { at, day, clock, zoned: false };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const dayText = (day: Day) => `${pad(day.y, 4)}${pad(day.m)}${pad(day.d)}`;

function utcText(at: Date): string {
  const day = { y: at.getUTCFullYear(), m: at.getUTCMonth() + 1, d: at.getUTCDate() };
  const clock = `${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}`;
  return `${dayText(day)}T${clock}Z`;
}

function nextDay(day: Day): Day {
  const t = new Date(0);
  // Not Date.UTC(y, …): it maps the years 0 to 99 to the 1900s.
  t.setUTCFullYear(day.y, day.m - 1, day.d + 1);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

// DTSTART and, when there is a usable end, DTEND.
function timeLines(start: Moment, end: Moment | null): string[] {
  if (start.clock === null) {
    const first = dayText(start.day);
    const lastDay = end === null ? start.day : end.day;
    const after = nextDay(dayText(lastDay) > first ? lastDay : start.day);
    return [`DTSTART;VALUE=DATE:${first}`, `DTEND;VALUE=DATE:${dayText(after)}`];
  }
  if (!start.zoned && (end === null || !end.zoned)) {
    const from = `${dayText(start.day)}T${start.clock}`;
    const to = end === null ? '' : `${dayText(end.day)}T${end.clock ?? '000000'}`;
    return to > from ? [`DTSTART:${from}`, `DTEND:${to}`] : [`DTSTART:${from}`];
  }
  const lines = [`DTSTART:${utcText(start.at)}`];
  if (end !== null && end.at.getTime() > start.at.getTime()) lines.push(`DTEND:${utcText(end.at)}`);
  return lines;
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped, other controls dropped. */
export function escapeText(text: string): string {
  return wellFormed(text)
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** A content line folded at 75 octets of UTF-8, never inside a character, CRLF-terminated. */
export function foldLine(line: string): string {
  let out = '';
  let octets = 0;
  for (const ch of wellFormed(line)) {
    const size = utf8Length(ch.codePointAt(0) as number);
    if (octets + size > 75) {
      out += '\r\n ';
      octets = 1;
    }
    out += ch;
    octets += size;
  }
  return `${out}\r\n`;
}

// A stable id, so that adding the same event again updates it instead of doubling it.
function uidOf(event: CalendarEvent): string {
  if (event.id > 0) return `nuvessa-event-${event.id}`;
  let hash = 0x811c9dc5;
  for (const c of `${event.name}\n${event.startTime}`) {
    hash = Math.imul(hash ^ (c.codePointAt(0) as number), 0x01000193) >>> 0;
  }
  return `nuvessa-event-${hash.toString(16)}`;
}

// A URL property must hold a URI; anything else is left to the description.
const kPlainHttpUrl = /^https?:\/\/[!-~]+$/i;

/** The .ics text of the event, or nothing when its start cannot be read. */
export function calendarFile(event: CalendarEvent, now: Date): string | null {
  const start = readMoment(event.startTime);
  if (start === null) return null;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Nuvessa//Visitor app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${uidOf(event)}`,
    `DTSTAMP:${utcText(now)}`,
    ...timeLines(start, readMoment(event.endTime)),
    `SUMMARY:${escapeText(event.name)}`,
  ];
  if (event.address.trim() !== '') lines.push(`LOCATION:${escapeText(event.address)}`);
  if (kPlainHttpUrl.test(event.shareUrl)) lines.push(`URL:${event.shareUrl}`);
  if (event.shareUrl.trim() !== '') lines.push(`DESCRIPTION:${escapeText(event.shareUrl)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join('');
}

/** A file name for the event's .ics: the name without characters file systems refuse. */
export function calendarFileName(name: string): string {
  const base = [...wellFormed(name).replace(/[\\/:*?"<>|\u0000-\u001f\u007f]+/g, ' ')]
    .slice(0, 80)
    .join('')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return `${base === '' ? 'event' : base}.ics`;
}
