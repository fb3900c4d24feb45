import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { Platform } from 'react-native';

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
  Image.prefetch(Asset.fromModule(brandMark).uri).catch(() => {});
}

export { Icon, PaperIcon } from './icons/icon';
export { glyphMap, type IconName } from './icons/glyph-map';
