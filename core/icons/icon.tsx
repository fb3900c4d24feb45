// The app's one icon set: the MaterialCommunityIcons font with only the glyphs in glyph-map.ts.
// The bundler hands it to Paper in place of the full set too (metro.config.js), so the full
// glyph maps never reach the bundle.
import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform, StyleSheet } from 'react-native';

import { argbToCss, BrandColors } from '../theme/palette';
import { glyphMap, type IconName } from './glyph-map';

// The same font file and family name as the full set, so the font is loaded once either way.
const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

export const Icon = createIconSet(glyphMap, 'material-community', font);

// Paper asks for an icon set as a module's default export; metro.config.js sends it here.
export default Icon;

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

// Icons inside controls only decorate them: the control carries the name. In a browser an
// image role would need a name of its own, so the glyph is hidden from assistive technology.
const decorative =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** Paper's `settings.icon`: every icon Paper draws by name comes from the app's set. */
export function PaperIcon({
  name,
  color = argbToCss(BrandColors.nearBlack),
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <Icon
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...decorative}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
