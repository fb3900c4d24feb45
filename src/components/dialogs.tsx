// Dialogs that answer with a promise: `await confirmDialog(...)` gives what the user chose, and a
// tap outside the dialog (or the system back) gives the dismissal value.
import { t } from '@lingui/core/macro';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, ThemeProvider, useTheme } from 'react-native-paper';

import { appFonts, BrandColors, space, Text, useDirectedText, type AppTheme } from 'core';

import { pillColors } from './pill';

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
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton label={okLabel ?? t`OK`} onPress={() => close()} />
        </Dialog.Actions>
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
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton label={cancelLabel ?? t`Cancel`} onPress={() => close(false)} />
          <DialogButton
            label={confirmLabel}
            onPress={() => close(true)}
            destructive={destructive}
          />
        </Dialog.Actions>
      </>
    ),
    false,
  );
}

/** A dialog's title, at the start of the reading direction. */
export function DialogTitle({ children }: { children: ReactNode }) {
  return <Dialog.Title style={useDirectedText()}>{children}</Dialog.Title>;
}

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
      <Dialog
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={onDismiss}
      >
        <DialogTheme>{children}</DialogTheme>
      </Dialog>
    </Portal>
  );
}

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
        <Dialog
          key={dialog.id}
          visible
          dismissable={dialog.dismissable}
          dismissableBackButton={dialog.dismissable}
          onDismiss={() => close(dialog, dialog.dismissed)}
        >
          <DialogTheme>{dialog.render((value) => close(dialog, value))}</DialogTheme>
        </Dialog>
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Paper's text buttons are 40 high and as narrow as their word: too small a target.
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: space[2] },
});
