// The My tickets tab. Nobody signed in (also while the session is still being restored): it asks
// for sign-in and watches no orders.
import { useUser } from '../state/app-state-provider';
import { StateMessage } from '../components/state-message';
import { TabPage } from '../components/tab-page';

export function TicketsScreen() {
  const user = useUser();
  return (
    <TabPage title="My tickets" testID="tickets-screen">
      {user === null ? (
        <StateMessage icon="lock-outline" title="Sign in to see your tickets" />
      ) : null}
    </TabPage>
  );
}
