// Plain text from the HTML fragments of event and story descriptions.
import { decodeEntities } from './entities';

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
