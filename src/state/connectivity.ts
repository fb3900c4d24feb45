// Phones: NetInfo tells TanStack Query whether there is a connection. TanStack starts out online
// and only listens for changes, so the first answer NetInfo gives (at once, on subscribing)
// seeds it.
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { deviceConnection } from './reachability';

export function followConnectivity(): void {
  // No probing of outside addresses: the app talks to its backend only. A network that is up
  // but reaches nothing shows as failed requests, which read as offline too.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  onlineManager.setEventListener(() =>
    NetInfo.addEventListener((state) => deviceConnection(state.isConnected !== false)),
  );
}
