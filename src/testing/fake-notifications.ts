// expo-notifications as its documentation describes it, for tests: a permission the test sets
// (a prompt answers as the visitor would), scheduled requests kept by identifier, and a tap
// delivered to the response listeners as a NotificationResponse.
import type {
  Notification,
  NotificationPermissionsStatus,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

import type { NotificationsLayer } from '../state/notifications-layer';

type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export class FakeNotifications implements NotificationsLayer {
  /** What the system holds now; "undetermined" until the visitor has been asked. */
  status: PermissionStatus = 'undetermined';
  /** How the visitor answers the prompt. */
  answer: PermissionStatus = 'granted';
  prompts = 0;
  readonly scheduled = new Map<string, NotificationRequestInput>();
  readonly channels = new Map<string, unknown>();
  last: NotificationResponse | null = null;
  private listeners = new Set<(response: NotificationResponse) => void>();
  private next = 1;

  private permission(): NotificationPermissionsStatus {
    return {
      status: this.status as NotificationPermissionsStatus['status'],
      granted: this.status === 'granted',
      canAskAgain: this.status === 'undetermined',
      expires: 'never',
    } as NotificationPermissionsStatus;
  }

  getPermissionsAsync = async () => this.permission();

  requestPermissionsAsync = async () => {
    if (this.status === 'undetermined') {
      this.prompts += 1;
      this.status = this.answer;
    }
    return this.permission();
  };

  scheduleNotificationAsync = async (request: NotificationRequestInput) => {
    const identifier = request.identifier ?? `n${this.next++}`;
    this.scheduled.set(identifier, request);
    return identifier;
  };

  cancelAllScheduledNotificationsAsync = async () => {
    this.scheduled.clear();
  };

  setNotificationChannelAsync = async (channelId: string, channel: unknown) => {
    this.channels.set(channelId, channel);
    return null;
  };

  addNotificationResponseReceivedListener = (listener: (r: NotificationResponse) => void) => {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  };

  getLastNotificationResponse = () => this.last;

  /** The visitor taps the scheduled notification `identifier`. */
  tap(identifier: string): void {
    const request = this.scheduled.get(identifier);
    if (!request) throw new Error(`nothing scheduled as ${identifier}`);
    const response = {
      notification: {
        request: { identifier, content: request.content, trigger: request.trigger },
        date: Date.now(),
      } as unknown as Notification,
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    } as NotificationResponse;
    this.last = response;
    for (const listener of this.listeners) listener(response);
  }

  /** Title, body and when of every scheduled reminder, soonest first. */
  list(): { title: string; body: string; at: number; orderId: unknown }[] {
    return [...this.scheduled.values()]
      .map((r) => ({
        title: String(r.content.title),
        body: String(r.content.body),
        at: new Date((r.trigger as { date: Date }).date).getTime(),
        orderId: (r.content.data as { orderId?: unknown } | undefined)?.orderId,
      }))
      .sort((a, b) => a.at - b.at);
  }
}
