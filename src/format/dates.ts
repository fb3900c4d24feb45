// Coercion and formatting helpers for the backend's loosely typed JSON, and the toast registry.
// Nothing here imports React or React Native: it runs in Node, the app and the browser alike.
//
// JSON.parse gives one number type, so a whole real (12.0) and an integer (12) are the same value
// here: `s(12.0)` is "12", and `b(1.0)` / `i(1.0)` treat it as the integer it equals.

// ---------------------------------------------------------------------------------------------
// Toast registry: the app's root registers the one toast host; without a host a toast is dropped.

export type ToastOptions = { error?: boolean };
export type ToastHandler = (message: string, opts: { error: boolean }) => void;

let toastHandler: ToastHandler | null = null;

export function setToastHandler(handler: ToastHandler | null): void {
  toastHandler = handler;
}

export function toast(message: string, opts?: ToastOptions): void {
  toastHandler?.(message, { error: opts?.error === true });
}

// ---------------------------------------------------------------------------------------------
// Coercion

/** True only for true, the number 1, the text "1" and the text "true". */
export function b(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** Text form of a value: empty for null/undefined, JSON text for lists and maps. */
export function s(v: unknown): string {
  if (v === null || v === undefined) return '';
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(v);
    case 'object':
      try {
        return JSON.stringify(v) ?? '';
      } catch {
        return String(v);
      }
    default:
      return String(v);
  }
}

// Decimal notation only: no hexadecimal, binary, "Infinity" or "NaN", unlike Number().
const kRealText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const kIntText = /^\s*[+-]?\d+\s*$/;

/** A real number; texts in decimal notation are parsed, everything else gives 0. */
export function d(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = s(v);
  if (!kRealText.test(t)) return 0;
  const n = Number(t);
  // An exponent too large for a double must not turn into Infinity on a screen.
  return Number.isFinite(n) ? n : 0;
}

/** An integer: numbers truncate toward zero; texts must be plain decimal integers. */
export function i(v: unknown): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 0;
    const t = Math.trunc(v);
    return t === 0 ? 0 : t; // no -0
  }
  const t = s(v);
  if (!kIntText.test(t)) return 0;
  const n = Number(t);
  if (!Number.isFinite(n)) return 0;
  return n === 0 ? 0 : n;
}

/**
 * Shortest decimal form of a real, with at least one decimal (150 -> "150.0", 175.5 -> "175.5"),
 * for form fields whose value is a real number.
 */
export function realText(x: number): string {
  const t = String(x);
  return Number.isInteger(x) && /^-?\d+$/.test(t) ? `${t}.0` : t;
}

// ---------------------------------------------------------------------------------------------
// Money

/** Symbol, one space, the amount: no decimals when whole, exactly two otherwise. */
export function money(symbol: string, amount: number): string {
  const n =
    amount === Math.round(amount) ? (amount === 0 ? '0' : String(amount)) : amount.toFixed(2);
  return `${symbol} ${n}`;
}

// ---------------------------------------------------------------------------------------------
// Dates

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

/** "5 Jan 2025"; a text that does not parse is returned unchanged. */
export function fmtDate(text: string): string {
  const p = shownParts(text);
  if (!p) return typeof text === 'string' ? text : s(text);
  return `${p.day} ${kMonths[p.month - 1]} ${p.year}`;
}

/** "6:30 PM"; empty when the text does not parse. */
export function fmtTime(text: string): string {
  const p = shownParts(text);
  if (!p) return '';
  return `${p.hour % 12 === 0 ? 12 : p.hour % 12}:${pad(p.minute, 2)} ${p.hour < 12 ? 'AM' : 'PM'}`;
}

/** "5 Jan 2025, 6:30 PM". */
export function fmtDateTime(text: string): string {
  return `${fmtDate(text)}, ${fmtTime(text)}`;
}

// ---------------------------------------------------------------------------------------------
// HTML descriptions

// Entities decoded after "&amp;", in their order. None of their replacements holds "&", so
// they never make or break one another and one pass decodes them all.
const kLateEntities: [string, string][] = [
  ['quot;', '"'],
  ['#39;', "'"],
  ['rsquo;', '\u2019'],
  ['lsquo;', '\u2018'],
  ['ndash;', '\u2013'],
  ['mdash;', '\u2014'],
  ['lt;', '<'],
  ['gt;', '>'],
];

function lateEntityAt(t: string, at: number): [string, string] | undefined {
  for (const e of kLateEntities) if (t.startsWith(e[0], at)) return e;
  return undefined;
}

/**
 * The effect of replacing, one after another, "&nbsp;", "&amp;" and then the late entities,
 * in a single scan: an "&" made by "&amp;" may start a late entity ("&amp;lt;" gives "<"),
 * but never "&nbsp;", which was replaced before it existed.
 */
export function decodeEntities(t: string): string {
  let amp = t.indexOf('&');
  if (amp < 0) return t;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    out += t.slice(from, amp);
    let next = amp + 1;
    if (t.startsWith('nbsp;', amp + 1)) {
      out += ' ';
      next = amp + 6;
    } else if (t.startsWith('amp;', amp + 1)) {
      const late = lateEntityAt(t, amp + 5);
      out += late ? late[1] : '&';
      next = amp + 5 + (late ? late[0].length : 0);
    } else {
      const late = lateEntityAt(t, amp + 1);
      out += late ? late[1] : '&';
      next = amp + 1 + (late ? late[0].length : 0);
    }
    from = next;
    amp = t.indexOf('&', next);
  }
  return out + t.slice(from);
}

// A "<" with no ">" anywhere after it can never start a tag, yet a regex scanning "[^>]*" from
// each such "<" would be quadratic. Running the pattern only up to the last ">" keeps it linear.
function replaceUpToLastGt(text: string, pattern: RegExp, by: string): string {
  const last = text.lastIndexOf('>');
  if (last < 0) return text;
  return text.slice(0, last + 1).replace(pattern, by) + text.slice(last + 1);
}

/** Plain text with line breaks from an HTML fragment. */
export function htmlToText(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  let t = html.replace(/<\s*br\s*\/?>/gi, '\n');
  t = t.replace(/<\/\s*(p|div|h[1-6]|ul|ol|tr)\s*>/gi, '\n\n');
  t = replaceUpToLastGt(t, /<\s*li[^>]*>/gi, '\u2022  ');
  t = t.replace(/<\/\s*li\s*>/gi, '\n');
  t = replaceUpToLastGt(t, /<[^>]+>/g, '');
  t = decodeEntities(t);
  // The lookbehind starts a match only at the beginning of a run of blanks, so long runs that
  // end in something other than a line feed are scanned once, not once per blank.
  t = t.replace(/(?<![ \t])[ \t]+\n/g, '\n');
  t = t.replace(/\n{3,}/g, '\n\n');
  return t.trim();
}
