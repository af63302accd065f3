/** A push notification as the push service describes it; the app does not read its content. */
export type PushEvent = unknown;

/**
 * The hosted push-notification service. Every call is issued in order and returns at once;
 * answers come back later (the permission request's promise, the registered listeners).
 */
export interface PushFacility {
  /** Log levels on the service's scale 0 (none) to 6 (verbose). */
  setLogLevel(level: number): void;
  setAlertLevel(level: number): void;
  initialize(appId: string): void;
  /** Resolves with the answer once the prompt has closed. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addSubscriptionObserver(observer: (state: unknown) => void): void;
  addOpenedHandler(handler: (event: PushEvent) => void): void;
  addForegroundHandler(handler: (event: PushEvent) => void): void;
  /** Removes all of the app's notifications from the system tray. */
  clearAllNotifications(): void;
}
