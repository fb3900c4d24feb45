// The heading of a section of a list.

import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Text, type AppTheme } from 'core';

/**
 * The title carries the header role, so a screen reader announces it as a heading; its colour is
 * read from the current theme, so it follows light and dark.
 */
export function SectionHeader({ title }: { title: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.row}>
      <Text
        variant="sectionTitle"
        style={{ color: theme.colors.onSurface }}
        accessibilityRole="header"
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
