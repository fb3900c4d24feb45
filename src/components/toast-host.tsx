// The one toast host, at the root above the navigator: a new toast replaces the shown one at
// once (no queue) and each stays 4 seconds.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { argbToCss, BrandColors, type AppTheme } from 'core';

import { setToastHandler } from './toast';

export const kToastMs = 4000;

interface Shown {
  id: number;
  message: string;
  error: boolean;
}

let lastId = 0;

export function ToastHost() {
  const theme = useTheme<AppTheme>();
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    setToastHandler((message, { error }) => setShown({ id: ++lastId, message, error }));
    return () => setToastHandler(null);
  }, []);

  // Counted from the moment the toast is shown, not from the end of its entry animation.
  const id = shown?.id;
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
    // A new key for every toast: the previous one goes at once instead of waiting its turn.
    <Snackbar
      key={shown.id}
      visible
      duration={Number.POSITIVE_INFINITY}
      onDismiss={dismiss}
      testID="toast"
      accessibilityLiveRegion="polite"
      style={shown.error ? { backgroundColor: theme.brand.palette.toastError } : undefined}
      // The default text colour is meant for the inverse surface; on red it must be white.
      theme={
        shown.error ? { colors: { inverseOnSurface: argbToCss(BrandColors.white) } } : undefined
      }
      wrapperStyle={styles.wrapper}
    >
      {shown.message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
});
