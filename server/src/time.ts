const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local calendar date as yyyy-mm-dd. */
export function ymdOf(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local wall-clock date-time text, the form the app parses without a zone. */
export function dateTimeText(d: Date): string {
  return `${ymdOf(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function nowText(): string {
  return dateTimeText(new Date());
}

/** Parses "yyyy-mm-dd hh:mm:ss" (or its date part) as local time. */
export function parseLocal(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A real calendar day written yyyy-mm-dd (2025-02-30 is refused). */
export function parseYmd(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const d = parseLocal(text);
  return d && ymdOf(d) === text ? d : null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Display date, as in 5 Jan 2025. */
export function displayDate(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}
