// The phone's visit reminders: local notifications, on unless the visitor turns them off,
// asked for once after the first booking, replaced whole whenever the orders change.
import type { AndroidImportance, SchedulableTriggerInputTypes } from 'expo-notifications';

import type { NotificationsLayer } from './notifications-layer';
import type { SecureStorage } from './storage';
import { StoredChoice } from './stored-choice';

export interface ReminderNote {
  readonly orderId: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

export type ReminderSetting = 'on' | 'off';

const kChannel = 'reminders';
const kAskedKey = 'reminders_asked';
// The library's own values, written out so that a browser build does not load the library.
const kDateTrigger = 'date' as SchedulableTriggerInputTypes.DATE;
const kDefaultImportance = 5 as AndroidImportance.DEFAULT;

export class Reminders {
  readonly setting: StoredChoice<ReminderSetting>;
  // One change at a time: two syncs side by side would each schedule their own set.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: SecureStorage,
    private readonly notifications: NotificationsLayer | null,
  ) {
    this.setting = new StoredChoice<ReminderSetting>(storage, 'reminders', 'on', (stored) =>
      stored === 'on' || stored === 'off' ? stored : null,
    );
  }

  /** False in a browser: there is nothing to remind with. */
  get available(): boolean {
    return this.notifications !== null;
  }

  /** The permission prompt, once per install, after a booking is confirmed; never at launch. */
  async askOnce(): Promise<void> {
    const n = this.notifications;
    if (n === null || this.setting.value === 'off') return;
    try {
      if ((await this.storage.getItem(kAskedKey)) !== null) return;
      await this.storage.setItem(kAskedKey, '1');
      const current = await n.getPermissionsAsync();
      if (!current.granted && current.canAskAgain) await n.requestPermissionsAsync();
    } catch {
      // No prompt this time: the reminders stay off until the visitor allows them.
    }
  }

  /**
   * Replaces every scheduled reminder with `notes`; none while not permitted or turned off.
   * `channelName` names them in Android's settings, in the shown language.
   */
  sync(notes: readonly ReminderNote[], channelName: string): Promise<void> {
    return this.enqueue(async (n) => {
      await n.cancelAllScheduledNotificationsAsync();
      if (notes.length === 0 || this.setting.value === 'off') return;
      if (!(await n.getPermissionsAsync()).granted) return;
      // Android needs a channel; elsewhere the library resolves without one.
      await n.setNotificationChannelAsync(kChannel, {
        name: channelName,
        importance: kDefaultImportance,
      });
      for (const note of notes) {
        await n.scheduleNotificationAsync({
          content: { title: note.title, body: note.body, data: { orderId: note.orderId } },
          trigger: { type: kDateTrigger, date: note.at, channelId: kChannel },
        });
      }
    });
  }

  /** Sign-out, deletion, turned off: nothing of the visitor's bookings is left to go off. */
  cancelAll(): Promise<void> {
    return this.enqueue((n) => n.cancelAllScheduledNotificationsAsync());
  }

  /** Calls `open` with the order of a reminder the visitor taps, the one that started the app too. */
  onOpen(open: (orderId: number) => void): () => void {
    const n = this.notifications;
    if (n === null) return () => undefined;
    const handle = (data: unknown) => {
      const orderId = (data as { orderId?: unknown } | null)?.orderId;
      if (typeof orderId === 'number' && Number.isInteger(orderId)) open(orderId);
    };
    try {
      const last = n.getLastNotificationResponse();
      if (last) handle(last.notification.request.content.data);
    } catch {
      // Without the native module's answer the app simply opens as usual.
    }
    const subscription = n.addNotificationResponseReceivedListener((response) =>
      handle(response.notification.request.content.data),
    );
    return () => subscription.remove();
  }

  private enqueue(step: (n: NotificationsLayer) => Promise<void>): Promise<void> {
    const n = this.notifications;
    if (n === null) return Promise.resolve();
    const next = this.queue.then(() => step(n)).catch(() => undefined);
    this.queue = next;
    return next;
  }
}
