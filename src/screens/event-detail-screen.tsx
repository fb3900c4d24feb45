// An event's page; it loads the event by `route.params.id`.
import { PageScaffold } from '../components/page-scaffold';

export function EventDetailScreen() {
  return <PageScaffold title="Event" testID="event-detail-screen" />;
}
