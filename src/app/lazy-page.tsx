// A page whose screen module is loaded on first use. Until it has arrived the page shows its
// background and a progress circle, which stays while a lost connection keeps a web script away.
// A script the server no longer has (a deploy since the tab opened) reloads the tab once; after
// that the page's error view shows.
import { t } from '@lingui/core/macro';
import { createElement, Suspense, use, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from 'core';

import { useLocale } from '../i18n/locale';
import { reloadOnce, scriptArrived, scriptGone } from './page-script';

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
  // A failed fetch (the network gone) is tried again rather than taking the app down; a script
  // that is gone ends the attempt.
  const attempt = (): Promise<ComponentType<object>> =>
    (load() as Promise<ComponentType<object>>).catch(async (error: unknown) => {
      if (await scriptGone()) throw error;
      await new Promise((resolve) => setTimeout(resolve, kRetryMs));
      return attempt();
    });
  const preload = () =>
    (loading ??= attempt().then(
      (loaded) => {
        page = loaded;
        scriptArrived();
        return loaded;
      },
      (error: unknown) => {
        // Asked again the next time, by "Try again" or by showing the page.
        loading = undefined;
        throw error;
      },
    ));
  // The page on show takes the new build; a background preload leaves the visitor be. One
  // promise per showing, as `use` needs; a failed one is dropped when the page is drawn anew
  // (its error view's "Try again").
  let showing: Promise<ComponentType<object>> | undefined;
  let showingFailed = false;
  const show = () =>
    (showing ??= preload().catch((error: unknown) => {
      if (reloadOnce()) return new Promise<never>(() => undefined);
      showingFailed = true;
      throw error;
    }));
  // Once loaded, a page renders at once, without a pass through the fallback.
  function Loaded(props: object) {
    return createElement(page ?? use(show()), props);
  }
  function Lazy(props: object) {
    useState(() => {
      if (!showingFailed) return;
      showingFailed = false;
      showing = undefined;
    });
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
