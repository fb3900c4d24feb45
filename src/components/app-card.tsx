// A card of the theme; with `onPress` the whole card is one touch target.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from 'core';

/** A card you can touch must say what it is. */
export type AppCardProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
} & (
  | { onPress?: undefined; accessibilityLabel?: string }
  | { onPress: () => void; accessibilityLabel: string }
);

/** A card of the theme; with `onPress` the whole card is one touch target. */
export function AppCard({ children, onPress, accessibilityLabel, style, testID }: AppCardProps) {
  const theme = useTheme<AppTheme>();
  const cardStyle = [theme.brand.components.card, styles.card, style];
  if (!onPress) {
    return (
      <View style={cardStyle} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={cardStyle}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
});
