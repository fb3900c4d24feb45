// The dialogs that end a confirmation: the booking is done, or the bank declined the payment.
import { t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { Icon, space, Text, type AppTheme } from 'core';

import { DialogActions, DialogContent, DialogTitle, PageDialog } from '../../components/dialogs';
import type { IconName } from '../../components/icon-name';
import { useLocale } from '../../i18n/locale';
import type { DoneTexts } from './confirm';
import { useMeaningColours } from './components/meaning';

function DialogIcon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <View style={styles.dialogIcon}>
      <Icon name={name} size={size} color={color} />
    </View>
  );
}

/** Only its buttons answer it: a tap outside does not end the booking. */
export function DoneDialog({
  texts,
  onClose,
}: {
  texts: DoneTexts;
  /**
   * True when the visitor asks for their tickets, false when they only close the dialog.
   */
  onClose: (viewTickets: boolean) => void;
}) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const colours = useMeaningColours();
  // `onDismiss` is given although `dismissable` is false, and it takes the same path as Close: a
  // dismissal that did come through would count as closing without asking for the tickets.
  return (
    <PageDialog dismissable={false} onDismiss={() => onClose(false)}>
      <DialogIcon name="check-circle" size={48} color={colours.green} />
      <DialogTitle style={styles.dialogTitle}>{texts.title}</DialogTitle>
      <DialogContent>
        <Text variant="bodyMedium">{texts.message}</Text>
      </DialogContent>
      <DialogActions>
        <Button
          mode="text"
          textColor={theme.colors.onSurface}
          onPress={() => onClose(false)}
          accessibilityLabel={t`Close`}
          contentStyle={styles.dialogButton}
        >
          {t`Close`}
        </Button>
        <Button
          mode="contained"
          onPress={() => onClose(true)}
          accessibilityLabel={t`View my tickets`}
          contentStyle={styles.dialogButton}
        >
          {t`View my tickets`}
        </Button>
      </DialogActions>
    </PageDialog>
  );
}

/**
 * Unlike `DoneDialog`, this one does not turn dismissal off. Dismissing it and pressing OK both
 * run `onOk`, so the caller has a single way out to handle.
 */
export function DeclinedDialog({
  title,
  message,
  onOk,
}: {
  title: string;
  /**
   * Drawn with `dir="auto"`, so its direction follows the text itself: a message in English still
   * reads from left to right while the app is in Urdu.
   */
  message: string;
  onOk: () => void;
}) {
  useLocale();
  const theme = useTheme<AppTheme>();
  // The red comes straight from the brand palette, while `DoneDialog` takes its green from
  // `useMeaningColours`; a change to one source does not reach the other dialog.
  return (
    <PageDialog onDismiss={onOk}>
      <DialogIcon name="alert-circle-outline" size={40} color={theme.brand.palette.red} />
      <DialogTitle style={styles.dialogTitle}>{title}</DialogTitle>
      <DialogContent>
        <Text dir="auto" variant="bodyMedium">
          {message}
        </Text>
      </DialogContent>
      <DialogActions>
        <Button
          mode="text"
          textColor={theme.colors.onSurface}
          onPress={onOk}
          accessibilityLabel={t`OK`}
          contentStyle={styles.dialogButton}
        >
          {t`OK`}
        </Button>
      </DialogActions>
    </PageDialog>
  );
}

/**
 * The three buttons of both dialogs share `dialogButton`, handed to Paper as `contentStyle`, which
 * styles the inside of a button. The minimum height of 48 therefore holds for each of them.
 */
const styles = StyleSheet.create({
  // The dialog gives its first child no room at the top: the icon brings its own.
  dialogIcon: { alignItems: 'center', paddingTop: space[6] },
  dialogTitle: { textAlign: 'center', marginTop: space[4] },
  dialogButton: { minHeight: 48, paddingHorizontal: space[2] },
});
