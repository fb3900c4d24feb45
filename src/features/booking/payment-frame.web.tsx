// The bank's page in the browser: a form POSTs the transaction id into a frame, and the page,
// seeing itself framed, posts its result to this window. Only messages from that frame count,
// and only while it shows the payment page's own origin or the institute's site.
import { t } from '@lingui/core/macro';
import { useEffect, useId, useRef } from 'react';

import type { PaymentFrameProps } from './payment-frame';
import { mayAnswerPayment } from './payment-page';
import { useLocale } from '../../i18n/locale';

export type { PaymentFrameProps } from './payment-frame';

export function PaymentFrame({
  portal,
  transactionId,
  onMessage,
  onLoadingChange,
}: PaymentFrameProps) {
  useLocale();
  const name = `bank-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const frame = useRef<HTMLIFrameElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const handlers = useRef({ onMessage, onLoadingChange, portal });
  useEffect(() => {
    handlers.current = { onMessage, onLoadingChange, portal };
  });

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      if (!mayAnswerPayment(event.origin, handlers.current.portal)) return;
      handlers.current.onMessage(event.data);
    };
    window.addEventListener('message', listen);
    handlers.current.onLoadingChange(true);
    form.current?.submit();
    return () => window.removeEventListener('message', listen);
  }, []);

  return (
    <>
      <iframe
        ref={frame}
        name={name}
        title={t`Secure card payment`}
        referrerPolicy="no-referrer"
        // No navigation of the app's own window, no downloads; the bank's own flow is untouched.
        sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
        onLoad={() => handlers.current.onLoadingChange(false)}
        style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
        data-testid="payment-frame"
      />
      <form ref={form} method="post" action={portal} target={name} style={{ display: 'none' }}>
        <input type="hidden" name="TransactionID" value={transactionId} />
      </form>
    </>
  );
}
