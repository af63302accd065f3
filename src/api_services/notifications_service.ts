import { settings } from '../constant/settings';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import type { PushEvent } from '../platform/push';

/** Log levels of the push service's client, 0 (none) to 6 (verbose). */
const VERBOSE = 6;
const WARN = 3;
const NONE = 0;

/**
 * The push client's console log level: everything while developing; warnings and errors only in
 * a release build, where its verbose lines (the device's push token, its subscription id, every
 * request to the service) would reach the phone's system log.
 */
const PUSH_LOG_LEVEL = import.meta.env.MODE === 'production' ? WARN : VERBOSE;

/** Connects the app to the hosted push-notification service. */
export class NotificationsService {
  private static singleton: NotificationsService | undefined;

  static get instance(): NotificationsService {
    NotificationsService.singleton ??= new NotificationsService();
    return NotificationsService.singleton;
  }

  /** Issues the set-up requests in order and returns without waiting for any answer. */
  async initOnesignal(): Promise<void> {
    const push = getPlatform().push;
    push.setLogLevel(PUSH_LOG_LEVEL);
    push.setAlertLevel(NONE);
    push.initialize(settings.pushAppId);
    push
      .requestPermission(false)
      .catch(() => false)
      .then(() => printLog('permission granted'));
    push.addSubscriptionObserver(() => undefined);
    push.addOpenedHandler((event) => this.listener(event, { open: true }));
    push.addForegroundHandler((event) => this.listener(event));
  }

  /** Opening a notification clears the app's notifications from the tray. */
  listener(event: PushEvent, { open = false }: { open?: boolean } = {}): void {
    void event;
    if (!open) return;
    try {
      getPlatform().push.clearAllNotifications();
    } catch (error) {
      printLog(`error: ${String(error)}`);
    }
  }
}
