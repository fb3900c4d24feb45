// The bank's hosted payment page; closes with its CardPaymentResult, or nothing when the
// visitor leaves. The page's one result message is the only source of the outcome.
import { msg, t } from '@lingui/core/macro';
import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, useTheme } from 'react-native-paper';

import { Icon } from 'core';
import type { AppTheme } from 'core';

import { isWebAddress, paymentFormBody } from './payment-page';
import { confirmDialog } from '../../components/dialogs';
import { StateMessage } from '../../components/state-message';
import { i18n } from '../../i18n/i18n';
import { useLocale } from '../../i18n/locale';
import { CardPaymentResult } from '../../models';
import { usePageResult } from '../../navigation/page-results';
import type { RootStackScreenProps } from '../../navigation/types';
import { PaymentFrame } from './payment-frame';

/**
 * These are message descriptors, not texts: the translation is looked up when the dialog opens, in
 * the language of that moment.
 */
export const kLeavePaymentTitle = msg`Cancel payment?`;
export const kLeavePaymentMessage = msg`If you leave now your card will not be charged for this attempt.`;

/**
 * The page can end in two ways, a readable result message or a confirmed leave, and whichever sets
 * handled first wins. Both only record the ending in state; the effect below then closes the page.
 */
export function CardPaymentScreen({ route }: RootStackScreenProps<'CardPayment'>) {
  useLocale();
  const start = route.params;
  // A page rebuilt from its address has no payment to show; neither has a bad address.
  const portal = start !== undefined && isWebAddress(start.portal) ? start.portal : null;
  const page = usePageResult<'CardPayment'>();
  // A ref and not state, because two messages can arrive before a redraw and the second must
  // already see the first one's mark.
  const handled = useRef(false);
  // True while the leave dialog is open, so repeated back presses do not stack a second one.
  const asking = useRef(false);
  const [loading, setLoading] = useState(true);
  // Null while the payment runs, an object with a result once the bank page has answered, and an
  // empty object when the visitor leaves.
  const [ending, setEnding] = useState<{ result?: CardPaymentResult } | null>(null);

  const handleMessage = useCallback((text: unknown) => {
    if (handled.current) return;
    const result = CardPaymentResult.fromMessage(text);
    // A text that holds no result returns before handled is set, so a later proper message still
    // counts.
    if (result === null) return;
    handled.current = true;
    setEnding({ result });
  }, []);

  const handleLeave = useCallback(async () => {
    if (asking.current || handled.current) return;
    asking.current = true;
    const leave = await confirmDialog({
      title: i18n._(kLeavePaymentTitle),
      message: i18n._(kLeavePaymentMessage),
      confirmLabel: t`Leave`,
      cancelLabel: t`Stay`,
    });
    // Cleared on either answer; without this, choosing Stay would make every later attempt to
    // leave do nothing.
    asking.current = false;
    // Checked again after the wait, since the bank's result may have arrived while the dialog was
    // open. That result then stands, even if the visitor pressed Leave.
    if (!leave || handled.current) return;
    handled.current = true;
    setEnding({});
  }, []);

  // Back, the system back, gestures and the browser's back all ask first.
  usePreventRemove(portal !== null && ending === null, () => void handleLeave());

  // Closing waits for the render in which ending is set, because that render switches the removal
  // guard off. Closing straight from the handlers would meet the guard still on and be held back.
  useEffect(() => {
    if (ending === null) return;
    if (ending.result) page.finish(ending.result);
    else page.close();
  }, [ending, page]);

  return (
    <PaymentChrome onClose={portal === null ? page.close : () => void handleLeave()}>
      {start !== undefined && portal !== null ? (
        <>
          <PaymentFrame
            portal={portal}
            transactionId={start.transactionId}
            body={paymentFormBody(start.transactionId)}
            onMessage={handleMessage}
            onLoadingChange={setLoading}
          />
          {loading ? <LoadingBar /> : null}
        </>
      ) : (
        <StateMessage
          icon="credit-card-off-outline"
          title={t`Payment page unavailable`}
          message={t`The payment page could not be opened. You have not been charged.`}
          actionLabel={t`Go back`}
          onAction={page.close}
        />
      )}
    </PaymentChrome>
  );
}

/**
 * The frame around both the payment and the error message. The caller decides what Close does: ask
 * first while a payment is shown, or close directly when there is none.
 */
function PaymentChrome({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const bar = theme.brand.components.topBar;
  return (
    <View style={theme.brand.components.page} testID="card-payment-screen">
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false} mode="small">
        <Appbar.Action
          icon={({ size, color }) => <Icon name="close" size={size} color={color} />}
          style={styles.close}
          onPress={onClose}
          color={bar.foregroundColor}
          accessibilityLabel={t`Close`}
        />
        <Appbar.Content title={t`Secure card payment`} titleStyle={bar.titleStyle} />
      </Appbar.Header>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/**
 * Laid over the top of the bank page, so the page does not shift when the bar goes away, and it
 * lets touches through to what lies beneath.
 */
function LoadingBar() {
  useLocale();
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.progress} pointerEvents="none">
      <ProgressBar
        indeterminate
        color={theme.colors.primary}
        style={styles.progressBar}
        accessibilityLabel={t`Loading the payment page`}
        testID="payment-loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: { width: 48, height: 48, borderRadius: 24 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  progressBar: { height: 3 },
});
