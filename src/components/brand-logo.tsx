// The brand mark in its rounded square.

import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { brandMark } from 'core';

export function BrandLogo({ size }: { size: number }) {
  return (
    <View
      style={{ width: size, height: size, borderRadius: size * 0.23, overflow: 'hidden' }}
      accessibilityRole="image"
      accessibilityLabel="Nuvessa"
    >
      {/* Named by the box around it; the picture itself adds nothing for a screen reader. */}
      <Image source={brandMark} style={StyleSheet.absoluteFill} contentFit="cover" alt="" />
    </View>
  );
}
