// The brand mark in its rounded square.

import { StyleSheet, View } from 'react-native';

import { brandMark, Picture } from 'core';

export function BrandLogo({
  size,
  onDisplay,
}: {
  size: number;
  /** Called once the picture is drawn. */
  onDisplay?: () => void;
}) {
  return (
    <View
      style={{ width: size, height: size, borderRadius: size * 0.23, overflow: 'hidden' }}
      accessibilityRole="image"
      // eslint-disable-next-line nuvessa/no-inline-text -- the brand's name, the same in every language
      accessibilityLabel="Nuvessa"
    >
      {/* The square is the labelled image; the picture inside it is not announced again. */}
      <Picture source={brandMark} style={StyleSheet.absoluteFill} onLoad={onDisplay} />
    </View>
  );
}
