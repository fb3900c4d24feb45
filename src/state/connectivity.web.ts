// Browsers: navigator.onLine and its events tell TanStack Query whether there is a connection.
// TanStack starts out online and only listens for changes, so the page's state seeds it.
import { onlineManager } from '@tanstack/react-query';

import { deviceConnection } from './reachability';

export function followConnectivity(): void {
  // Replaces TanStack's own listener; the device's word is one half of being online.
  onlineManager.setEventListener(() => {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
    const update = () => deviceConnection(navigator.onLine);
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  });
}
