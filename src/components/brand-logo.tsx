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
      <Image source={brandMark} style={StyleSheet.absoluteFill} contentFit="cover" />
    </View>
  );
}
