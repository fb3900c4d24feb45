// One booking's QR admission codes; it loads the order by `route.params.id`.
import { PageScaffold } from '../components/page-scaffold';

export function TicketDetailScreen() {
  return <PageScaffold title="Ticket" testID="ticket-detail-screen" />;
}
