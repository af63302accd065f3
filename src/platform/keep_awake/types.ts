/**
 * Keeping the screen on while the reader reads. The request lasts until `allowSleep`, while the
 * app is in front: the system may still turn the screen off when the app goes to the background,
 * and the facility asks again when it comes back.
 *
 * - Android: the window's FLAG_KEEP_SCREEN_ON (no permission; it holds only while the window is shown).
 * - iOS: the application's idle timer is turned off (it holds only while the app is in front).
 * - Web: a screen wake lock, where the browser has the Screen Wake Lock API; the browser releases it
 *   when the page is hidden and the facility requests it again when the page is shown.
 */
export interface KeepAwakeFacility {
  /** Whether this device can keep the screen on at all. */
  isSupported(): Promise<KeepAwakeSupport>;
  /**
   * Keeps the screen on until `allowSleep`. Rejects with an "unavailable" platform error where
   * the device cannot, and "failed" where it refused (a browser without a user gesture, low battery).
   */
  keepAwake(): Promise<void>;
  /** Lets the screen turn off again as the system's settings say; harmless when it was not kept on. */
  allowSleep(): Promise<void>;
}

export interface KeepAwakeSupport {
  supported: boolean;
}
