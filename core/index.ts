import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { prefetchPicture } from './picture';

export * from './theme/brand';
export { Text, useDirectedText, webDir } from './theme/text';
export {
  appFonts,
  kNastaliqLeading,
  leading,
  lineHeightOf,
  nastaliqInkLeading,
  space,
  startAligned,
  type AppVariant,
  type TypeStyle,
} from './theme/typography';

/** The brand mark, bundled with this package. */
export const brandMark = require('./assets/brand/app_icon_black.jpg') as number;

/**
 * In a browser, starts fetching the brand mark at once, while the script still runs, so that the
 * splash's first frame has it; a phone has it on disk already.
 */
export function preloadBrandMark(): void {
  if (Platform.OS !== 'web') return;
  prefetchPicture(Asset.fromModule(brandMark).uri);
}

export { Icon, PaperIcon } from './icons/icon';
export { Picture } from './picture';
export type { PictureFile } from './picture-props';
export { glyphMap, type IconName } from './icons/glyph-map';
