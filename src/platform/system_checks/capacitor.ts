import { Capacitor } from '@capacitor/core';
import { PlatformError } from '../errors';
import type {
  BatteryOptimizationState,
  ChannelImportance,
  ChannelReading,
  NotificationPermissionState,
  SystemChecksFacility,
  SystemSetting,
} from './types';

type Notifications = (typeof import('@capacitor/local-notifications'))['LocalNotifications'];
type Battery = (typeof import('@capawesome-team/capacitor-android-battery-optimization'))['BatteryOptimization'];
type Device = (typeof import('@capacitor/device'))['Device'];
type Settings = typeof import('capacitor-native-settings');

let notifications: Promise<Notifications> | undefined;
let battery: Promise<Battery> | undefined;
let device: Promise<Device> | undefined;
let settings: Promise<Settings> | undefined;

const loadNotifications = () =>
  (notifications ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications));
const loadBattery = () =>
  (battery ??= import('@capawesome-team/capacitor-android-battery-optimization').then((m) => m.BatteryOptimization));
const loadDevice = () => (device ??= import('@capacitor/device').then((m) => m.Device));
const loadSettings = () => (settings ??= import('capacitor-native-settings'));

/** Capacitor rejects a call the platform lacks with this code (`call.unavailable()`). */
function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNAVAILABLE' || code === 'unavailable' || code === 'UNIMPLEMENTED';
}

function failed(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  return new PlatformError('failed', error instanceof Error ? error.message : String(error), { cause: error });
}

function permissionOf(display: string): NotificationPermissionState {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  // "prompt" and Android's "prompt-with-rationale": the system will still ask.
  return 'prompt';
}

function importanceOf(value: unknown): ChannelImportance {
  const n = typeof value === 'number' ? Math.round(value) : Number.NaN;
  // IMPORTANCE_UNSPECIFIED (-1000) and anything unknown read as blocked: it cannot be trusted to sound.
  return n >= 0 && n <= 5 ? (n as ChannelImportance) : 0;
}

/** Android and iOS: the local-notification, battery-optimisation, device and settings plugins. */
export function capacitorSystemChecks(): SystemChecksFacility {
  const platform = Capacitor.getPlatform();
  const android = platform === 'android';
  const ios = platform === 'ios';

  function canOpen(setting: SystemSetting): boolean {
    if (android) return true;
    return ios && (setting === 'app-notifications' || setting === 'app-details');
  }

  async function permission(): Promise<NotificationPermissionState> {
    const plugin = await loadNotifications();
    const state = permissionOf((await plugin.checkPermissions()).display);
    if (!android || state !== 'granted') return state;
    // Android 13+ answers the POST_NOTIFICATIONS grant (LocalNotificationsPlugin.kt checkPermissions,
    // super.checkPermissions); the user can still switch the app's notifications off in the settings,
    // which only NotificationManager.areNotificationsEnabled() sees (LocalNotificationsPlugin.kt areEnabled).
    const enabled = await plugin.areEnabled().catch(() => ({ value: true }));
    return enabled.value ? 'granted' : 'denied';
  }

  return {
    platform,
    notificationPermission: () => permission().catch((error: unknown) => Promise.reject(failed(error))),
    async requestNotificationPermission() {
      try {
        const plugin = await loadNotifications();
        await plugin.requestPermissions();
        return await permission();
      } catch (error) {
        throw failed(error);
      }
    },
    async channel(id): Promise<ChannelReading> {
      if (!android) return { kind: 'unsupported' };
      try {
        // NotificationChannelManager.kt listChannels: the channels as the system keeps them now,
        // "importance" from NotificationChannel.getImportance() and "sound" from getSound(),
        // which is null once the user chose no sound for the channel.
        const { channels } = await (await loadNotifications()).listChannels();
        const channel = channels.find((c) => c.id === id);
        if (!channel) return { kind: 'missing' };
        const sound = (channel as { sound?: unknown }).sound;
        return {
          kind: 'read',
          importance: importanceOf(channel.importance),
          sound: typeof sound === 'string' && sound !== '' && sound !== 'null',
        };
      } catch (error) {
        // Before Android 8 there are no channels (call.unavailable()).
        if (isUnavailable(error)) return { kind: 'unsupported' };
        throw failed(error);
      }
    },
    async exactAlarms() {
      if (!android) return 'unsupported';
      try {
        // LocalNotificationsPlugin.kt checkExactNotificationSetting: AlarmManager.canScheduleExactAlarms()
        // on Android 12+, "granted" before it.
        const { exact_alarm } = await (await loadNotifications()).checkExactNotificationSetting();
        return exact_alarm === 'granted' ? 'granted' : 'denied';
      } catch (error) {
        throw failed(error);
      }
    },
    async batteryOptimization(): Promise<BatteryOptimizationState> {
      if (!android) return 'unsupported';
      try {
        // BatteryOptimization.java isBatteryOptimizationEnabled: !PowerManager.isIgnoringBatteryOptimizations(package).
        const { enabled } = await (await loadBattery()).isBatteryOptimizationEnabled();
        return enabled ? 'optimized' : 'exempt';
      } catch (error) {
        // Before Android 6 the plugin rejects with "unavailable".
        if (isUnavailable(error)) return 'unsupported';
        throw failed(error);
      }
    },
    async manufacturer() {
      try {
        // DevicePlugin.java getInfo: Build.MANUFACTURER; DevicePlugin.swift: "Apple".
        return (await (await loadDevice()).getInfo()).manufacturer ?? '';
      } catch {
        return '';
      }
    },
    canOpen,
    async openSetting(setting) {
      if (!canOpen(setting)) return false;
      try {
        if (setting === 'exact-alarms') {
          // LocalNotificationsPlugin.kt changeExactNotificationSetting: ACTION_REQUEST_SCHEDULE_EXACT_ALARM
          // for the app's package on Android 12+; it answers once the user comes back.
          await (await loadNotifications()).changeExactNotificationSetting();
          return true;
        }
        if (setting === 'battery-optimization') {
          // BatteryOptimization.java openBatteryOptimizationSettings: ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
          // the list of apps; it needs no permission (the one-app request would need
          // REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, which the store allows only for some kinds of app).
          await (await loadBattery()).openBatteryOptimizationSettings();
          return true;
        }
        const { NativeSettings, AndroidSettings, IOSSettings } = await loadSettings();
        if (android) {
          // NativeSettingsPlugin.java openOption: ACTION_APP_NOTIFICATION_SETTINGS with EXTRA_APP_PACKAGE,
          // or ACTION_APPLICATION_DETAILS_SETTINGS with the app's package URI.
          await NativeSettings.openAndroid({
            option:
              setting === 'app-notifications' ? AndroidSettings.AppNotification : AndroidSettings.ApplicationDetails,
          });
        } else {
          // NativeSettings.swift resolveSettingsURL: openNotificationSettingsURLString on iOS 16+,
          // openSettingsURLString otherwise and for the app's page.
          const { status } = await NativeSettings.openIOS({
            option: setting === 'app-notifications' ? IOSSettings.AppNotification : IOSSettings.App,
          });
          return status;
        }
        return true;
      } catch (error) {
        throw failed(error);
      }
    },
  };
}
