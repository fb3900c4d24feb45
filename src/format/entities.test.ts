import { decodeEntities } from '.';
import { kEntities } from './entities';

describe('decodeEntities', () => {
  test.each<[string, string, string]>([
    ['an apostrophe by name', 'institute&rsquo;s', 'institute\u2019s'],
    ['an accented letter', 'caf&eacute; &Eacute;cole', 'caf\u00e9 \u00c9cole'],
    ['an ellipsis and a copyright', 'More&hellip; &copy; 2025', 'More\u2026 \u00a9 2025'],
    ['a decimal reference', 'institute&#8217;s', 'institute\u2019s'],
    ['a hexadecimal reference, either case', '&#x2019;&#X2019;&#x00E9;', '\u2019\u2019\u00e9'],
    ['a reference above the first plane', '&#x1F3AD; &#127917;', '\u{1F3AD} \u{1F3AD}'],
    ['the Windows-1252 apostrophe of old editors', 'it&#146;s', 'it\u2019s'],
    [
      'either end of the Windows-1252 run, and its gaps',
      '&#128;&#159;&#129;&#x9D;',
      '\u20ac\u0178\u0081\u009d',
    ],
    ['nothing, a surrogate or past Unicode', '&#0;&#xD800;&#x110000;', '\ufffd\ufffd\ufffd'],
    ['a no-break space in any form', 'a&nbsp;b&#160;c&#xA0;d', 'a b c d'],
    ['names are case-sensitive', '&Agrave;&agrave;&AMP;', '\u00c0\u00e0&AMP;'],
    ['an escaped reference is decoded once', '&amp;lt;b&amp;gt; &amp;amp;', '&lt;b&gt; &amp;'],
    ['unknown names stay', '&nuvessa; &; &#; &#x;', '&nuvessa; &; &#; &#x;'],
    ['a reference needs its ;', '&copy 2025 &#169 &amp', '&copy 2025 &#169 &amp'],
    ['plain text is kept as it is', 'Fish & chips, 5 < 6', 'Fish & chips, 5 < 6'],
    ['the Greek letters either side of the gap', '&Rho;&Sigma;&sigmaf;&omega;', 'ΡΣςω'],
    ['the angle brackets as browsers read them', '&lang;x&rang;', '\u27e8x\u27e9'],
  ])('%s', (_, text, want) => {
    expect(decodeEntities(text)).toBe(want);
  });

  // The table's own letters: the first and last of each run, against the code points they name.
  test.each<[string, number]>([
    ['nbsp', 0xa0],
    ['yuml', 0xff],
    ['times', 0xd7],
    ['Alpha', 0x391],
    ['Omega', 0x3a9],
    ['alpha', 0x3b1],
    ['omega', 0x3c9],
    ['euro', 0x20ac],
    ['diams', 0x2666],
    ['apos', 0x27],
  ])('&%s;', (name, code) => {
    expect(kEntities.get(name)).toBe(String.fromCodePoint(code));
  });

  test('the table holds every entity of HTML 4 and &apos;', () => {
    expect(kEntities.size).toBe(253);
  });
});
