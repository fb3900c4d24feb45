// A pushed page with the theme's top bar: page background, no shadow, title at the start.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { Icon, type AppTheme } from 'core';

import { usePageResult } from '../navigation/page-results';

export interface PageScaffoldProps {
  title: string;
  children?: ReactNode;
  /** A back arrow that closes this page; off for the tabs of the home shell. */
  back?: boolean;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  testID?: string;
}

/** A page with the theme's top bar: page background, no shadow, title at the start. */
export function PageScaffold({ title, children, back = true, actions, testID }: PageScaffoldProps) {
  const theme = useTheme<AppTheme>();
  const bar = theme.brand.components.topBar;
  const page = usePageResult();
  return (
    <View style={[theme.brand.components.page]} testID={testID}>
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false} mode="small">
        {back ? <BackButton onPress={page.close} color={bar.foregroundColor} /> : null}
        <Appbar.Content title={title} titleStyle={bar.titleStyle} />
        {actions}
      </Appbar.Header>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/**
 * The top bar's back arrow, 48 by 48: the platform's own on phones. In a browser Paper's back
 * action draws its glyph as an image without a name; there the glyph is plain decoration of the
 * named button.
 */
export function BackButton({ onPress, color }: { onPress: () => void; color: string }) {
  const props = { onPress, color, accessibilityLabel: 'Back', style: styles.touchTarget };
  return Platform.OS === 'web' ? (
    <Appbar.Action icon={backArrow} {...props} />
  ) : (
    <Appbar.BackAction {...props} />
  );
}

function backArrow({ size, color }: { size: number; color: string }) {
  return <Icon name="arrow-left" size={size} color={color} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  touchTarget: { width: 48, height: 48, margin: 0 },
});
