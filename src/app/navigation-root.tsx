// The navigation container (addresses, document title, theme) and the hand-over to it from the
// splash: the splash stays up, opaque, while the home shell fades in over it, and goes only once
// the shell is fully shown, so no frame shows the bare page background in between.
import { NavigationContainer } from '@react-navigation/native';
import {
  Activity,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { AppTheme } from 'core';

import { kSplashMinMs, SplashScreen } from './splash-screen';
import { linking } from './linking';
import { navigationRef } from '../navigation/page-results';
import {
  preloadPages,
  preloadPagesAt,
  RootNavigator,
  type RootNavigatorProps,
} from './root-navigator';
import { removeServedFirstFrame, startPagePath } from './start-address';
import { afterFirstInput, whenIdle } from './when-idle';

export const kAppTitle = 'Nuvessa Eticketing';
export const kHandOverMs = 450;

export function AppNavigationContainer({
  theme,
  children,
}: {
  theme: AppTheme;
  children: ReactNode;
}) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme.navigation}
      direction={theme.direction}
      documentTitle={{ formatter: () => kAppTitle }}
    >
      {children}
    </NavigationContainer>
  );
}

/**
 * The splash, then the app's pages fading in over it. The pages are built beforehand, hidden
 * under the splash once it has been drawn and the device is idle: building them is most of a
 * hand-over's cost, and hidden they are built in slices between the splash's frames. Hidden,
 * their effects wait (no request, no address, no animation) until the hand-over shows them.
 */
export function NavigationRoot({ theme, overrides }: { theme: AppTheme } & RootNavigatorProps) {
  // A page opened by its address in a browser is built as soon as its screen's script is in, and
  // shown once the session is restored: the splash is a brand frame until then, with no fade.
  const [pagePath] = useState(startPagePath);
  const atPage = pagePath !== null;
  const [phase, setPhase] = useState<'splash' | 'fading' | 'shown'>('splash');
  const [built, setBuilt] = useState(false);
  // The pages built beneath come out in a transition: their render yields to the browser (the
  // splash goes on spinning), and only the commit that shows them is one piece.
  const handleSplashDone = useCallback(() => startTransition(() => setPhase('fading')), []);
  const handleShown = useCallback(() => setPhase('shown'), []);
  useEffect(() => {
    if (pagePath === null) return whenIdle(() => setBuilt(true));
    let live = true;
    // A screen still loading would show its fallback first, and React holds what follows a
    // fallback back for a while. A script that does not come (no connection) holds the page no
    // longer than the splash's floor would.
    const floor = new Promise((resolve) => setTimeout(resolve, kSplashMinMs));
    // In a transition: the page's first render yields to the browser between its parts, where
    // one long task would hold a slow phone's main thread just as the page first shows.
    void Promise.race([preloadPagesAt(pagePath), floor]).finally(() => {
      if (live) startTransition(() => setBuilt(true));
    });
    return () => {
      live = false;
    };
  }, [pagePath]);
  const shown = atPage ? phase !== 'splash' && built : phase === 'shown';
  // Two frames on, the page has been drawn beneath the served one.
  useEffect(() => {
    if (!shown) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(removeServedFirstFrame);
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  // The other pages' code is loaded once the shell is fully shown and the device is idle; in a
  // browser only from the visitor's first touch or scroll, so loading it does not hold a slow
  // phone's main thread as the first screen becomes usable (the service worker keeps every page's
  // script for offline use anyway).
  useEffect(() => (shown ? afterFirstInput(() => void preloadPages()) : undefined), [shown]);
  const hidden = phase === 'splash' && !atPage;
  const wanted = atPage ? built : built || !hidden;
  // The same element when the phase changes, so showing the pages does not build them again;
  // none before they are wanted, so their modules are not evaluated before the splash is drawn.
  const pages = useMemo(
    () =>
      wanted ? (
        <AppNavigationContainer theme={theme}>
          <RootNavigator overrides={overrides} />
        </AppNavigationContainer>
      ) : null,
    [wanted, theme, overrides],
  );
  const splash = !shown ? (
    <SplashScreen onDone={handleSplashDone} minMs={atPage ? 0 : undefined} />
  ) : null;
  return (
    <View style={styles.fill}>
      {atPage ? null : splash}
      {wanted ? (
        <Activity mode={hidden ? 'hidden' : 'visible'}>
          <FadeIn onDone={handleShown} instant={atPage}>
            {pages}
          </FadeIn>
        </Activity>
      ) : null}
      {/* Over the page it gives way to, which is drawn beneath it from the start. */}
      {atPage && splash ? <View style={StyleSheet.absoluteFill}>{splash}</View> : null}
    </View>
  );
}

function FadeIn({
  children,
  onDone,
  instant,
}: {
  children: ReactNode;
  onDone: () => void;
  /** Shown whole from the start: the splash over it goes without a fade. */
  instant: boolean;
}) {
  const [opacity] = useState(() => new Animated.Value(instant ? 1 : 0));
  useEffect(() => {
    if (instant) return;
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: kHandOverMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => run.stop();
  }, [opacity, onDone, instant]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="shell-fade">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
