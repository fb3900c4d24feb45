// A pushed page with the theme's top bar: page background, no shadow, title at the start; its back
// arrow closes the page without a result.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import type { AppTheme } from 'core';

import { BackButton } from '../components/back-button';
import { usePageResult } from './page-results';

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
