// htmlToText reaches the result of the plain sequence of replacements by faster means (linear
// forms of the patterns); on any input both must agree.
import * as fc from 'fast-check';

import { decodeEntities, htmlToText } from '.';

function reference(html: string): string {
  let t = html.replace(/<\s*br\s*\/?>/gi, '\n');
  t = t.replace(/<\/\s*(p|div|h[1-6]|ul|ol|tr)\s*>/gi, '\n\n');
  t = t.replace(/<\s*li[^>]*>/gi, '\u2022  ');
  t = t.replace(/<\/\s*li\s*>/gi, '\n');
  t = t.replace(/<[^>]+>/g, '');
  t = decodeEntities(t);
  t = t.replace(/[ \t]+\n/g, '\n');
  t = t.replace(/\n{3,}/g, '\n\n');
  return t.trim();
}

const piece = fc.constantFrom(
  '<',
  '>',
  '/',
  ' ',
  '\t',
  '\n',
  '\n\n\n',
  '&',
  ';',
  'amp;',
  'lt;',
  'gt;',
  'nbsp;',
  'quot;',
  '#39;',
  'rsquo;',
  'mdash;',
  '&amp;',
  '&lt;',
  '&nbsp;',
  '&#160;',
  '&#x2019;',
  'li',
  'LI',
  'br',
  'Br',
  'p',
  'div',
  'h1',
  'h7',
  'ul',
  'ol',
  'tr',
  'x',
  'link',
  '<li>',
  '</li>',
  '<br/>',
  '</p>',
  '< /div >',
  '\u00a0',
);
const htmlish = fc
  .array(fc.oneof(piece, fc.string({ maxLength: 3 })), { maxLength: 40 })
  .map((a) => a.join(''));

test('htmlToText agrees with the plain sequence of replacements', () => {
  fc.assert(
    fc.property(htmlish, (h) => {
      expect(htmlToText(h)).toBe(reference(h));
    }),
    { numRuns: 3000 },
  );
});

test.each([
  ['&amp;amp;lt;', '&amp;lt;'],
  ['&amp;nbsp;', '&nbsp;'],
  ['&amp;&amp;lt;', '&&lt;'],
  ['&&lt;', '&<'],
  ['&#x3C;li&#62;', '<li>'],
  ['<<br>', '<'],
  ['<li<br>x', '<li\nx'],
  ['a <li b> c', 'a \u2022   c'],
])('%j', (h, want) => {
  expect(htmlToText(h)).toBe(want);
  expect(reference(h)).toBe(want);
});
