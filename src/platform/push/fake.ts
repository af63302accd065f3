/*
 * An in-memory push service driven by hand: calls made through the facility are recorded in
 * `calls`, and the extra members play the part of the user and the system. Registered handlers are
 * kept in two lists, which `open` and `arriveInForeground` run synchronously in order of
 * registration.
 */
import type { PushEvent, PushFacility } from './types';

export interface FakePush extends PushFacility {
  /** Every call in order, by name, with its argument. */
  calls: Array<[string, unknown]>;
  /** The answer the permission prompt gives once `closePrompt` is called. */
  closePrompt(granted: boolean): void;
  /** Notifications in the tray. */
  tray: number;
  /**
   * When set, a clear is still recorded but then throws this error and leaves `tray` as it was.
   */
  clearThrows: Error | null;
  open(event?: PushEvent): void;
  arriveInForeground(event?: PushEvent): void;
}

export function createFakePush(): FakePush {
  let answer: ((granted: boolean) => void) | undefined;
  const opened: Array<(event: PushEvent) => void> = [];
  const foreground: Array<(event: PushEvent) => void> = [];
  const fake: FakePush = {
    calls: [],
    tray: 0,
    clearThrows: null,
    setLogLevel: (level) => void fake.calls.push(['setLogLevel', level]),
    setAlertLevel: (level) => void fake.calls.push(['setAlertLevel', level]),
    initialize: (appId) => void fake.calls.push(['initialize', appId]),
    requestPermission(fallback) {
      fake.calls.push(['requestPermission', fallback]);
      // Stays pending until `closePrompt`. Only the latest resolver is kept, so a second request
      // before the answer leaves the first promise unsettled.
      return new Promise((resolve) => (answer = resolve));
    },
    addSubscriptionObserver: (observer) => void fake.calls.push(['addSubscriptionObserver', observer]),
    addOpenedHandler(handler) {
      fake.calls.push(['addOpenedHandler', handler]);
      opened.push(handler);
    },
    addForegroundHandler(handler) {
      fake.calls.push(['addForegroundHandler', handler]);
      foreground.push(handler);
    },
    clearAllNotifications() {
      fake.calls.push(['clearAllNotifications', undefined]);
      if (fake.clearThrows) throw fake.clearThrows;
      fake.tray = 0;
    },
    // Does nothing when no permission was requested before.
    closePrompt: (granted) => answer?.(granted),
    open: (event = {}) => opened.forEach((handler) => handler(event)),
    arriveInForeground: (event = {}) => foreground.forEach((handler) => handler(event)),
  };
  return fake;
}
