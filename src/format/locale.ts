// The language numbers and dates are written in. The app sets it when the visitor's language
// changes; everything here reads it, so callers keep passing only the value.

export type FormatLanguage = 'en' | 'ur';

let current: FormatLanguage = 'en';

export function setFormatLanguage(language: FormatLanguage): void {
  current = language;
}

export function formatLanguage(): FormatLanguage {
  return current;
}

// One formatter per language and options: building an Intl formatter costs far more than using it.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

export function numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `n${current}${JSON.stringify(options)}`;
  let made = formatters.get(key) as Intl.NumberFormat | undefined;
  if (!made) formatters.set(key, (made = new Intl.NumberFormat(current, options)));
  return made;
}

export function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `d${current}${JSON.stringify(options)}`;
  let made = formatters.get(key) as Intl.DateTimeFormat | undefined;
  if (!made) formatters.set(key, (made = new Intl.DateTimeFormat(current, options)));
  return made;
}
