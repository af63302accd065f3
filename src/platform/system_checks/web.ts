import type { NotificationPermissionState, SystemChecksFacility } from './types';

/** How long a click on "allow" waits for the browser's question to be answered before reading the state. */
const PROMPT_WAIT_MS = 15_000;

function browserPermission(): NotificationPermissionState {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'prompt';
}

/**
 * The web build: notifications are the browser's, shown only while the app is open; there are no
 * channels, exact alarms, battery settings or system settings screens to read or open.
 */
export function webSystemChecks(): SystemChecksFacility {
  return {
    platform: 'web',
    notificationPermission: async () => browserPermission(),
    async requestNotificationPermission() {
      if (browserPermission() !== 'prompt') return browserPermission();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A question nobody answers must not hold the screen: read the state after a while.
      await Promise.race([
        Promise.resolve()
          .then(() => Notification.requestPermission())
          .catch(() => undefined),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, PROMPT_WAIT_MS);
        }),
      ]);
      clearTimeout(timer);
      return browserPermission();
    },
    channel: async () => ({ kind: 'unsupported' }),
    exactAlarms: async () => 'unsupported',
    batteryOptimization: async () => 'unsupported',
    manufacturer: async () => '',
    canOpen: () => false,
    openSetting: async () => false,
  };
}
