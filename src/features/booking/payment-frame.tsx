// The bank's page in the phone's web view: opened by POST, answering on the NuvessaApp channel.
// Nothing of the app reaches the page: no files or content, no cookies of other pages, no
// debugging outside development, and no scheme but http(s).
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { kChannelScript, mayAnswerPayment, mayLoadInPaymentPage } from './payment-page';

export interface PaymentFrameProps {
  /** The page's absolute http(s) address. */
  portal: string;
  transactionId: string;
  /** The form-encoded body of the POST (`paymentFormBody`). */
  body: string;
  /** A message of the payment page itself (see mayAnswerPayment); others never arrive here. */
  onMessage: (text: unknown) => void;
  onLoadingChange: (loading: boolean) => void;
}

export function PaymentFrame({ portal, body, onMessage, onLoadingChange }: PaymentFrameProps) {
  return (
    <WebView
      style={styles.fill}
      source={{
        uri: portal,
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={kChannelScript}
      // Only the page itself gets the channel, not a frame of another site inside it.
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={(event) => {
        if (mayAnswerPayment(event.nativeEvent.url, portal)) onMessage(event.nativeEvent.data);
      }}
      onLoadStart={() => onLoadingChange(true)}
      onLoadEnd={() => onLoadingChange(false)}
      // Every address passes the list so that the check below decides; the list alone would
      // hand other schemes to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => mayLoadInPaymentPage(request.url)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      saveFormDataDisabled
      incognito
      sharedCookiesEnabled={false}
      cacheEnabled={false}
      mixedContentMode="never"
      allowsLinkPreview={false}
      webviewDebuggingEnabled={__DEV__}
      testID="payment-web-view"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
