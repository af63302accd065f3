/*
 * Drives the OneSignal plugin through one promise chain, so the plugin script loads only when the
 * first queued call runs, and calls start in the order they were made. Results and errors reach
 * the caller only from the permission request; the other queued calls drop them.
 */
import type { PushFacility } from './types';

type OneSignalPlugin = (typeof import('onesignal-cordova-plugin'))['default'];

/**
 * The push service's own client (a Cordova plugin that Capacitor loads). Its script is loaded on
 * first use; calls made before it has loaded are queued and issued in their order.
 */
export function capacitorPush(): PushFacility {
  let client: Promise<OneSignalPlugin> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const load = () => (client ??= import('onesignal-cordova-plugin').then((module) => module.default));
  const issue = <T>(call: (plugin: OneSignalPlugin) => T | Promise<T>): Promise<T> => {
    const next: Promise<T> = queue.then(() => load().then(call));
    // The tail swallows a rejection so that one failed call does not block those queued after it,
    // while the caller still gets the rejection through `next`.
    queue = next.catch(() => undefined);
    return next;
  };
  const fireAndForget = (call: (plugin: OneSignalPlugin) => void) => {
    void issue(call).catch(() => undefined);
  };
  return {
    setLogLevel: (level) => fireAndForget((plugin) => plugin.Debug.setLogLevel(level)),
    setAlertLevel: (level) => fireAndForget((plugin) => plugin.Debug.setAlertLevel(level)),
    initialize: (appId) => fireAndForget((plugin) => plugin.initialize(appId)),
    requestPermission: (fallbackToSettings) =>
      issue((plugin) => plugin.Notifications.requestPermission(fallbackToSettings)),
    addSubscriptionObserver: (observer) =>
      fireAndForget((plugin) => plugin.User.pushSubscription.addEventListener('change', observer)),
    addOpenedHandler: (handler) => fireAndForget((plugin) => plugin.Notifications.addEventListener('click', handler)),
    addForegroundHandler: (handler) =>
      fireAndForget((plugin) => plugin.Notifications.addEventListener('foregroundWillDisplay', handler)),
    clearAllNotifications() {
      // Throws at once instead of queuing. `client` is set when the first queued call runs,
      // whichever call that is, so this does not check that `initialize` was called.
      if (!client) throw new Error('push client not initialised');
      fireAndForget((plugin) => plugin.Notifications.clearAll());
    },
  };
}
