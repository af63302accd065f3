/*
 * Checks how the system-checks facility turns plugin answers and errors into its own states, first
 * as Android and then as iOS. Every plugin is a mock whose default answers describe an Android
 * phone with permissions granted, battery optimisation on and no channels. Tests override single
 * answers with the Once variants, after which the defaults apply again. The platform name is
 * shared state that the facility reads when it is built, so a test has to set it before calling
 * capacitorSystemChecks().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const notifications = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  areEnabled: vi.fn(async () => ({ value: true })),
  listChannels: vi.fn(async (): Promise<{ channels: Record<string, unknown>[] }> => ({ channels: [] })),
  checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
  changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
}));
const battery = vi.hoisted(() => ({
  isBatteryOptimizationEnabled: vi.fn(async () => ({ enabled: true })),
  openBatteryOptimizationSettings: vi.fn(async () => undefined),
  requestIgnoreBatteryOptimization: vi.fn(async () => undefined),
}));
const device = vi.hoisted(() => ({ getInfo: vi.fn(async () => ({ manufacturer: 'Xiaomi' })) }));
const settings = vi.hoisted(() => ({
  openAndroid: vi.fn(async () => ({ status: true })),
  openIOS: vi.fn(async () => ({ status: true })),
}));
/**
 * Held in an object so that the mocked getPlatform sees a new value whenever a test assigns one.
 */
const platformName = vi.hoisted(() => ({ value: 'android' }));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: notifications }));
vi.mock('@capawesome-team/capacitor-android-battery-optimization', () => ({ BatteryOptimization: battery }));
vi.mock('@capacitor/device', () => ({ Device: device }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: settings,
  AndroidSettings: { AppNotification: 'app_notification', ApplicationDetails: 'application_details' },
  IOSSettings: { AppNotification: 'appNotification', App: 'app' },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platformName.value, isNativePlatform: () => true },
}));

/**
 * The module keeps each loaded plugin in a module-level promise, so the facilities built in these
 * tests all share the same mocks.
 */
const { capacitorSystemChecks } = await import('./capacitor');

/**
 * The code property is what decides: it makes an error read as "unsupported" for channels and
 * battery optimisation, while the message is not looked at.
 */
function unavailable(): Error {
  return Object.assign(new Error('not available'), { code: 'UNAVAILABLE' });
}

beforeEach(() => {
  // Clears the recorded calls but keeps the default answers, so the call counts checked below
  // start from zero in each test.
  vi.clearAllMocks();
  platformName.value = 'android';
});

