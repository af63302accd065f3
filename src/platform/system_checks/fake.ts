import { PlatformError } from '../errors';
import type {
  BatteryOptimizationState,
  ChannelReading,
  ExactAlarmStatus,
  NotificationPermissionState,
  SystemChecksFacility,
  SystemSetting,
} from './types';

export interface FakeSystemChecks extends SystemChecksFacility {
  platform: string;
  permission: NotificationPermissionState;
  /** What the user answers when the system asks (only asked while `permission` is `prompt`). */
  permissionAnswer: NotificationPermissionState;
  /** The channels by id; an id not here reads as `missing` (as `unsupported` when `channels` is null). */
  channels: Map<string, ChannelReading> | null;
  exactAlarm: ExactAlarmStatus;
  battery: BatteryOptimizationState;
  maker: string;
  /** The settings screens this fake can open; all of them unless set. */
  openable: Set<SystemSetting>;
  /** Every settings screen opened, in order. */
  opened: SystemSetting[];
  /** How often each check was read (to see a re-read). */
  reads: number;
  /** Makes every read reject. */
  failReads: boolean;
}

const ALL: SystemSetting[] = ['app-notifications', 'exact-alarms', 'battery-optimization', 'app-details'];

/**
 * Starts as the web build with notifications allowed (as the rest of the fake platform is the
 * web); `android: true` gives an Android phone on which everything is in order.
 */
export function createFakeSystemChecks(options: { android?: boolean } = {}): FakeSystemChecks {
  const android = options.android ?? false;
  function read<T>(value: () => T): Promise<T> {
    fake.reads += 1;
    if (fake.failReads) return Promise.reject(new PlatformError('failed', 'check refused'));
    return Promise.resolve(value());
  }

  const fake: FakeSystemChecks = {
    platform: android ? 'android' : 'web',
    permission: 'granted',
    permissionAnswer: 'granted',
    channels: android ? new Map() : null,
    exactAlarm: android ? 'granted' : 'unsupported',
    battery: android ? 'exempt' : 'unsupported',
    maker: android ? 'Google' : '',
    openable: new Set(android ? ALL : []),
    opened: [],
    reads: 0,
    failReads: false,
    notificationPermission: () => read(() => fake.permission),
    async requestNotificationPermission() {
      if (fake.permission === 'prompt') fake.permission = fake.permissionAnswer;
      return fake.permission;
    },
    channel: (id) =>
      read(() => {
        if (fake.channels === null) return { kind: 'unsupported' as const };
        return fake.channels.get(id) ?? { kind: 'missing' as const };
      }),
    exactAlarms: () => read(() => fake.exactAlarm),
    batteryOptimization: () => read(() => fake.battery),
    manufacturer: () => read(() => fake.maker),
    canOpen: (setting) => fake.openable.has(setting),
    async openSetting(setting) {
      if (!fake.openable.has(setting)) return false;
      fake.opened.push(setting);
      return true;
    },
  };
  return fake;
}
