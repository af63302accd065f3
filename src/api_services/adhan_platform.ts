import { navigatorKey, notificationsPlugin } from '../constants';
import { ANDROID_WINDOW_DAYS, LEGACY_IDS, TEST_ADHAN_ID, WINDOW_DAYS } from '../helper/adhan_window';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import type { AdhanRunnerState } from '../platform/background';
import type { PreferenceStore } from '../platform/preferences';
import type { PendingNotification, ScheduleRequest } from '../platform/notifications';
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

/**
 * The plan of the platform named `name` ("android", "ios", anything else is the web).
 *
 * Android: the local-notification plugin alone, a month ahead. The background runner is left
 * out of the Android build (capacitor.config.ts): its notifications read `scheduleAt` in the
 * device's zone as if it were UTC, ignore the channel and the sound, and go to its own receiver,
 * which the plugin's cancel never reaches.
 * iOS: 64 pending at most, so 12 days; the runner tops them up with the same ids (its requests
 * use the identifier "<id>", as the plugin's do, so they replace rather than add).
 */
export function adhanPlatformPlan(name: string): AdhanPlatformPlan {
  if (name === 'android') return { name, windowDays: ANDROID_WINDOW_DAYS, runner: false };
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

/** The app's pending notifications as the platform reports them (iOS: the runner's too). */
export function pendingNotifications(): Promise<PendingNotification[]> {
  return notificationsPlugin().pending();
}

/**
 * True when nothing is pending any more, false when the scheduler failed. After cancelling all at
 * once the pending list is read and whatever is still there is cancelled by its id: on iOS the
 * background runner's requests, and the daily repeats of earlier versions.
 */
export async function cancelEverything(): Promise<boolean> {
  const scheduler = notificationsPlugin();
  let all = true;
  try {
    await scheduler.cancelAll();
  } catch (error) {
    all = false;
    printLog(`cancel all failed: ${errorText(error).message}`);
  }
  try {
    const pending = await scheduler.pending();
    const left = all ? pending.map((p) => p.id) : [...LEGACY_IDS, ...pending.map((p) => p.id)];
    for (const id of new Set(left)) await scheduler.cancel(id);
    if (left.length > 0 && all) printLog(`cancelled ${left.length} left after cancel all`);
    return all && (left.length === 0 || (await scheduler.pending()).length === 0);
  } catch (error) {
    printLog(`cancel one by one failed: ${errorText(error).message}`);
    return false;
  }
}

/**
 * Cancels the pending notifications that are not in `wanted` (id to instant): the days and
 * prayers a window no longer holds, the daily repeats of earlier versions and, on iOS, what the
 * runner placed under other ids. A one-off already due at `now` stays: the platform is delivering
 * it (an inexact alarm may come minutes late), and it never fires again. Without a pending list
 * only the earlier daily repeats go.
 */
export async function cancelUnwanted(wanted: ReadonlyMap<number, Date>, now: Date): Promise<void> {
  const scheduler = notificationsPlugin();
  let pending: PendingNotification[];
  try {
    pending = await scheduler.pending();
  } catch (error) {
    printLog(`pending list not read: ${errorText(error).message}`);
    pending = LEGACY_IDS.map((id) => ({ id, title: '', body: '', payload: '', repeat: 'daily' as const }));
  }
  for (const { id, repeat, next } of pending) {
    // The test adhan comes a few seconds after it was asked for; a refill meanwhile keeps it.
    if (wanted.has(id) || id === TEST_ADHAN_ID) continue;
    if (repeat === 'none' && next !== undefined && next.getTime() <= now.getTime()) continue;
    await scheduler.cancel(id).catch((error: unknown) => printLog(`cancel ${id} failed: ${errorText(error).message}`));
  }
}

/**
 * Cancels the notifications of `ids` that are pending at another instant than `wanted` gives
 * (or at one the platform does not tell): a refused request must not leave its old time behind.
 */
export async function cancelMoved(ids: readonly number[], wanted: ReadonlyMap<number, Date>): Promise<void> {
  if (ids.length === 0) return;
  const scheduler = notificationsPlugin();
  const pending = await scheduler.pending().catch(() => [] as PendingNotification[]);
  const refused = new Set(ids);
  for (const p of pending) {
    if (!refused.has(p.id) || p.next?.getTime() === wanted.get(p.id)?.getTime()) continue;
    await scheduler
      .cancel(p.id)
      .catch((error: unknown) => printLog(`cancel ${p.id} failed: ${errorText(error).message}`));
  }
}

/** Hands the background runner the scheduler's state, where there is one; a failure is logged. */
export function shareRunnerState(state: AdhanRunnerState): void {
  const background = getPlatform().background;
  if (!currentPlan().runner || !background.available) return;
  background
    .shareAdhanState(state)
    .catch((error: unknown) => printLog(`background runner not updated: ${errorText(error).message}`));
}
