// A small coloured label: tinted, or solid for a status that must stand out.

import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { argbToCss, BrandColors, space, Text, type AppTheme } from 'core';

function darkened(argb: number, black: number): number {
  const keep = 1 - black;
  const ch = (shift: number) => Math.round(((argb >>> shift) & 0xff) * keep);
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** Background and text colour of a pill, as CSS colours. */
export function pillColors(
  color: number,
  solid: boolean,
  dark: boolean,
): { background: string; text: string } {
  if (solid) {
    const darkText = color === BrandColors.amber || color === BrandColors.green;
    return {
      background: argbToCss(color),
      text: argbToCss(darkText ? BrandColors.nearBlack : BrandColors.white),
    };
  }
  return {
    background: argbToCss(color, 0.16),
    text: argbToCss(dark ? color : darkened(color, 0.35)),
  };
}

export interface PillProps {
  text: string;
  /** ARGB, one of `BrandColors` as a rule. */
  color: number;
  solid?: boolean;
}

export function Pill({ text, color, solid = false }: PillProps) {
  const theme = useTheme<AppTheme>();
  const colors = pillColors(color, solid, theme.dark);
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]} testID="pill">
      <Text variant="tag" style={{ color: colors.text }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 20,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    alignSelf: 'flex-start',
  },
});
