// The frame of a home-shell tab: its title at the left, then the tab's content.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { space, Text, type AppTheme } from 'core';

/**
 * Stacks a header title above the tab's content on the theme's page background. Insets are applied
 * at the top edge alone; the others are left to whatever surrounds the page. The content takes all
 * height the title leaves, so a list inside it has a bounded area to scroll in.
 */
export function TabPage({
  title,
  children,
  testID,
}: {
  title: string;
  children?: ReactNode;
  testID?: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.page, { backgroundColor: theme.brand.pageBackground }]}
      testID={testID}
    >
      <Text
        variant="tabTitle"
        style={[styles.title, { color: theme.colors.onSurface }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: space[5], paddingTop: space[4] },
  content: { flex: 1 },
});
