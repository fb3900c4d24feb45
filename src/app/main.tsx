import { t } from '@lingui/core/macro';
import Constants from 'expo-constants';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  AppState as AppLifecycle,
  Dimensions,
  Easing,
  StyleSheet,
  useColorScheme,
  View,
} from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { BrandTheme, nastaliqTheme, PaperIcon, webDir, type AppTheme } from 'core';

import { removeLaunchSplash } from './launch-splash';
import { NavigationRoot } from './navigation-root';
import type { ThemeMode } from '../state/appearance';
import { createAppState } from './app-state';
import {
  AppStateProvider,
  useAppearance,
  useLanguage,
  useThemeMode,
  type AppState,
} from '../state/app-state-provider';
import { followConnectivity } from '../state/connectivity';
import { probeWhileUnanswered } from '../state/reachability';
import { createDeviceDataStore, randomBytes } from '../state/saved-data-store';
import { createDeviceStorage } from '../state/secure-storage';
import { takeSharedPageData } from '../queries/shared-page';
import { startCrashReports } from '../crash-reports';
import { directionOf, type Language } from '../i18n/i18n';
import { LocaleProvider } from '../i18n/locale';
import { kNastaliqFamily, restartApp } from '../i18n/script';
import { useShownLanguage } from '../i18n/use-shown-language';
import { confirmDialog, DialogHost } from '../components/dialogs';
import { ErrorBoundary } from '../components/error-boundary';
import { useRootBackground } from '../components/root-background';
import { ToastHost } from '../components/toast-host';
import { hoverOnlyWhereItCan } from '../components/touch-hover';
import { lockPortrait } from '../orientation';
import { registerServiceWorker } from '../service-worker';

/**
 * Process entry: crash reports (when the build has a DSN), portrait lock (not awaited, refusal
 * ignored), the connection state, then the app's one state, whose saved cache is written out
 * when the app goes to the background.
 */
export function main(): AppState {
  startCrashReports();
  lockPortrait();
  followConnectivity();
  hoverOnlyWhereItCan();
  const state = createAppState({
    storage: createDeviceStorage(),
    saved: {
      store: createDeviceDataStore(),
      random: randomBytes,
      appVersion: Constants.expoConfig?.version ?? '',
    },
  });
  takeSharedPageData(state.queryClient);
  AppLifecycle.addEventListener('change', (next) => {
    if (next !== 'active') void state.saved?.flush();
  });
  // The settings: the smallest read of the documented API, and one every visitor may make.
  probeWhileUnanswered(() => state.api.settings());
  registerServiceWorker();
  return state;
}

function themeFor(mode: ThemeMode, system: string | null | undefined, language: Language) {
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  const theme: AppTheme = dark ? BrandTheme.dark : BrandTheme.light;
  return directionOf(language) === 'rtl' ? nastaliqTheme(theme, kNastaliqFamily) : theme;
}

// A phone mirrors its layout only from the next start: the visitor is told, and may restart now.
function useRestartPrompt(restartNeeded: boolean, ready: boolean): void {
  useEffect(() => {
    if (!restartNeeded || !ready) return;
    void confirmDialog({
      title: t`Restart the app`,
      message: t`The app shows the new language everywhere once it starts again.`,
      confirmLabel: t`Restart now`,
      cancelLabel: t`Later`,
    }).then((restart) => {
      if (restart) restartApp();
    });
  }, [restartNeeded, ready]);
}

/**
 * The old page colour fades out over the new theme, so a change of mode cross-fades the
 * running app in place; the navigation tree below is never rebuilt.
 */
function ThemeFade({ color }: { color: string }) {
  const [from, setFrom] = useState<string | null>(null);
  const previous = useRef(color);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (previous.current === color) return;
    setFrom(previous.current);
    previous.current = color;
    opacity.setValue(1);
    const run = Animated.timing(opacity, {
      toValue: 0,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setFrom(null);
    });
    return () => run.stop();
  }, [color, opacity]);

  if (from === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: from, opacity }]}
    />
  );
}

// Paper draws its icons from the app's set, which holds only the glyphs the app uses.
const paperSettings = { icon: PaperIcon };

/**
 * False until the app's first frame is drawn. The dialog and toast hosts show nothing at start;
 * mounted a frame later, their code does not hold up the splash's first frame.
 */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}

export function NuvessaApp() {
  const mode = useThemeMode();
  const system = useColorScheme();
  const { language, restartNeeded } = useShownLanguage(useLanguage());
  const theme = useMemo(() => themeFor(mode, system, language), [mode, system, language]);
  const root = useRootBackground(theme.brand.pageBackground, useAppearance());
  const firstFrameDrawn = useFirstFrameDrawn();
  useRestartPrompt(restartNeeded, firstFrameDrawn);
  // The splash takes the page's away once drawn; should it never be (the root failed to draw),
  // the page's does not stay over what the app shows instead.
  useEffect(() => {
    if (!firstFrameDrawn) return undefined;
    const timer = setTimeout(removeLaunchSplash, 1000);
    return () => clearTimeout(timer);
  }, [firstFrameDrawn]);

  return (
    <LocaleProvider value={language}>
      {/* In a browser the start and end sides follow the nearest dir, not the document's; around
          the provider, so that what Paper shows in its portals (dialogs, toasts) follows it too. */}
      <View {...webDir(theme.direction)} style={styles.root}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View style={[styles.root, { backgroundColor: root.color }]}>
            <ErrorBoundary area="root">
              <NavigationRoot theme={theme} />
            </ErrorBoundary>
            {/* The stored mode arrives under the splash: only later changes cross-fade. */}
            {root.restored && <ThemeFade color={theme.brand.pageBackground} />}
            {firstFrameDrawn ? (
              <>
                <DialogHost />
                <ToastHost />
              </>
            ) : null}
          </View>
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
        </PaperProvider>
      </View>
    </LocaleProvider>
  );
}

// Without starting metrics the provider renders nothing until it has measured the insets, a
// whole pass later; phones know them at start, and a browser starts from none.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export function Root({ state }: { state: AppState }) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <AppStateProvider state={state}>
        <NuvessaApp />
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
