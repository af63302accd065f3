import type { NotificationScheduler } from './index';

export function createFakeNotificationScheduler(): NotificationScheduler {
  return { kind: 'notifications' };
}
