// The one toast host, at the root above the navigator: a new toast replaces the shown one at
// once (no queue) and each stays 4 seconds. It sits above the tab bar and the pages' bottom bars
// and takes no touches outside the toast itself.
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Snackbar, useTheme } from 'react-native-paper';

import { argbToCss, BrandColors, Text, type AppTheme } from 'core';

import { setToastHandler } from './toast';
import { keptClearSpans, onKeptClearMoved, toastLift, useToastClearance } from './toast-clearance';

export const kToastMs = 4000;

/** Room a toast of one or two lines takes, with its margins. */
const kToastRoom = 80;

interface Shown {
  id: number;
  message: string;
  error: boolean;
}

export function ToastHost() {
  const theme = useTheme<AppTheme>();
  const [shown, setShown] = useState<Shown | null>(null);
  const clearance = useToastClearance();
  const { height: windowHeight } = useWindowDimensions();
  const topInset = useSafeAreaInsets().top;
  // How far above the bars a toast moves to keep clear of what the page asked it not to cover.
  const [lift, setLift] = useState<{ id: number; bottom: number } | null>(null);

  useEffect(() => {
    setToastHandler(
      (message, { error, id }) => setShown({ id, message, error }),
      (id) => setShown((current) => (current?.id === id ? null : current)),
    );
    return () => setToastHandler(null);
  }, []);

  const id = shown?.id;
  useEffect(() => {
    if (id === undefined) return;
    let live = true;
    // Measured when the toast shows and again whenever the page under it scrolls, so a total
    // scrolled into the toast's place pushes it up for as long as it shows.
    let asked = 0;
    const measure = () => {
      const ask = ++asked;
      void keptClearSpans().then((spans) => {
        if (!live || ask !== asked) return;
        const bottom =
          spans.length === 0
            ? clearance
            : toastLift(spans, {
                windowHeight,
                clearance,
                toastHeight: kToastRoom,
                highest: windowHeight - topInset - kToastRoom,
              });
        setLift({ id, bottom });
      });
    };
    measure();
    const unsubscribe = onKeptClearMoved(measure);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [id, windowHeight, clearance, topInset]);

  // Counted from the moment the toast is shown, not from the end of its entry animation.
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(
      () => setShown((current) => (current?.id === id ? null : current)),
      kToastMs,
    );
    return () => clearTimeout(timer);
  }, [id]);

  if (!shown) return null;
  const dismiss = () => setShown((current) => (current?.id === shown.id ? null : current));
  return (
    // Touches outside the toast reach what is beneath it (box-none), the tab bar among them.
    <View
      pointerEvents="box-none"
      style={[styles.area, { bottom: lift?.id === shown.id ? lift.bottom : clearance }]}
      testID="toast-area"
    >
      {/* A new key for every toast: the previous one goes at once instead of waiting its turn. */}
      <Snackbar
        key={shown.id}
        visible
        duration={Number.POSITIVE_INFINITY}
        onDismiss={dismiss}
        testID="toast"
        accessibilityLiveRegion="polite"
        style={shown.error ? { backgroundColor: theme.brand.palette.toastError } : undefined}
        // Above a bar, the bar already keeps clear of the device's bottom inset.
        wrapperStyle={clearance > 0 ? styles.aboveBar : undefined}
      >
        {/* A message runs in its own direction (the backend's English stays left to right in an
            Urdu page, its stop at its end); the inverse surface's text colour, white on red. */}
        <Text
          dir="auto"
          variant="body"
          style={{
            color: shown.error ? argbToCss(BrandColors.white) : theme.colors.inverseOnSurface,
          }}
        >
          {shown.message}
        </Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
  aboveBar: { paddingBottom: 0 },
});
