import { PlatformError } from '../errors';

// Interface to be completed by the feature that uses this facility.
export interface NotificationScheduler {
  readonly kind: 'notifications';
}

export function createNotificationScheduler(native: boolean): NotificationScheduler {
  void native;
  return {
    get kind(): 'notifications' {
      throw new PlatformError('unavailable', 'notifications is not available yet');
    },
  };
}
