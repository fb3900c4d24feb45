// Reads which code points a TrueType or OpenType font maps to a glyph (its cmap table), so a test
// can tell whether the cut icon font still holds every glyph the app draws.

/** Code point to glyph id, from every format 4 and format 12 subtable of the font's cmap. */
export function fontCodePoints(font: Buffer): Map<number, number> {
  const signature = font.readUInt32BE(0);
  if (signature !== 0x00010000 && signature !== 0x74727565 && signature !== 0x4f54544f) {
    throw new Error('not a TrueType or OpenType font');
  }
  const numTables = font.readUInt16BE(4);
  let cmap = -1;
  for (let t = 0; t < numTables; t++) {
    const record = 12 + t * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const glyphs = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let s = 0; s < subtables; s++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + s * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) readFormat12(font, at, glyphs);
    else if (format === 4) readFormat4(font, at, glyphs);
  }
  return glyphs;
}

function readFormat12(font: Buffer, at: number, glyphs: Map<number, number>) {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    const glyph = font.readUInt32BE(group + 8);
    for (let c = start; c <= end; c++) glyphs.set(c, glyph + (c - start));
  }
}

function readFormat4(font: Buffer, at: number, glyphs: Map<number, number>) {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = font.readUInt16BE(rangeOffsetAt + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) glyphs.set(c, glyph);
    }
  }
}
