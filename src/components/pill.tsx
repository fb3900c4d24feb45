// A small coloured label: tinted, or solid for a status that must stand out.

import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { accentOnTint, argbToCss, BrandColors, solidFill, space, Text, type AppTheme } from 'core';

/**
 * Background and text colour of a pill, as CSS colours: a solid fill with white or near-black
 * text, or the colour's tint with an ink of its hue that reads on it. `onDark`: on the ticket
 * card, dark in both schemes.
 */
export function pillColors(
  color: number,
  solid: boolean,
  dark: boolean,
  onDark = false,
): { background: string; text: string } {
  if (solid) {
    const text =
      color === BrandColors.amber || color === BrandColors.green
        ? BrandColors.nearBlack
        : BrandColors.white;
    return { background: solidFill(color, text), text: argbToCss(text) };
  }
  const { tint, ink } = accentOnTint(color, onDark ? 'ticket' : dark ? 'dark' : 'light');
  return { background: tint, text: ink };
}

export interface PillProps {
  text: string;
  /** ARGB, one of `BrandColors` as a rule. */
  color: number;
  solid?: boolean;
  /** On the ticket card, dark in both schemes. */
  onDark?: boolean;
}

export function Pill({ text, color, solid = false, onDark = false }: PillProps) {
  const theme = useTheme<AppTheme>();
  const colors = pillColors(color, solid, theme.dark, onDark);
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
