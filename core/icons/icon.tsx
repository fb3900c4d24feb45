// The app's one icon set: the MaterialCommunityIcons font cut to the glyphs in glyph-map.ts
// (icon-font.ttf, written by `npm run icons`). The bundler hands it to Paper in place of the full
// set too (metro.config.js), so neither the full glyph maps nor the full font reach a bundle.
import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, type FontResource } from 'expo-font';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { argbToCss, BrandColors } from '../theme/palette';
import { glyphMap, type IconName } from './glyph-map';

const fontFile = require('./icon-font.ttf') as number;

// In a browser the page is drawn at once with what it has and the icons swap in when the font
// arrives. The set passes its font through to expo-font, which takes this form too.
const webFont: FontResource = { uri: fontFile, display: FontDisplay.SWAP };
const font = Platform.OS === 'web' ? (webFont as unknown as number) : fontFile;

// The full set's family name, so anything that still asks for that family gets these glyphs.
export const Icon = createIconSet(glyphMap, 'material-community', font);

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

type IconSetProps = ComponentProps<typeof Icon>;

/**
 * The set as Paper's own icons get it (the top bar's back arrow among them). Paper marks each
 * as an image without a name; in the browser that is an unnamed picture to a screen reader,
 * so an unnamed one is drawn as decoration, like every other icon in a control.
 */
// A text is never focusable on its own: Paper's "focusable: false" adds nothing and is dropped.
function PaperIconSet({ role, focusable, ...props }: IconSetProps & { focusable?: boolean }) {
  const unnamed = role === 'img' && !props.accessibilityLabel && !props['aria-label'];
  return <Icon {...props} {...(unnamed ? decorative : { role })} />;
}

// Paper asks for an icon set as a module's default export; metro.config.js sends it here.
export default PaperIconSet;

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
