// The frame of a home-shell tab: its title at the left, then the tab's content.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppTheme } from 'core';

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
      <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 26, fontWeight: '900', paddingHorizontal: 20, paddingTop: 16 },
  content: { flex: 1 },
});
