// The first screen: the animated brand mark while the session is restored, for at least 2.2 s;
// then `onDone`, and the home shell fades in over it.
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { appFonts, argbToCss, BrandColors, Icon, space, type TypeStyle } from 'core';

import { launchElapsedMs, removeLaunchSplash } from './launch-splash';
import { whenIdle } from './when-idle';
import { useSession } from '../state/app-state-provider';
import { BrandLogo } from '../components/brand-logo';
import { useLocale } from '../i18n/locale';

export const kSplashMinMs = 2200;
export const kSplashAnimationMs = 1400;
const kSpinnerTurnMs = 1000;

const nativeDriver = Platform.OS !== 'web';
// The usual ease-out-back and ease-out cubics: the first overshoots 1 a little, then settles.
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** `scale` and `fade` at controller value t. */
export const splashCurves = {
  scale: (t: number) => easeOutBack(t),
  fade: (t: number) => (t <= 0.3 ? 0 : easeOut((t - 0.3) / 0.7)),
};

// The native driver takes no easing in an interpolation: the curve goes in as 60 straight pieces.
function curved(c: Animated.Value, curve: (t: number) => number) {
  const inputRange = Array.from({ length: 61 }, (_, i) => i / 60);
  return c.interpolate({ inputRange, outputRange: inputRange.map(curve) });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function SplashScreen({
  onDone,
  minMs = kSplashMinMs,
}: {
  onDone: () => void;
  /** How long it stays up at least; a page opened by its address in a browser asks for none. */
  minMs?: number;
}) {
  useLocale();
  const session = useSession();
  // In a browser the page has drawn the splash before the script ran: this one takes over where
  // that one's animations stand, and the floor counts from when that one showed.
  const [shownMs] = useState(launchElapsedMs);
  // Created at the first build; the controller runs forward from then on.
  const [anim] = useState(() => {
    const controller = new Animated.Value(Math.min(shownMs / kSplashAnimationMs, 1));
    return {
      controller,
      scale: curved(controller, splashCurves.scale),
      fade: curved(controller, splashCurves.fade),
    };
  });

  useEffect(() => {
    // Read again as the run starts, which may be a while after the first build: from here the
    // run keeps time with the page's splash.
    const at = Math.min(launchElapsedMs() / kSplashAnimationMs, 1);
    if (at > 0) anim.controller.setValue(at);
    const run = Animated.timing(anim.controller, {
      toValue: 1,
      duration: kSplashAnimationMs * (1 - at),
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [anim]);

  // The page's splash goes two frames after this one's brand mark is drawn beneath it, or with
  // this one.
  const [logoDrawn, setLogoDrawn] = useState(false);
  const handleLogoDisplay = useCallback(() => setLogoDrawn(true), []);
  useEffect(() => removeLaunchSplash, []);
  useEffect(() => {
    if (!logoDrawn) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(removeLaunchSplash);
    });
    return () => cancelAnimationFrame(frame);
  }, [logoDrawn]);

  useEffect(() => {
    // The icon font loads while the splash waits, once it has been drawn: the hand-over does not
    // wait for it, and the shell's first frame has icons.
    return whenIdle(() => {
      Icon.loadFont().catch(() => {});
    });
  }, []);

  useEffect(() => {
    const handOver = async () => {
      // A failed restore counts as done: the shell shows nobody signed in.
      const restored = session.restored.then(
        () => undefined,
        () => undefined,
      );
      await Promise.all([delay(Math.max(minMs - shownMs, 0)), restored]);
      onDone();
    };
    void handOver();
    // Started once, when the page is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash-screen">
      <View style={[styles.circle, styles.orangeCircle]} />
      <View style={[styles.circle, styles.blueCircle]} />
      <View style={styles.centre}>
        <Animated.View style={{ transform: [{ scale: anim.scale }] }} testID="splash-logo">
          <BrandLogo size={132} onDisplay={handleLogoDisplay} />
        </Animated.View>
        <Animated.View style={[styles.words, { opacity: anim.fade }]} testID="splash-words">
          {/* eslint-disable-next-line nuvessa/no-inline-text -- the word mark: the same in every language */}
          <Text style={styles.wordMark} accessibilityRole="header">
            NUVESSA
          </Text>
          <Text style={styles.tagline}>{t`Heritage · Culture · Events`}</Text>
        </Animated.View>
      </View>
      <Animated.View style={[styles.spinnerRow, { opacity: anim.fade }]} testID="splash-spinner">
        <Spinner />
      </Animated.View>
    </View>
  );
}

/** A 26 by 26 ring, stroke 2.5, spinning without end, in step with the page's splash's ring. */
function Spinner() {
  useLocale();
  const [spin] = useState(() => {
    const turn = new Animated.Value(0);
    // Where the page's ring stood when this one started, in turns.
    const shift = new Animated.Value(0);
    const rotate = Animated.modulo(Animated.add(turn, shift), 1).interpolate({
      inputRange: [0, 1],
      outputRange: ['0deg', '360deg'],
    });
    return { turn, shift, rotate };
  });
  useEffect(() => {
    spin.shift.setValue((launchElapsedMs() % kSpinnerTurnMs) / kSpinnerTurnMs);
    const loop = Animated.loop(
      Animated.timing(spin.turn, {
        toValue: 1,
        duration: kSpinnerTurnMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  return (
    <Animated.View
      style={[styles.spinner, { transform: [{ rotate: spin.rotate }] }]}
      accessibilityRole="progressbar"
      accessibilityLabel={t`Loading`}
    />
  );
}

const orange = argbToCss(BrandColors.orange);

// The splash writes with React Native's own Text, in the platform's font: of a role it takes the
// size, weight and letter spacing.
function sizeOf({ fontSize, fontWeight, letterSpacing }: TypeStyle): TextStyle {
  return { fontSize, fontWeight, letterSpacing };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(BrandColors.nearBlack), overflow: 'hidden' },
  circle: { position: 'absolute' },
  orangeCircle: {
    width: 320,
    height: 320,
    borderRadius: 160,
    top: -120,
    right: -100,
    backgroundColor: argbToCss(BrandColors.orange, 0.12),
  },
  blueCircle: {
    width: 340,
    height: 340,
    borderRadius: 170,
    left: -120,
    bottom: -140,
    backgroundColor: argbToCss(BrandColors.blue, 0.08),
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  words: { alignItems: 'center', marginTop: space[6] },
  wordMark: { ...sizeOf(appFonts.wordMark), color: argbToCss(BrandColors.white) },
  tagline: { ...sizeOf(appFonts.tagline), color: orange, marginTop: space[1.5] },
  spinnerRow: { position: 'absolute', left: 0, right: 0, bottom: 56, alignItems: 'center' },
  spinner: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2.5,
    borderColor: orange,
    borderTopColor: 'transparent',
  },
});
