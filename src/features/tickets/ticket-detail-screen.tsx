// One booking's QR admission codes, the page shown at the gate. It loads the order by
// `route.params.id` once, and again only on "Try again".
import { t } from '@lingui/core/macro';
import { useState } from 'react';

import { OfflineNote } from '../../components/offline-note';
import { useLocale } from '../../i18n/locale';
import { PageScaffold } from '../../navigation/page-scaffold';
import { keptData } from '../../api/client';
import { QueryScaffold } from '../../components/state-message';
import { useGateScreen } from './use-gate-screen';
import type { OrderItem } from '../../models';
import type { RootStackScreenProps } from '../../navigation/types';
import { useSettingsQuery } from '../../queries/catalogue';
import { useOrderQuery } from '../../queries/orders';
import { TicketPage } from './components/ticket-card';

/**
 * Only the order is handed to QueryScaffold. Settings that are slow or fail therefore do not hold
 * back the admission codes.
 */
export function TicketDetailScreen({ route, navigation }: RootStackScreenProps<'TicketDetail'>) {
  useLocale();
  const id = route.params.id;
  const order = useOrderQuery(id);
  const settings = useSettingsQuery();
  // Held above QueryScaffold, so the chosen code stays chosen if the ticket below is drawn anew.
  const [page, setPage] = useState(0);
  // Called before any data is there, so the gate behaviour does not wait for the order to load.
  useGateScreen();
  // Amounts read "Rs" until the settings arrive. An empty symbol would be kept, since `??`
  // replaces only null and undefined.
  const currencySymbol = settings.data?.currencySymbol ?? 'Rs';

  // A push puts the complaint on top, so going back returns to this ticket. It carries the numeric
  // `id`, not the order's `orderId` text.
  const handleReport = (o: OrderItem) => navigation.push('NewComplaint', { orderId: o.id });

  return (
    <PageScaffold title={t`Ticket`} testID="ticket-detail-screen">
      <OfflineNote query={order} />
      <QueryScaffold
        queries={[order]}
        data={keptData(order)}
        errorTitle={t`Could not load this ticket`}
        loadingLabel={t`Loading the ticket`}
        loadingTestID="ticket-loading"
      >
        {(loaded) => (
          <TicketPage
            order={loaded}
            currencySymbol={currencySymbol}
            page={page}
            onPageChange={setPage}
            onReport={() => handleReport(loaded)}
          />
        )}
      </QueryScaffold>
    </PageScaffold>
  );
}
