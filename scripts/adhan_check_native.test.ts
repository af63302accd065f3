/*
 * Matches the source text of the installed plugins against regular expressions; no native code is
 * compiled or run. The tests get that text through source(), which reads from node_modules, and
 * the app's own manifest is read directly. A moved or renamed plugin file fails its test too,
 * because the read throws before any pattern is tried. The paths are relative, so the tests have
 * to start in the project root with the packages installed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// What the adhan check relies on in the installed plugins' native code. A plugin update that
// changes one of these makes the check read or open the wrong thing on a phone: this says so.

function source(path: string): string {
  return readFileSync(`node_modules/${path}`, 'utf8');
}

const NOTIFICATIONS =
  '@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications';

describe('native facts the adhan check relies on', () => {
  it('Android reads the channels back as the system keeps them, importance and sound included', () => {
    const channels = source(`${NOTIFICATIONS}/NotificationChannelManager.kt`);
    // The gap between the two names has no limit and crosses line breaks, so this shows that the
    // system's channel list is read somewhere after listChannels, not that it is read inside it.
    expect(channels).toMatch(/fun listChannels[\s\S]*notificationManager\.notificationChannels/);
    expect(channels).toMatch(/channel\.put\(CHANNEL_IMPORTANCE, notificationChannel\.importance\)/);
    // getSound(): null once the user chose no sound for the channel.
    expect(channels).toMatch(/channel\.put\(CHANNEL_SOUND, notificationChannel\.sound\)/);
  });

  it('Android answers notifications and exact alarms from the system, without opening anything', () => {
    const plugin = source(`${NOTIFICATIONS}/LocalNotificationsPlugin.kt`);
    expect(plugin).toMatch(/if \(manager\.areNotificationsEnabled\(\)\) "granted" else "denied"/);
    // The gap is capped at 120 characters, so the system call has to stand close behind the head
    // of areEnabled; one further down the file does not count.
    expect(plugin).toMatch(/fun areEnabled[\s\S]{0,120}manager\.areNotificationsEnabled\(\)/);
    expect(plugin).toMatch(/alarmManager\.canScheduleExactAlarms\(\)\) "granted" else "denied"/);
    expect(plugin).toMatch(/fun changeExactNotificationSetting[\s\S]{0,200}ACTION_REQUEST_SCHEDULE_EXACT_ALARM/);
  });

  it('the pending list of Android hands back schedule.at as a java.util.Date, so the app sends the instant in extra', () => {
    expect(source(`${NOTIFICATIONS}/LocalNotificationSchedule.kt`)).toMatch(/var at: Date\? = null/);
    // The value put under "at" is the Date object itself, not a number or a text, which is why the
    // next check needs extra to be handed back as well.
    expect(source(`${NOTIFICATIONS}/LocalNotification.kt`)).toMatch(/jsSchedule\.put\("at", schedule\.at\)/);
    expect(source(`${NOTIFICATIONS}/LocalNotification.kt`)).toMatch(
      /jsNotification\.put\("extra", notification\.extra\)/,
    );
  });

  it('battery optimisation is read from the power manager and opened as the settings list, which needs no permission', () => {
    const battery = source(
      '@capawesome-team/capacitor-android-battery-optimization/android/src/main/java/io/capawesome/capacitorjs/plugins/batteryoptimization/BatteryOptimization.java',
    );
    // The leading negation is part of the fact: the plugin answers true while the system still
    // restricts the app, the opposite of the power manager's own answer. Without it, the check's
    // reading would be turned round.
    expect(battery).toMatch(
      /return !powerManager\.isIgnoringBatteryOptimizations\(plugin\.getContext\(\)\.getPackageName\(\)\)/,
    );
    expect(battery).toMatch(
      /openBatteryOptimizationSettings\(\) \{[\s\S]{0,120}ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS/,
    );
    // The one-app request is not used: the app's manifest does not declare its permission.
    expect(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')).not.toMatch(
      /REQUEST_IGNORE_BATTERY_OPTIMIZATIONS/,
    );
  });

  it('the settings screens open for this app: its notifications and its app page', () => {
    const settings = source(
      'capacitor-native-settings/android/src/main/java/nl/raphael/settings/NativeSettingsPlugin.java',
    );
    expect(settings).toMatch(/ACTION_APP_NOTIFICATION_SETTINGS\.equals\(setting\)[\s\S]{0,160}EXTRA_APP_PACKAGE/);
    expect(settings).toMatch(/ACTION_APPLICATION_DETAILS_SETTINGS\.equals\(setting\)[\s\S]{0,160}"package:"/);
    const ios = source('capacitor-native-settings/ios/Sources/NativeSettingsPlugin/NativeSettings.swift');
    expect(ios).toMatch(/option == "appNotification"[\s\S]{0,160}openNotificationSettingsURLString/);
    expect(ios).toMatch(/option == "app"[\s\S]{0,80}openSettingsURLString/);
  });

  it('the maker comes from Build.MANUFACTURER', () => {
    expect(source('@capacitor/device/android/src/main/java/com/capacitorjs/plugins/device/DevicePlugin.java')).toMatch(
      /r\.put\("manufacturer", Build\.MANUFACTURER\)/,
    );
  });
});
