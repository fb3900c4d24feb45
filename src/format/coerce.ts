// Coercion of the backend's loosely typed JSON. No React here: it runs in Node, the app and the
// browser alike.
//
// JSON.parse gives one number type, so a whole real (12.0) and an integer (12) are the same value
// here: `s(12.0)` is "12", and `b(1.0)` / `i(1.0)` treat it as the integer it equals.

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
