import { AppNavigator } from './helper/navigator';
import { getPlatform } from './platform';
import type { NotificationScheduler } from './platform/notifications';

/** Global handle of the root navigator; its `current` reaches the navigator from anywhere. */
export const navigatorKey: { readonly current: AppNavigator } = { current: new AppNavigator() };

let scheduler: NotificationScheduler | undefined;

/** The one handle of the local notification scheduler, made on first use. */
export function notificationsPlugin(): NotificationScheduler {
  scheduler ??= getPlatform().notifications;
  return scheduler;
}

/** Forgets the scheduler handle (tests that swap the platform). */
export function resetNotificationsPlugin(): void {
  scheduler = undefined;
}
