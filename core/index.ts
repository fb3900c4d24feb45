export * from './theme/brand';

/** The brand mark, bundled with this package. */
export const brandMark = require('./assets/brand/app_icon_black.jpg') as number;

export { Icon, PaperIcon } from './icons/icon';
export { glyphMap, type IconName } from './icons/glyph-map';
