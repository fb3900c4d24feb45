// The bank's hosted payment page; closes with its CardPaymentResult, or nothing.
import { PageScaffold } from '../components/page-scaffold';

export function CardPaymentScreen() {
  return <PageScaffold title="Secure card payment" testID="card-payment-screen" />;
}
