// A pushed page with the theme's top bar: page background, no shadow, title at the start.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import type { AppTheme } from 'core';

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

// In a browser Paper's own back arrow is an image without a name; the same arrow drawn through
// the app's icon set is hidden from assistive technology, and the button carries the name.
const kWebBack = Platform.OS === 'web';

/** A page with the theme's top bar: page background, no shadow, title at the start. */
export function PageScaffold({ title, children, back = true, actions, testID }: PageScaffoldProps) {
  const theme = useTheme<AppTheme>();
  const bar = theme.brand.components.topBar;
  const page = usePageResult();
  const backProps = {
    onPress: page.close,
    color: bar.foregroundColor,
    accessibilityLabel: 'Back',
    style: styles.touchTarget,
  };
  return (
    <View style={[theme.brand.components.page]} testID={testID}>
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false} mode="small">
        {back ? (
          kWebBack ? (
            <Appbar.Action icon="arrow-left" {...backProps} />
          ) : (
            <Appbar.BackAction {...backProps} />
          )
        ) : null}
        <Appbar.Content title={title} titleStyle={bar.titleStyle} />
        {actions}
      </Appbar.Header>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  touchTarget: { width: 48, height: 48, margin: 0 },
});
