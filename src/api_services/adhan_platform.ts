import { navigatorKey, notificationsPlugin } from '../constants';
import { ANDROID_WINDOW_DAYS, LEGACY_IDS, TEST_ADHAN_ID, WINDOW_DAYS } from '../helper/adhan_window';
import { IOS_PENDING_LIMIT } from '../helper/adhan_alerts';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import type { AdhanRunnerState } from '../platform/background';
import type { PreferenceStore } from '../platform/preferences';
import type { PendingNotification, ScheduleRequest } from '../platform/notifications';
import { openNotificationTarget } from '../helper/notification_open';
import { parseTarget } from '../helper/notification_target';
import { errorText, EXACT_ALARM_ASKED_KEY, EXACT_REFUSED_MESSAGE, RETRY_MESSAGE_MS } from './adhan_keys';

// The adhan scheduler's calls to the platform: the local-notification scheduler, the exact-alarm
// setting and the background runner, and how each platform differs.

/** What differs between the platforms for the adhan window. */
export interface AdhanPlatformPlan {
  name: 'android' | 'ios' | 'web';
  /** Local calendar days of adhans kept pending. */
  windowDays: number;
  /** True where the background runner tops the window up while the app stays closed. */
  runner: boolean;
  /** Pending notifications the plan may take: the platform's ceiling, less a margin where others share it. */
  limit: number;
}

/**
 * Android refuses an app more than 500 alarms (AlarmManager throws once it holds them), and the
 * push client and the system's job scheduler set alarms of their own under the app's name; the
 * notifications keep well under it.
 */
export const ANDROID_NOTIFICATION_LIMIT = 400;

/**
 * The plan of the platform named `name` ("android", "ios", anything else is the web).
 *
 * Android: the local-notification plugin alone, a month ahead. The background runner is left
 * out of the Android build (capacitor.config.ts): its notifications read `scheduleAt` in the
 * device's zone as if it were UTC, ignore the channel and the sound, and go to its own receiver,
 * which the plugin's cancel never reaches.
 * iOS: 64 pending at most (a request beyond them is dropped without a word), so 12 days at most;
 * the runner tops them up with the same ids (its requests use the identifier "<id>", as the
 * plugin's do, so they replace rather than add).
 */
export function adhanPlatformPlan(name: string): AdhanPlatformPlan {
  if (name === 'android')
    return { name, windowDays: ANDROID_WINDOW_DAYS, runner: false, limit: ANDROID_NOTIFICATION_LIMIT };
  if (name === 'ios') return { name, windowDays: WINDOW_DAYS, runner: true, limit: IOS_PENDING_LIMIT };
  // The browser keeps what it is given; the same margin as Android.
  return { name: 'web', windowDays: WINDOW_DAYS, runner: false, limit: ANDROID_NOTIFICATION_LIMIT };
}

/** The plan of the platform in use. */
export function currentPlan(): AdhanPlatformPlan {
  return adhanPlatformPlan(getPlatform().name);
}

/** The button of an in-page reminder that opens what it is about. */
export const OPEN_LABEL = 'فتح';

/**
 * Prepares the scheduler once per process; in a browser tab the adhan also appears in the page,
 * and a reminder with a button that opens what it is about.
 */
export async function initializeScheduler(done: () => boolean): Promise<void> {
  await notificationsPlugin().initialize({
    androidSmallIcon: 'app_icon',
    applePermissions: { alert: true, sound: true, badge: true },
  });
  if (!done() && !getPlatform().native)
    notificationsPlugin().onDelivered((notification) => {
      if (!parseTarget(notification.payload)) {
        showMsg(navigatorKey, notification.body);
        return;
      }
      showMsg(navigatorKey, notification.body, RETRY_MESSAGE_MS, {
        label: OPEN_LABEL,
        run: () => openNotificationTarget(notification.payload),
      });
    });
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
 * The pending notifications that are not in `wanted` (id to instant) and are to go: the days and
 * prayers a window no longer holds, the daily repeats of earlier versions and, on iOS, what the
 * runner placed under other ids. A one-off already due at `now` stays: the platform is delivering
 * it (an inexact alarm may come minutes late), and it never fires again. So does the test adhan,
 * which comes a few seconds after it was asked for, unless the adhan has been switched off.
 */
export function unwantedIds(
  pending: readonly PendingNotification[],
  wanted: ReadonlyMap<number, Date>,
  now: Date,
  keepTestAdhan: boolean,
): number[] {
  return pending
    .filter(({ id, repeat, next }) => {
      if (wanted.has(id) || (keepTestAdhan && id === TEST_ADHAN_ID)) return false;
      return !(repeat === 'none' && next !== undefined && next.getTime() <= now.getTime());
    })
    .map((p) => p.id);
}

/** Cancels each of `ids`; a refusal is logged, and what stays is found when the pending list is read again. */
export async function cancelIds(ids: readonly number[]): Promise<void> {
  const scheduler = notificationsPlugin();
  for (const id of ids)
    await scheduler.cancel(id).catch((error: unknown) => printLog(`cancel ${id} failed: ${errorText(error).message}`));
}

/**
 * The pending list, or, where it cannot be read, the daily repeats of earlier versions (which a
 * cancel by id removes if they are there) and nothing else.
 */
export async function readPending(): Promise<{ pending: PendingNotification[]; read: boolean }> {
  try {
    return { pending: await notificationsPlugin().pending(), read: true };
  } catch (error) {
    printLog(`pending list not read: ${errorText(error).message}`);
    return {
      pending: LEGACY_IDS.map((id) => ({ id, title: '', body: '', payload: '', repeat: 'daily' as const })),
      read: false,
    };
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
