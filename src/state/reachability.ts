// Whether the app can count on a connection: the device must say it has one and the backend must
// answer. Once a read reaches no server the app counts as offline, whatever the device says
// (Wi-Fi without internet, a backend that is down): saved data shows with the offline note, reads
// fail at once, sends are refused. A read that is answered, or the device coming back online,
// ends that; TanStack Query's reconnect then fetches every watched query again.
import { onlineManager } from '@tanstack/react-query';

let deviceOnline = true;
let answering = true;

function publish(): void {
  onlineManager.setOnline(deviceOnline && answering);
}

/** What the device says of its connection (NetInfo, the browser's events). */
export function deviceConnection(online: boolean): void {
  // Back online: give the backend a chance at once rather than at the next probe.
  if (online && !deviceOnline) answering = true;
  deviceOnline = online;
  publish();
}

/** A read found no server. */
export function noAnswer(): void {
  if (!answering) return;
  answering = false;
  publish();
}

/** The backend answered a request. */
export function answered(): void {
  if (answering) return;
  answering = true;
  publish();
}

/** Back to a device that is online and a backend that answers (between tests). */
export function resetReachability(): void {
  deviceOnline = true;
  answering = true;
  publish();
}

/**
 * While the device is online but the backend did not answer, asks it again every `everyMs`
 * with `read`, a small read of the documented API; the first answer ends the offline state.
 */
export function probeWhileUnanswered(read: () => Promise<unknown>, everyMs = 4000): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight = false;
  const schedule = () => {
    if (timer !== null || answering || !deviceOnline) return;
    timer = setTimeout(() => {
      timer = null;
      if (answering || !deviceOnline || inFlight) return;
      inFlight = true;
      read()
        .then(answered, () => undefined)
        .finally(() => {
          inFlight = false;
          schedule();
        });
    }, everyMs);
  };
  const unsubscribe = onlineManager.subscribe(schedule);
  schedule();
  return () => {
    unsubscribe();
    if (timer !== null) clearTimeout(timer);
  };
}
