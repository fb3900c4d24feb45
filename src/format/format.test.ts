import { imageUrl, kSiteOrigin } from '../config';
import { b, d, fmtDate, fmtTime, htmlToText, i, money, realText, s } from '.';

describe('b', () => {
  // Matching is strict, with no trimming or change of case: " 1" and "True" are false, and so is
  // [1], although JavaScript's loose == would equate it with 1.
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['yes', false],
    [' 1', false],
    ['1 ', false],
    ['0', false],
    [0, false],
    [2, false],
    [1.5, false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
    [[], false],
    [[1], false],
    [{}, false],
  ])('b(%j) is %s', (v, want) => {
    expect(b(v)).toBe(want);
  });
});

describe('d', () => {
  // Texts may have blanks around them but must be decimal throughout. "1e999" has a valid form yet
  // overflows to Infinity, so it gives 0; [5] is first turned into the text "[5]", which is no
  // number.
  test.each<[unknown, number]>([
    ['12.50', 12.5],
    [7, 7],
    [-3.25, -3.25],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    ['  42.5  ', 42.5],
    ['\t-1e3\n', -1000],
    ['+.5', 0.5],
    ['5.', 5],
    ['1E-2', 0.01],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['0b11', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
    [Infinity, 0],
    [NaN, 0],
    [true, 0],
    [false, 0],
    [[5], 0],
    [{ a: 1 }, 0],
    ['1_000', 0],
  ])('d(%j) is %d', (v, want) => {
    expect(d(v)).toBe(want);
  });
});

describe('s', () => {
  // Texts come back untrimmed, and lists and maps as compact JSON.
  test.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    ['', ''],
    ['  keep  ', '  keep  '],
    [[1, 'a'], '[1,"a"]'],
    [{ a: null }, '{"a":null}'],
  ])('s(%j) is %j', (v, want) => {
    expect(s(v)).toBe(want);
  });

  test('a whole real reads as the integer it equals: JSON numbers carry no distinction', () => {
    expect(s(JSON.parse('12.0'))).toBe('12');
  });
});

