/*
 * Checks the reader of a font's code points, then uses it to compare the cut icon font on disk
 * with the glyph map. The reader is tried on the full font first, with that font's own glyph map
 * as the expected answer. The last two tests compare in opposite directions, so together they hold
 * the file and the map to the same code points.
 */
import fs from 'node:fs';

import { fontCodePoints } from '../../scripts/font-cmap';
import { cutIconFont, fullIconFontPath, iconFontPath } from '../../scripts/make-icon-font';
import { glyphMap } from './glyph-map';

const fullMap: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

/**
 * Shows a code as glyph-map.ts writes it: 983761 becomes 0xf02d1.
 */
const hex = (code: number) => `0x${code.toString(16)}`;

describe('reading a font’s code points', () => {
  test('the full font maps every glyph of its own glyph map', () => {
    const mapped = fontCodePoints(fs.readFileSync(fullIconFontPath));
    // `get` and not `has`: a code point that is listed but has a falsy entry counts as missing
    // too.
    const missing = Object.entries(fullMap).filter(([, code]) => !mapped.get(code));
    // "blank" is the font's empty icon: it names a code point and draws nothing.
    expect(missing).toEqual([['blank', fullMap.blank]]);
  });

  test('a cut without a glyph reads without it', async () => {
    const { bell, ...rest } = glyphMap;
    const mapped = fontCodePoints(await cutIconFont(Object.values(rest)));
    expect(mapped.has(bell)).toBe(false);
    expect(mapped.has(glyphMap['bell-outline'])).toBe(true);
  });

  test('anything but a TrueType or OpenType font is refused', () => {
    // The bytes start with the signature of WOFF2, a compressed web font format.
    expect(() => fontCodePoints(Buffer.from('wOF2\0\0\0\0\0\0\0\0'))).toThrow(/not a TrueType/);
  });
});

describe('the cut icon font (core/icons/icon-font.ttf)', () => {
  const mapped = fontCodePoints(fs.readFileSync(iconFontPath));

  test('draws every glyph of glyph-map.ts (else run `npm run icons`)', () => {
    const missing = Object.entries(glyphMap)
      .filter(([, code]) => !mapped.get(code))
      .map(([name, code]) => `${name} (${hex(code)})`);
    expect(missing).toEqual([]);
  });

  test('holds no glyph beyond the map, so it stays small (else run `npm run icons`)', () => {
    // Typed as number because the map is `as const`: a set of its literal codes would not accept
    // the plain numbers looked up below.
    const wanted = new Set<number>(Object.values(glyphMap));
    const extra = [...mapped.keys()].filter((code) => !wanted.has(code)).map(hex);
    expect(extra).toEqual([]);
  });
});
