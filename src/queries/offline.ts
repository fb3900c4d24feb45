// The connection as screens see it, and sends while the device is offline: those are refused at
// once, before any request, with a message that says what needs the connection. The app never
// queues a send to repeat it later.
import { t } from '@lingui/core/macro';
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { ApiException } from '../api/client';

/** A send that was not made because the device is offline. */
export class OfflineRefusal extends ApiException {}

/** "You are offline. Booking needs a connection." */
export function offlineMessage(action: string): string {
  return t`You are offline. ${action} needs a connection.`;
}

/** `send`, or its refusal while offline; `action` names it in the message ("Booking"). */
export function whenOnline<A, R>(
  action: string,
  send: (args: A) => Promise<R>,
): (args: A) => Promise<R> {
  return (args) =>
    onlineManager.isOnline()
      ? send(args)
      : Promise.reject(new OfflineRefusal(offlineMessage(action)));
}

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** Whether the device says it has a connection, following every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}
