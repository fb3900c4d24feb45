// The signed-in user's notifications.
import { PageScaffold } from '../components/page-scaffold';

export function NotificationsScreen() {
  return <PageScaffold title="Notifications" testID="notifications-screen" />;
}
