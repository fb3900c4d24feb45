// Browsers: no reminders (the calendar file does that there).
import type { NotificationsLayer } from './notifications-layer';

export type { NotificationsLayer };

export function createNotificationsLayer(): NotificationsLayer | null {
  return null;
}
