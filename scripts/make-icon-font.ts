// Cuts the MaterialCommunityIcons font down to the glyphs in core/icons/glyph-map.ts and writes
// core/icons/icon-font.ttf, the font every platform draws icons with. Run with `npm run icons`
// after a change to the glyph map; the output is committed, and a test fails while it lacks a
// glyph of the map.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { glyphMap } from '../core/icons/glyph-map';

export const iconFontPath = path.resolve(__dirname, '..', 'core', 'icons', 'icon-font.ttf');
export const fullIconFontPath =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** The full font cut to the map's glyphs, as TrueType (which phones and browsers both read). */
export function cutIconFont(codePoints: number[] = Object.values(glyphMap)): Promise<Buffer> {
  const text = String.fromCodePoint(...codePoints);
  return subsetFont(fs.readFileSync(fullIconFontPath), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  void cutIconFont().then((font) => {
    fs.writeFileSync(iconFontPath, font);
    const full = fs.statSync(fullIconFontPath).size;
    console.log(
      `wrote ${path.relative(process.cwd(), iconFontPath)}: ${Object.keys(glyphMap).length} glyphs, ${(font.length / 1024).toFixed(1)} KB (the full font: ${(full / 1024).toFixed(0)} KB)`,
    );
  });
}
