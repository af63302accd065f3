import { navigatorKey, notificationsPlugin } from '../constants';
import { LEGACY_IDS, WINDOW_DAYS } from '../helper/adhan_window';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import type { AdhanRunnerState } from '../platform/background';
import type { PreferenceStore } from '../platform/preferences';
import type { ScheduleRequest } from '../platform/notifications';
import { errorText, EXACT_ALARM_ASKED_KEY, EXACT_REFUSED_MESSAGE } from './adhan_keys';

// The adhan scheduler's calls to the platform: the local-notification scheduler, the exact-alarm
// setting and the background runner, and how each platform differs.

/** What differs between the platforms for the adhan window. */
export interface AdhanPlatformPlan {
  name: 'android' | 'ios' | 'web';
  /** Local calendar days of adhans kept pending. */
  windowDays: number;
  /** True where the background runner tops the window up while the app stays closed. */
  runner: boolean;
}

/** The plan of the platform named `name` ("android", "ios", anything else is the web). */
export function adhanPlatformPlan(name: string): AdhanPlatformPlan {
  if (name === 'android') return { name, windowDays: WINDOW_DAYS, runner: true };
  if (name === 'ios') return { name, windowDays: WINDOW_DAYS, runner: true };
  return { name: 'web', windowDays: WINDOW_DAYS, runner: false };
}

/** The plan of the platform in use. */
export function currentPlan(): AdhanPlatformPlan {
  return adhanPlatformPlan(getPlatform().name);
}

/** Prepares the scheduler once per process; in a browser tab the adhan also appears in the page. */
export async function initializeScheduler(done: () => boolean): Promise<void> {
  await notificationsPlugin().initialize({
    androidSmallIcon: 'app_icon',
    applePermissions: { alert: true, sound: true, badge: true },
  });
  if (!done() && !getPlatform().native)
    notificationsPlugin().onDelivered((notification) => showMsg(navigatorKey, notification.body));
}

/** Takes the device's zone as the zone of the schedules and answers its name; an unknown zone rejects. */
export async function configureLocalTimeZone(): Promise<string> {
  const scheduler = notificationsPlugin();
  const name = await scheduler.localTimeZone();
  await scheduler.setLocalTimeZone(name);
  return name;
}

/** Asks to show notifications where that is asked before scheduling (iOS asked at start); the answer is not used. */
export async function requestPermissionBeforeScheduling(): Promise<void> {
  if (getPlatform().name === 'ios') return;
  await notificationsPlugin()
    .requestPermission()
    .catch(() => false);
}

/**
 * True when exact alarms may be used. Where the system setting is off, it is opened once in
 * the app's life (remembered in the store); refused, the adhans are scheduled inexact and the
 * user is told so once.
 */
export async function exactAlarms(preferences: PreferenceStore): Promise<boolean> {
  const scheduler = notificationsPlugin();
  let status = await scheduler.exactAlarmStatus().catch(() => 'unsupported' as const);
  if (status !== 'denied') return true;
  if (preferences.getBool(EXACT_ALARM_ASKED_KEY) === true) return false;
  await preferences
    .setBool(EXACT_ALARM_ASKED_KEY, true)
    .catch((error: unknown) => printLog(`exact alarm answer not stored: ${errorText(error).message}`));
  status = await scheduler.requestExactAlarm().catch(() => 'denied' as const);
  if (status !== 'denied') return true;
  showMsg(navigatorKey, EXACT_REFUSED_MESSAGE);
  return false;
}

/** Schedules `requests` in one batch; answers those the platform refused, each logged. */
export async function scheduleRequests(requests: ScheduleRequest[]): Promise<Array<{ id: number; error: unknown }>> {
  let refused: Array<{ id: number; error: unknown }>;
  try {
    refused = await notificationsPlugin().scheduleAll(requests);
  } catch (error) {
    refused = requests.map((request) => ({ id: request.id, error }));
  }
  for (const { error } of refused) {
    const { message, stack } = errorText(error);
    printLog(`notification service error: ${message}\n ${stack}`);
  }
  return refused;
}

/**
 * True when every scheduled notification was cancelled, false when the scheduler failed. When
 * cancelling all at once fails, each pending one and the ids of the earlier daily repeats are
 * cancelled one by one, so no stale adhan is left behind.
 */
export async function cancelEverything(): Promise<boolean> {
  const scheduler = notificationsPlugin();
  try {
    await scheduler.cancelAll();
    return true;
  } catch (error) {
    printLog(`cancel all failed: ${errorText(error).message}`);
  }
  try {
    const pending = await scheduler.pending();
    for (const id of new Set([...LEGACY_IDS, ...pending.map((p) => p.id)])) await scheduler.cancel(id);
  } catch (error) {
    printLog(`cancel one by one failed: ${errorText(error).message}`);
  }
  return false;
}

/** Hands the background runner the scheduler's state, where there is one; a failure is logged. */
export function shareRunnerState(state: AdhanRunnerState): void {
  const background = getPlatform().background;
  if (!background.available) return;
  background
    .shareAdhanState(state)
    .catch((error: unknown) => printLog(`background runner not updated: ${errorText(error).message}`));
}
