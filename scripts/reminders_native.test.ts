import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// What the reminders rely on in the installed notification plugin and in Capacitor itself. A
// plugin update that changes one of these makes a tapped reminder open nothing, or its sound
// differ, on a phone: this says so.

function source(path: string): string {
  return readFileSync(`node_modules/${path}`, 'utf8');
}

const ANDROID = '@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications';
const IOS = '@capacitor/local-notifications/ios/Sources/LocalNotificationsPlugin';

describe('native facts the reminders rely on', () => {
  it('Android: a tap opens the app with the notification as the app sent it, told even to a listener that comes later', () => {
    const plugin = source(`${ANDROID}/LocalNotificationsPlugin.kt`);
    expect(plugin).toMatch(/notifyListeners\("localNotificationActionPerformed", dataJson, true\)/);
    const manager = source(`${ANDROID}/LocalNotificationManager.kt`);
    expect(manager).toMatch(/intent\.putExtra\(NOTIFICATION_OBJ_INTENT_KEY, localNotification\.source\)/);
    expect(manager).toMatch(/dataJson\.put\("notification", request\)/);
    expect(manager).toMatch(/DEFAULT_PRESS_ACTION = "tap"/);
    // The source is the JSON the app scheduled, `extra` (the payload) included.
    expect(source(`${ANDROID}/LocalNotification.kt`)).toMatch(/n\.source = jsonObject\.toString\(\)/);
    // A cold start passes the launching intent through the same path.
    expect(source('@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java')).toMatch(
      /this\.onNewIntent\(getIntent\(\)\)/,
    );
  });

  it('iOS: a tap is told as "tap" with the request’s extra, kept until a listener comes', () => {
    const handler = source(`${IOS}/LocalNotificationsHandler.swift`);
    expect(handler).toMatch(/actionId == UNNotificationDefaultActionIdentifier[\s\S]{0,60}data\["actionId"\] = "tap"/);
    expect(handler).toMatch(
      /notifyListeners\("localNotificationActionPerformed", data: data, retainUntilConsumed: true\)/,
    );
    expect(handler).toMatch(/userInfo\["cap_extra"\] as\? JSObject/);
    expect(source(`${IOS}/LocalNotificationsPlugin.swift`)).toMatch(/userInfo\["cap_extra"\] = extra/);
  });

  it('a channel keeps the sound it was made with; iOS plays a named file only, none when none is named', () => {
    expect(source(`${ANDROID}/NotificationChannelManager.kt`)).toMatch(
      /var sound = channel\.getString\(CHANNEL_SOUND, null\)\s+if \(sound != null && sound\.isNotEmpty\(\)\)/,
    );
    expect(source(`${IOS}/LocalNotificationsPlugin.swift`)).toMatch(
      /if let sound = notification\["sound"\] as\? String, !sound\.isEmpty \{\s+content\.sound = resolveSound\(sound\)/,
    );
  });
});
