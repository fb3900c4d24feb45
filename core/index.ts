export * from './theme/brand';
export { Text, useDirectedText, webDir } from './theme/text';
export {
  appFonts,
  kNastaliqLeading,
  leading,
  lineHeightOf,
  nastaliqInkLeading,
  nastaliqInkRoom,
  space,
  startAligned,
  type AppVariant,
  type TypeStyle,
} from './theme/typography';

export { brandMark } from './brand-mark';
export { Icon, PaperIcon } from './icons/icon';
export { Picture } from './picture';
export type { PictureFile } from './picture-props';
export { glyphMap, type IconName } from './icons/glyph-map';