describe('system checks on Android', () => {
  // areEnabled is consulted only after a grant, so it decides just the first two rows. In the
  // others the permission alone gives the result, and "prompt-with-rationale" falls through to
  // "prompt".
  it.each([
    ['granted', true, 'granted'],
    // The grant is there, but the user switched the app's notifications off in the settings.
    ['granted', false, 'denied'],
    ['denied', false, 'denied'],
    ['prompt', true, 'prompt'],
    ['prompt-with-rationale', true, 'prompt'],
  ])('permission %s with notifications enabled %s reads %s', async (display, enabled, state) => {
    notifications.checkPermissions.mockResolvedValueOnce({ display });
    notifications.areEnabled.mockResolvedValueOnce({ value: enabled });
    await expect(capacitorSystemChecks().notificationPermission()).resolves.toBe(state);
  });

  // Importance passes through when it lies between 0 and 5, so 2 stays 2, while -1000 is out of
  // range and reads as 0. Sound is true for a non-empty string other than "null", whatever it
  // names, so a null sound gives false.
  it.each([
    [
      'max with the adhan sound',
      { importance: 5, sound: 'android.resource://com.noorvia.darvanta/raw/adhan' },
      { kind: 'read', importance: 5, sound: true },
    ],
    [
      'lowered to low by the user',
      { importance: 2, sound: 'android.resource://x/raw/adhan' },
      { kind: 'read', importance: 2, sound: true },
    ],
    [
      'sound taken away (getSound() null)',
      { importance: 4, sound: null },
      { kind: 'read', importance: 4, sound: false },
    ],
    ['unspecified importance', { importance: -1000, sound: 'x' }, { kind: 'read', importance: 0, sound: true }],
  ])('reads the adhan channel back: %s', async (_, channel, reading) => {
    // The unrelated channel comes first, so taking the first entry instead of matching the id
    // would give the wrong reading in the lowered and silent rows.
    notifications.listChannels.mockResolvedValueOnce({
      channels: [
        { id: 'other', importance: 5, sound: 'x' },
        { id: 'noorvia_adhan', ...channel },
      ],
    });
    await expect(capacitorSystemChecks().channel('noorvia_adhan')).resolves.toEqual(reading);
  });

  it('a channel not made yet is missing; before Android 8 there are none', async () => {
    const checks = capacitorSystemChecks();
    // The default answer is an empty channel list, which means the system has channels but not
    // this one. That is kept apart from a call the platform lacks.
    await expect(checks.channel('noorvia_adhan')).resolves.toEqual({ kind: 'missing' });
    notifications.listChannels.mockRejectedValueOnce(unavailable());
    await expect(checks.channel('noorvia_adhan')).resolves.toEqual({ kind: 'unsupported' });
    // An error without the unavailable code is not read as a missing feature; it is wrapped and
    // rejected as a failed PlatformError.
    notifications.listChannels.mockRejectedValueOnce(new Error('boom'));
    await expect(checks.channel('noorvia_adhan')).rejects.toMatchObject({ name: 'PlatformError', kind: 'failed' });
  });

  it('exact alarms, battery optimisation and the maker', async () => {
    const checks = capacitorSystemChecks();
    notifications.checkExactNotificationSetting.mockResolvedValueOnce({ exact_alarm: 'denied' });
    await expect(checks.exactAlarms()).resolves.toBe('denied');
    // Reading never opens the setting.
    expect(notifications.changeExactNotificationSetting).not.toHaveBeenCalled();
    await expect(checks.batteryOptimization()).resolves.toBe('optimized');
    // The flag says whether optimisation is on for the app, so false means the app is exempt.
    battery.isBatteryOptimizationEnabled.mockResolvedValueOnce({ enabled: false });
    await expect(checks.batteryOptimization()).resolves.toBe('exempt');
    battery.isBatteryOptimizationEnabled.mockRejectedValueOnce(unavailable());
    await expect(checks.batteryOptimization()).resolves.toBe('unsupported');
    await expect(checks.manufacturer()).resolves.toBe('Xiaomi');
  });

  it('opens each setting through the call that reaches that screen, never the one-app battery request', async () => {
    const checks = capacitorSystemChecks();
    // The order matters, because the openAndroid calls are compared as a list. The first and last
    // settings go through the native settings plugin, and the two between them through the
    // notification and battery plugins.
    for (const setting of ['app-notifications', 'exact-alarms', 'battery-optimization', 'app-details'] as const)
      await expect(checks.openSetting(setting)).resolves.toBe(true);
    expect(settings.openAndroid.mock.calls).toEqual([
      [{ option: 'app_notification' }],
      [{ option: 'application_details' }],
    ]);
    expect(notifications.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
    expect(battery.openBatteryOptimizationSettings).toHaveBeenCalledTimes(1);
    // The one-app request would need a permission of its own, whereas the list of apps opened
    // above needs none.
    expect(battery.requestIgnoreBatteryOptimization).not.toHaveBeenCalled();
  });
});

describe('system checks on iOS', () => {
  it('has no channels, exact alarms or battery settings; opens only the app pages', async () => {
    // Set before the facility is built, because the platform is read once at that point and not on
    // later calls.
    platformName.value = 'ios';
    notifications.checkPermissions.mockResolvedValueOnce({ display: 'prompt' });
    const checks = capacitorSystemChecks();
    await expect(checks.notificationPermission()).resolves.toBe('prompt');
    await expect(checks.channel('noorvia_adhan')).resolves.toEqual({ kind: 'unsupported' });
    await expect(checks.exactAlarms()).resolves.toBe('unsupported');
    await expect(checks.batteryOptimization()).resolves.toBe('unsupported');
    // These calls are skipped, not just ignored: the channel check returns before it loads the
    // plugin, and the enabled check runs only on Android.
    expect(notifications.areEnabled).not.toHaveBeenCalled();
    expect(notifications.listChannels).not.toHaveBeenCalled();
    // A setting the platform can't open resolves to false instead of rejecting, and no settings
    // call is made.
    await expect(checks.openSetting('battery-optimization')).resolves.toBe(false);
    // On iOS this true is the status the plugin returned, whereas the Android branch returns true
    // once the call resolves.
    await expect(checks.openSetting('app-notifications')).resolves.toBe(true);
    expect(settings.openIOS).toHaveBeenCalledWith({ option: 'appNotification' });
  });
});
