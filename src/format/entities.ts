// Character references in the text of descriptions: every named entity of HTML 4 (its Latin-1,
// symbol and special sets) and "&apos;", decimal and hexadecimal references, decoded in one pass,
// so an escaped reference ("&amp;lt;") comes out as the text it shows ("&lt;"). The app and the
// development backend's share pages both read descriptions through this one table.

// Each list as read by `pairs` below. Latin-1: the signs, the capitals (with "times" at U+00D7)
// and "szlig", then the capitals' names in small letters (with "divide" at U+00F7) and "yuml".
const kLatin1Signs =
  'a0 nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn ' +
  'sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest';
const kLatin1Capitals =
  'c0 Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute ' +
  'Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml ' +
  'Yacute THORN szlig';
const kLatin1Small = `${kLatin1Capitals.replace('c0', 'e0').replace(' szlig', '').toLowerCase().replace('times', 'divide')} yuml`;

// Greek: the small letters, and the capitals with the same names, where U+03A2 (below "sigmaf",
// which has no capital) is none.
const kGreekSmall =
  '3b1 alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho ' +
  'sigmaf sigma tau upsilon phi chi psi omega';
const kGreek = kGreekSmall
  .replace('3b1', '391')
  .replace('sigmaf', '3a3')
  .replace(/\b[a-z]/g, (c) => c.toUpperCase());

// Every other name by code point: a hexadecimal number gives the next name's, and each name
// after it without one has the code point after the one before. Browsers read "lang" and "rang"
// as the mathematical angle brackets.
const kOthers =
  '22 quot 26 amp apos 3c lt 3e gt 152 OElig oelig 160 Scaron scaron 178 Yuml 192 fnof 2c6 ' +
  'circ 2dc tilde 3d1 thetasym upsih 3d6 piv 2002 ensp emsp 2009 thinsp 200c zwnj zwj lrm ' +
  'rlm 2013 ndash mdash 2018 lsquo rsquo sbquo 201c ldquo rdquo bdquo 2020 dagger Dagger ' +
  'bull 2026 hellip 2030 permil 2032 prime Prime 2039 lsaquo rsaquo 203e oline 2044 frasl ' +
  '20ac euro 2111 image 2118 weierp 211c real 2122 trade 2135 alefsym 2190 larr uarr rarr ' +
  'darr harr 21b5 crarr 21d0 lArr uArr rArr dArr hArr 2200 forall 2202 part exist 2205 ' +
  'empty 2207 nabla isin notin 220b ni 220f prod 2211 sum minus 2217 lowast 221a radic ' +
  '221d prop infin 2220 ang 2227 and or cap cup int 2234 there4 223c sim 2245 cong 2248 ' +
  'asymp 2260 ne equiv 2264 le ge 2282 sub sup nsub 2286 sube supe 2295 oplus 2297 otimes ' +
  '22a5 perp 22c5 sdot 2308 lceil rceil lfloor rfloor 25ca loz 2660 spades 2663 clubs 2665 ' +
  'hearts diams 27e8 lang rang';

function pairs(list: string): [string, number][] {
  let code = 0;
  const out: [string, number][] = [];
  for (const word of list.split(' ')) {
    if (/^[0-9a-f]+$/.test(word)) code = parseInt(word, 16);
    else out.push([word, code++]);
  }
  return out;
}

/** Every entity name (without "&" and ";") and the text it stands for. */
export const kEntities: ReadonlyMap<string, string> = new Map(
  [kLatin1Signs, kLatin1Capitals, kLatin1Small, kGreek, kGreekSmall, kOthers]
    .flatMap(pairs)
    .map(([name, code]) => [name, String.fromCodePoint(code)]),
);

// What browsers make of references to U+0080 to U+009F, in order: the characters Windows-1252
// has there ("&#146;" is how older editors wrote an apostrophe); none where it has none.
const kWindows1252 =
  '20ac,,201a,192,201e,2026,2020,2021,2c6,2030,160,2039,152,,17d,,,2018,2019,201c,201d,2022,2013,2014,2dc,2122,161,203a,153,,17e,178'
    .split(',')
    .map((hex) => (hex === '' ? undefined : parseInt(hex, 16)));

function fromCode(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  const repaired = code >= 0x80 && code <= 0x9f ? kWindows1252[code - 0x80] : undefined;
  return String.fromCodePoint(repaired ?? code);
}

const kReference = /&(?:#[xX]([0-9a-fA-F]+)|#([0-9]+)|([A-Za-z][A-Za-z0-9]*));/g;

/**
 * The text with every reference of the table, and every numeric one, decoded once; an unknown
 * name or one without its ";" stays as written. A no-break space becomes a plain space, so that
 * blanks before a line break are trimmed alike.
 */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(kReference, (whole, hex?: string, decimal?: string, name?: string) => {
    let decoded: string | undefined;
    if (hex !== undefined) decoded = fromCode(parseInt(hex, 16));
    else if (decimal !== undefined) decoded = fromCode(Number(decimal));
    else decoded = kEntities.get(name as string);
    if (decoded === undefined) return whole;
    return decoded === '\u00a0' ? ' ' : decoded;
  });
}
