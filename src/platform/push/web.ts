import type { PushEvent, PushFacility } from './types';

/**
 * The browser's notifications stand in for the push client: the permission prompt is the
 * browser's, and notifications shown by this page are the "tray" that is cleared. Nothing sends
 * pushes to a plain browser page, so the handlers run only when `deliver` is called.
 */
export interface WebPush extends PushFacility {
  deliver(event: PushEvent, opened: boolean): void;
}

export function webPush(win: Window = window): WebPush {
  const opened = new Set<(event: PushEvent) => void>();
  const foreground = new Set<(event: PushEvent) => void>();
  return {
    setLogLevel: () => undefined,
    setAlertLevel: () => undefined,
    initialize: () => undefined,
    async requestPermission() {
      const api = (win as Window & { Notification?: typeof Notification }).Notification;
      if (!api) return false;
      try {
        return (await api.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    addSubscriptionObserver: () => undefined,
    addOpenedHandler: (handler) => void opened.add(handler),
    addForegroundHandler: (handler) => void foreground.add(handler),
    clearAllNotifications() {
      const registration = win.navigator.serviceWorker?.getRegistration();
      void registration
        ?.then((reg) => reg?.getNotifications())
        .then((shown) => shown?.forEach((notification) => notification.close()))
        .catch(() => undefined);
    },
    deliver(event, isOpened) {
      for (const handler of isOpened ? opened : foreground) handler(event);
    },
  };
}
