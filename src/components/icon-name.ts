// The names of the app's icon set: only the glyphs listed in core/icons/glyph-map.ts exist.
export type { IconName } from 'core';
