/*
 * Picks the Capacitor or web notification scheduler and re-exports the shared types for callers.
 */
import { capacitorNotifications } from './capacitor';
import { webNotifications } from './web';
import { type NotificationScheduler } from './types';

export * from './types';

export function createNotificationScheduler(native: boolean): NotificationScheduler {
  return native ? capacitorNotifications() : webNotifications();
}
