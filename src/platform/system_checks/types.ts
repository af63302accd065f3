import type { ExactAlarmStatus } from '../notifications/types';

export type { ExactAlarmStatus } from '../notifications/types';

/**
 * Whether the app may show notifications. `prompt`: never asked yet, so asking shows the
 * system's question; `denied`: refused, only the system settings can change it.
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

/**
 * One Android notification channel as the system keeps it now. The user can lower its importance
 * or take its sound away in the system settings at any time; the app can only read it back.
 * - `missing`: no channel of that id exists yet (it is made with the first notification on it).
 * - `unsupported`: the platform has no channels (iOS, the web, Android before 8).
 */
export type ChannelReading =
  { kind: 'read'; importance: ChannelImportance; sound: boolean } | { kind: 'missing' } | { kind: 'unsupported' };

/** Android's channel importance: 0 = blocked, 1 = min, 2 = low (silent), 3 = default, 4 = high, 5 = max. */
export type ChannelImportance = 0 | 1 | 2 | 3 | 4 | 5;

/**
 * Android's battery optimisation for the app: `optimized` lets Doze and app standby hold its
 * alarms back; `exempt` is the user's "don't optimise". `unsupported` off Android (or before 6).
 */
export type BatteryOptimizationState = 'optimized' | 'exempt' | 'unsupported';

/** The system settings screens the checks can open. */
export type SystemSetting =
  /** The app's notification settings (Android: with its channels; iOS 16+: its notification page). */
  | 'app-notifications'
  /** Android 12+: "Alarms & reminders" for the app. */
  | 'exact-alarms'
  /** Android 6+: the list of apps with battery optimisation. */
  | 'battery-optimization'
  /** The app's own page in the system settings (Android: app info, iOS: the app's settings). */
  | 'app-details';

/** What the adhan check reads from the system, and the system screens that fix each cause. */
export interface SystemChecksFacility {
  /** "android", "ios" or "web". */
  readonly platform: string;
  notificationPermission(): Promise<NotificationPermissionState>;
  /** Asks to show notifications (the system's question only while the state is `prompt`). */
  requestNotificationPermission(): Promise<NotificationPermissionState>;
  /** The channel of `id` as it is now, with the user's changes. */
  channel(id: string): Promise<ChannelReading>;
  /** Android 12+ asks the user for exact alarms; before 12 they are always `granted`; elsewhere `unsupported`. */
  exactAlarms(): Promise<ExactAlarmStatus>;
  batteryOptimization(): Promise<BatteryOptimizationState>;
  /** The device maker as the system names it ("Xiaomi", "samsung", "Apple"); "" where unknown. */
  manufacturer(): Promise<string>;
  /** Opens a system settings screen; false when this platform has none for it. */
  openSetting(setting: SystemSetting): Promise<boolean>;
  /** The settings this platform can open. */
  canOpen(setting: SystemSetting): boolean;
}
