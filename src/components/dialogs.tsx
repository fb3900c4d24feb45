// Dialogs that answer with a promise: `await confirmDialog(...)` gives what the user chose, and a
// tap outside the dialog (or the system back) gives the dismissal value.
import { t } from '@lingui/core/macro';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Button, Dialog, Portal, Surface, ThemeProvider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFonts, BrandColors, space, Text, useDirectedText, type AppTheme } from 'core';

import { pillColors } from './pill';
import { useLocale } from '../i18n/locale';

type Render = (close: (value: unknown) => void) => ReactNode;

interface Open {
  id: number;
  render: Render;
  dismissed: unknown;
  dismissable: boolean;
  resolve: (value: unknown) => void;
}

let show: ((open: Open) => void) | null = null;
let nextId = 1;

/**
 * Shows the dialog that `render` builds; resolves with what it passes to `close`, or with
 * `dismissed` when the user taps outside it (unless `dismissable` is false: then only its own
 * buttons close it). Without a host it resolves at once with `dismissed`.
 */
export function showDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  dismissed: T,
  { dismissable = true }: { dismissable?: boolean } = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    if (!show) {
      resolve(dismissed);
      return;
    }
    show({
      id: nextId++,
      render: render as Render,
      dismissed,
      dismissable,
      resolve: resolve as (value: unknown) => void,
    });
  });
}

export interface MessageDialogOptions {
  title: string;
  message: string;
  okLabel?: string;
}

/** A message with one button ("OK" unless told); resolves when it closes, however. */
export function messageDialog({ title, message, okLabel }: MessageDialogOptions) {
  return showDialog<void>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Text variant="bodyMedium">{message}</Text>
        </DialogContent>
        <DialogActions>
          <DialogButton label={okLabel ?? t`OK`} onPress={() => close()} />
        </DialogActions>
      </>
    ),
    undefined,
  );
}

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirm button in the error colour, for what cannot be undone. */
  destructive?: boolean;
}

/** True only when the user pressed the confirm button. */
export function confirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive = false,
}: ConfirmDialogOptions): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Text variant="bodyMedium">{message}</Text>
        </DialogContent>
        <DialogActions>
          <DialogButton label={cancelLabel ?? t`Cancel`} onPress={() => close(false)} />
          <DialogButton
            label={confirmLabel}
            onPress={() => close(true)}
            destructive={destructive}
          />
        </DialogActions>
      </>
    ),
    false,
  );
}

/** A dialog's title, at the start of the reading direction unless `style` says otherwise. */
export function DialogTitle({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return <Dialog.Title style={[useDirectedText(), style]}>{children}</Dialog.Title>;
}

/** A dialog's text, with Paper's dialog insets. */
export const DialogContent = Dialog.Content;

/** A dialog's row of buttons, at the end of the reading direction. */
export const DialogActions = Dialog.Actions;

/** A dialog's text button, named by its label and at least 48 high (Paper draws 40). */
export function DialogButton({
  label,
  onPress,
  textColor,
  destructive = false,
}: {
  label: string;
  onPress: () => void;
  textColor?: string;
  /** In red, for a step that cannot be undone. */
  destructive?: boolean;
}) {
  const theme = useTheme<AppTheme>();
  // The brand orange (red for a destructive step) as text on a dialog's surface, in the ink
  // that reads on it.
  const accent = pillColors(
    destructive ? BrandColors.red : BrandColors.orange,
    false,
    theme.dark,
  ).text;
  return (
    <Button
      onPress={onPress}
      accessibilityLabel={label}
      textColor={textColor ?? accent}
      contentStyle={styles.button}
    >
      {label}
    </Button>
  );
}

/**
 * What a dialog's content is drawn with: the page's theme, with Paper's dialog title
 * (headlineSmall) in the weight of the app's titles rather than regular.
 */
function DialogTheme({ children }: { children: ReactNode }) {
  const theme = useTheme<AppTheme>();
  const dialogTheme = useMemo(
    () => ({
      ...theme,
      fonts: {
        ...theme.fonts,
        headlineSmall: { ...theme.fonts.headlineSmall, fontWeight: appFonts.title.fontWeight },
      },
    }),
    [theme],
  );
  return <ThemeProvider theme={dialogTheme}>{children}</ThemeProvider>;
}

/**
 * A dialog that a page draws from its own state, for as long as it draws it; the same dialog as
 * `showDialog`'s. Not `dismissable`: only its own buttons close it.
 */
export function PageDialog({
  dismissable = true,
  onDismiss,
  children,
}: {
  dismissable?: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <Portal>
      <AppDialog dismissable={dismissable} onDismiss={onDismiss}>
        {children}
      </AppDialog>
    </Portal>
  );
}

/**
 * Paper's dialog as Paper draws it (its surface, corners and insets, fading in over the dimmed
 * page). Paper's own names the dimmed page "Close modal" in every language, and names it so even
 * where a tap on it does nothing: here it is named through the catalogue, and is only a control
 * where it closes the dialog.
 */
function AppDialog({
  dismissable,
  onDismiss,
  children,
}: {
  dismissable: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const { top, bottom, left, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: theme.animation.scale * 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity, theme.animation.scale]);
  useEffect(() => {
    // Android's back closes what a tap outside closes; otherwise it stays with the dialog.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissable) onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [dismissable, onDismiss]);
  const dimmed = [StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop, opacity }];
  return (
    <Animated.View
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      style={StyleSheet.absoluteFill}
      onAccessibilityEscape={dismissable ? onDismiss : undefined}
      testID="modal"
    >
      {dismissable ? (
        <AnimatedPressable
          accessibilityRole="button"
          accessibilityLabel={t`Close`}
          onPress={onDismiss}
          importantForAccessibility="no"
          style={dimmed}
          testID="modal-backdrop"
        />
      ) : (
        <Animated.View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={dimmed}
          testID="modal-backdrop"
        />
      )}
      <View
        style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]}
        pointerEvents="box-none"
      >
        <Surface
          style={[
            styles.surface,
            {
              opacity,
              borderRadius: 7 * theme.roundness,
              backgroundColor: theme.colors.elevation.level3,
              marginHorizontal: Math.max(left, right, 26),
            },
          ]}
          container
        >
          <DialogTheme>{children}</DialogTheme>
        </Surface>
      </View>
    </Animated.View>
  );
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** Mounted once inside the PaperProvider; dialogs open through its Portal, one above another. */
export function DialogHost() {
  const [open, setOpen] = useState<Open[]>([]);

  useEffect(() => {
    show = (dialog) => setOpen((list) => [...list, dialog]);
    return () => {
      show = null;
    };
  }, []);

  const close = (dialog: Open, value: unknown) => {
    setOpen((list) => list.filter((d) => d.id !== dialog.id));
    dialog.resolve(value);
  };

  return (
    <Portal>
      {open.map((dialog) => (
        <AppDialog
          key={dialog.id}
          dismissable={dialog.dismissable}
          onDismiss={() => close(dialog, dialog.dismissed)}
        >
          {dialog.render((value) => close(dialog, value))}
        </AppDialog>
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // Paper's dialog surface; Android clips a view's shadow, so the room for it is kept clear.
  surface: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  // Paper's text buttons are 40 high and as narrow as their word: too small a target.
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: space[2] },
});
