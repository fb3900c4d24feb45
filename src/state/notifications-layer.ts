// Phones: local notifications through expo-notifications (no push server).
import * as Notifications from 'expo-notifications';

/** The part of expo-notifications the reminders use; tests give a fake with its contract. */
export type NotificationsLayer = Pick<
  typeof Notifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelAllScheduledNotificationsAsync'
  | 'setNotificationChannelAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
>;

export function createNotificationsLayer(): NotificationsLayer | null {
  return Notifications;
}
