// Character references in the text of descriptions: every named entity of HTML 4 (its Latin-1,
// symbol and special sets) and "&apos;", decimal and hexadecimal references, decoded in one pass,
// so an escaped reference ("&amp;lt;") comes out as the text it shows ("&lt;"). The app and the
// development backend's share pages both read descriptions through this one table.

// Latin-1 from U+00A0 in order: the signs, the capitals from U+00C0 (with "times" at U+00D7),
// then "szlig" and, from U+00E0, the capitals' names in small letters (with "divide" at U+00F7)
// and "yuml".
const kLatin1Signs =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn ' +
  'sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest';
const kLatin1Capitals =
  'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute ' +
  'Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml ' +
  'Yacute THORN szlig';
const kLatin1Small = `${kLatin1Capitals.replace(' szlig', '').toLowerCase().replace('times', 'divide')} yuml`;

// Greek small letters from U+03B1 in order, and the capitals from U+0391: the same names with a
// capital, where U+03A2 (below "sigmaf", which has no capital) is none.
const kGreekSmall =
  'alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho ' +
  'sigmaf sigma tau upsilon phi chi psi omega';
const kGreek = kGreekSmall.replace('sigmaf', '-').replace(/\b\w/g, (c) => c.toUpperCase());

// Every other name with its code point in hexadecimal. Browsers read "lang" and "rang" as the
// mathematical angle brackets.
const kOthers =
  'quot 22 amp 26 apos 27 lt 3c gt 3e OElig 152 oelig 153 Scaron 160 scaron 161 Yuml 178 ' +
  'fnof 192 circ 2c6 tilde 2dc thetasym 3d1 upsih 3d2 piv 3d6 ensp 2002 emsp 2003 ' +
  'thinsp 2009 zwnj 200c zwj 200d lrm 200e rlm 200f ndash 2013 mdash 2014 lsquo 2018 ' +
  'rsquo 2019 sbquo 201a ldquo 201c rdquo 201d bdquo 201e dagger 2020 Dagger 2021 ' +
  'bull 2022 hellip 2026 permil 2030 prime 2032 Prime 2033 lsaquo 2039 rsaquo 203a ' +
  'oline 203e frasl 2044 euro 20ac image 2111 weierp 2118 real 211c trade 2122 ' +
  'alefsym 2135 larr 2190 uarr 2191 rarr 2192 darr 2193 harr 2194 crarr 21b5 lArr 21d0 ' +
  'uArr 21d1 rArr 21d2 dArr 21d3 hArr 21d4 forall 2200 part 2202 exist 2203 empty 2205 ' +
  'nabla 2207 isin 2208 notin 2209 ni 220b prod 220f sum 2211 minus 2212 lowast 2217 ' +
  'radic 221a prop 221d infin 221e ang 2220 and 2227 or 2228 cap 2229 cup 222a int 222b ' +
  'there4 2234 sim 223c cong 2245 asymp 2248 ne 2260 equiv 2261 le 2264 ge 2265 sub 2282 ' +
  'sup 2283 nsub 2284 sube 2286 supe 2287 oplus 2295 otimes 2297 perp 22a5 sdot 22c5 ' +
  'lceil 2308 rceil 2309 lfloor 230a rfloor 230b lang 27e8 rang 27e9 loz 25ca spades 2660 ' +
  'clubs 2663 hearts 2665 diams 2666';

function pairs(list: string): [string, number][] {
  const words = list.split(' ');
  return words
    .filter((_, k) => k % 2 === 0)
    .map((name, k): [string, number] => [name, parseInt(words[2 * k + 1], 16)]);
}

function run(names: string, first: number): [string, number][] {
  return names
    .split(' ')
    .map((name, k): [string, number] => [name, first + k])
    .filter(([name]) => name !== '-');
}

/** Every entity name (without "&" and ";") and the text it stands for. */
export const kEntities: ReadonlyMap<string, string> = new Map(
  [
    ...run(kLatin1Signs, 0xa0),
    ...run(kLatin1Capitals, 0xc0),
    ...run(kLatin1Small, 0xe0),
    ...run(kGreek, 0x391),
    ...run(kGreekSmall, 0x3b1),
    ...pairs(kOthers),
  ].map(([name, code]) => [name, String.fromCodePoint(code)]),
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
