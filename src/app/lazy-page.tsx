// A page whose screen module is loaded on first use. Until it has arrived the page shows its
// background and a progress circle, which stays while a lost connection keeps a web script away.
import { t } from '@lingui/core/macro';
import { createElement, Suspense, use, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from 'core';

import { useLocale } from '../i18n/locale';

const kRetryMs = 1000;

function PageFallback() {
  useLocale();
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.fallback, { backgroundColor: theme.brand.pageBackground }]}>
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t`Loading`} />
    </View>
  );
}

export type LazyPage = ComponentType<object> & { preload: () => Promise<unknown> };

export function lazyPage(load: () => Promise<ComponentType<never>>): LazyPage {
  let page: ComponentType<object> | undefined;
  let loading: Promise<ComponentType<object>> | undefined;
  // A failed fetch (the network gone) is tried again rather than taking the app down.
  const attempt = (): Promise<ComponentType<object>> =>
    (load() as Promise<ComponentType<object>>).catch(() =>
      new Promise((resolve) => setTimeout(resolve, kRetryMs)).then(attempt),
    );
  const preload = () =>
    (loading ??= attempt().then((loaded) => {
      page = loaded;
      return loaded;
    }));
  // Once loaded, a page renders at once, without a pass through the fallback.
  function Loaded(props: object) {
    return createElement(page ?? use(preload()), props);
  }
  function Lazy(props: object) {
    return (
      <Suspense fallback={<PageFallback />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