describe('i', () => {
  // Numbers and texts differ on purpose in this table: the number 3.99 is truncated to 3, while
  // the text "3.99" is not a plain integer and gives 0.
  test.each<[unknown, number]>([
    ['42', 42],
    ['  42  ', 42],
    ['\n-7\t', -7],
    ['+8', 8],
    [42, 42],
    [3.99, 3],
    [-2.9, -2],
    [2.9, 2],
    [-0.5, 0],
    ['3.99', 0],
    ['2.5', 0],
    ['1e3', 0],
    ['0x1A', 0],
    ['Infinity', 0],
    ['', 0],
    ['4 2', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [false, 0],
    [Infinity, 0],
    [NaN, 0],
    [[1], 0],
    [{}, 0],
  ])('i(%j) is %d', (v, want) => {
    expect(i(v)).toBe(want);
  });

  test('never gives minus zero', () => {
    // Math.trunc(-0.5) and Number("-0") both yield -0, which === cannot tell from 0; Object.is
    // can.
    expect(Object.is(i(-0.5), 0)).toBe(true);
    expect(Object.is(i('-0'), 0)).toBe(true);
  });
});

describe('realText, for form fields typed real', () => {
  // 1e21 is whole, but its text already has an exponent, so no ".0" is added: "1e+21.0" would not
  // read back as a number.
  test.each<[number, string]>([
    [150, '150.0'],
    [175.5, '175.5'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%d is written %s', (x, want) => {
    expect(realText(x)).toBe(want);
    // Whatever the form, the text must parse back to the very same number.
    expect(Number(realText(x))).toBe(x);
  });
});

describe('money', () => {
  // Whole amounts show no decimals, others exactly two. The choice rests on the amount before
  // rounding, so 99.999 gives 100.00 and 0.004 gives 0.00. Thousands are not grouped.
  test.each<[number, string]>([
    [0, 'Rs 0'],
    [250, 'Rs 250'],
    [250.5, 'Rs 250.50'],
    [150.0, 'Rs 150'],
    [99.999, 'Rs 100.00'],
    [0.004, 'Rs 0.00'],
    [1234567, 'Rs 1234567'],
    [1234567.891, 'Rs 1234567.89'],
    [-150, 'Rs -150'],
    [-150.5, 'Rs -150.50'],
    [-0, 'Rs 0'],
  ])('money(Rs, %d) is %s', (amount, want) => {
    expect(money('Rs', amount)).toBe(want);
  });

  test('the symbol is used unchanged', () => {
    // One space always follows the symbol, so a symbol ending in a space gives two.
    expect(money('PKR ', 5)).toBe('PKR  5');
    expect(money('', 5)).toBe(' 5');
  });
});

describe('zoned date-times are shown in the device zone', () => {
  test('fmtTime and fmtDate of an instant with a zone follow the local clock', () => {
    // Close to midnight UTC, so the day can change too: at +05:00 this is 4:30 AM on the 6th.
    const t = new Date(Date.UTC(2025, 0, 5, 23, 30));
    const h = t.getHours();
    const want = `${h % 12 === 0 ? 12 : h % 12}:${String(t.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
    expect(fmtTime('2025-01-05T23:30:00Z')).toBe(want);
    // The bare local date has no zone and is shown as written, so it gives the expected day in any
    // zone.
    expect(fmtDate('2025-01-05T23:30:00Z')).toBe(
      fmtDate(`2025-01-${String(t.getDate()).padStart(2, '0')}`),
    );
  });
});

describe('htmlToText', () => {
  test.each<[string, string, string]>([
    ['paragraphs and nbsp', '<p>Hello&nbsp;<b>world</b></p><p>Bye</p>', 'Hello world\n\nBye'],
    ['a list', '<ul><li>One</li><li>Two</li></ul>', '\u2022  One\n\u2022  Two'],
    ['an escaped entity is decoded once', 'a &amp;lt; b', 'a &lt; b'],
    ['a link tag counts as a list item', 'x<link rel="a">y', 'x\u2022  y'],
    ['li with attributes', '<li class="a">One</li>', '\u2022  One'],
    ['br forms, any case', 'a<br>b<BR/>c< br />d<Br >e', 'a\nb\nc\nd\ne'],
    ['closing block tags', 'a</div>b</H2>c</ tr >d</ol>e', 'a\n\nb\n\nc\n\nd\n\ne'],
    ['a closing h7 is just a tag', 'a</h7>b', 'ab'],
    ['opening block tags give nothing', '<div>a<p>b', 'ab'],
    [
      'all entities in order',
      '&quot;&#39;&rsquo;&lsquo;&ndash;&mdash;&lt;&gt;',
      '"\'\u2019\u2018\u2013\u2014<>',
    ],
    ['entities of tags stay text', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['unknown names and a missing ; stay', '&NBSP; &nuvessa; &copy', '&NBSP; &nuvessa; &copy'],
    [
      'the names beyond the first few',
      'institute&rsquo;s caf&eacute;&hellip; &copy;',
      'institute\u2019s caf\u00e9\u2026 \u00a9',
    ],
    ['blanks before a line feed', 'a \t \nb', 'a\nb'],
    ['blanks elsewhere stay', 'a  b\t c', 'a  b\t c'],
    ['three or more line feeds become two', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['trimmed at both ends', '  \n <p> x </p> \n ', 'x'],
    ['a lone < stays', 'a < b and c', 'a < b and c'],
    ['<> is not a tag', 'a<>b', 'a<>b'],
    ['an unclosed tag stays', 'a <b', 'a <b'],
    ['plain text', 'Just text.', 'Just text.'],
    ['empty', '', ''],
    ['nbsp before a line feed is trimmed with it', 'a&nbsp;<br>b', 'a\nb'],
  ])('%s', (_name, html, want) => {
    expect(htmlToText(html)).toBe(want);
  });
});

describe('imageUrl', () => {
  // A name that merely starts with "http" is returned as it is, even "httpfoo.png". Other names go
  // under the upload path without trimming or encoding, and an empty one stays empty.
  test.each<[string, string]>([
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['http://cdn.example.org/a.jpg', 'http://cdn.example.org/a.jpg'],
    ['httpfoo.png', 'httpfoo.png'],
    ['x.png', `${kSiteOrigin}/images/upload/x.png`],
    ['events/a.jpg', `${kSiteOrigin}/images/upload/events/a.jpg`],
    [' a b.jpg', `${kSiteOrigin}/images/upload/ a b.jpg`],
    ['', ''],
  ])('imageUrl(%j) is %j', (p, want) => {
    expect(imageUrl(p)).toBe(want);
  });
});
