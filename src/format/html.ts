// Plain text from the HTML fragments of event and story descriptions.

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
