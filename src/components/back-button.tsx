// The top bar's back arrow, the same on every page that has one.
import { t } from '@lingui/core/macro';
import { Platform, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useLocale } from '../i18n/locale';
import { DirectionIcon } from './direction-icon';

/**
 * The top bar's back arrow, 48 by 48: the platform's own on phones (which mirrors it in right to
 * left). In a browser Paper's back
 * action draws its glyph as an image without a name; there the glyph is plain decoration of the
 * named button.
 */
export function BackButton({ onPress, color }: { onPress: () => void; color: string }) {
  useLocale();
  const props = { onPress, color, accessibilityLabel: t`Back`, style: styles.touchTarget };
  return Platform.OS === 'web' ? (
    <Appbar.Action icon={backArrow} {...props} />
  ) : (
    <Appbar.BackAction {...props} />
  );
}

function backArrow({ size, color }: { size: number; color: string }) {
  return <DirectionIcon name="arrow-left" size={size} color={color} />;
}

const styles = StyleSheet.create({
  touchTarget: { width: 48, height: 48, margin: 0 },
});
