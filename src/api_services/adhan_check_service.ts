import { navigatorKey, notificationsPlugin } from '../constants';
import { convertHindiNumbers } from '../constant/strings';
import type { AdhanCheckSnapshot, BannerCause, BannerDismissal, PendingAdhan } from '../helper/adhan_check';
import { DISMISS_MS, parseDismissal } from '../helper/adhan_check';
import { ADHAN_BODY_PREFIX, ADHAN_CHANNEL_ID, PRAYER_NAMES, REMINDER_ID, TEST_ADHAN_ID } from '../helper/adhan_window';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import type { Plan } from '../helper/notification_planner';
import { isApproximated, prayerTimesFor } from '../helper/prayer_times';
import { getPlatform } from '../platform';
import type { PendingNotification, ScheduleRequest } from '../platform/notifications';
import { ADHAN_NOTIFICATION_STATUS_KEY, errorText } from './adhan_keys';
import { adhanAndroidDetails, adhanAppleDetails } from './adhan_notification_details';
import { AdhanServices } from './adhan_service';

/** The test adhan's own id: not a window slot (10 and up), a first-version id (1 to 5) or the reminder (9). */
export { TEST_ADHAN_ID };
export const TEST_ADHAN_DELAY_MS = 10_000;
export const TEST_ADHAN_BODY = 'أذان تجريبي من Noorvia: إذا سمعته فالأذان يعمل';
export const TEST_ADHAN_FAILED = 'تعذرت جدولة أذان التجربة';
/** Where the home warning's "hide for a day" is kept: JSON {"until": epoch ms, "causes": [...]}. */
export const ADHAN_CHECK_DISMISSED_KEY = 'adhan-check-dismissed';

const secondsFormat = new Intl.DateTimeFormat('ar-SA-u-ca-gregory', {
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h12',
});

/** A clock time to the second in Arabic with European digits, e.g. "3:42:10 م". */
export function formatClockSeconds(time: Date): string {
  return convertHindiNumbers(secondsFormat.format(time)).replace(/[\u00a0\u202f]/g, ' ');
}

/** The prayer name of a window notification: from its id (10 + day * 10 + key), else from its text. */
function prayerName(pending: PendingNotification): string {
  const byId = PRAYER_NAMES.get(String((pending.id - 10) % 10));
  if (pending.id >= 10 && byId) return byId;
  return pending.body.startsWith(ADHAN_BODY_PREFIX) ? pending.body.slice(ADHAN_BODY_PREFIX.length) : pending.body;
}

/** The adhans of the scheduler's pending list (not the reminder, not the test adhan), earliest first. */
export function adhansOf(pending: readonly PendingNotification[]): PendingAdhan[] {
  return pending
    .filter((p) => p.id !== REMINDER_ID && p.id !== TEST_ADHAN_ID && p.body.startsWith(ADHAN_BODY_PREFIX))
    .filter((p): p is PendingNotification & { next: Date } => p.next !== undefined && Number.isFinite(p.next.getTime()))
    .map((p) => ({ at: new Date(p.next.getTime()), name: prayerName(p) }))
    .sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** True when today's times at the scheduler's position are estimated (near the poles). */
function todayEstimated(service: AdhanServices): boolean {
  const position = service._position;
  if (!position) return false;
  return isApproximated(prayerTimesFor(position, service.clock(), service.parametersProvider()));
}

/**
 * The last local day whose reminders other than the adhan's are all placed: the last plan's
 * whole days of them, counted from the day it was made; undefined when it held none.
 */
export function remindersCoveredUntil(plan: Plan | undefined, madeAt: Date | undefined): Date | undefined {
  if (!plan || !madeAt || plan.reminderDays <= 0) return undefined;
  return new Date(madeAt.getFullYear(), madeAt.getMonth(), madeAt.getDate() + plan.reminderDays - 1);
}

let lastStart: Promise<unknown> | undefined;

/** The scheduler's latest start (the home screen's); a check opened meanwhile reads after it. */
export function noteAdhanStart(start: Promise<unknown>): void {
  lastStart = start;
}

function fallback<T>(what: string, value: T): (error: unknown) => T {
  return (error) => {
    printLog(`adhan check: ${what} not read: ${errorText(error).message}`);
    return value;
  };
}

/**
 * Reads every cause again, from the system and from the scheduler's pending list, once the
 * scheduler has finished what it was doing (a refill in progress empties the list for a moment).
 * `started`: a start of the scheduler to wait for first (the latest one noted by default).
 */
export async function readAdhanCheck(started: Promise<unknown> | undefined = lastStart): Promise<AdhanCheckSnapshot> {
  const service = AdhanServices.instance;
  await started?.catch(() => undefined);
  await service.init();
  await service.whenIdle();
  const checks = getPlatform().systemChecks;
  const preferences = await getPlatform().preferences.getInstance();
  const [permission, channel, exactAlarm, battery, manufacturer, pending] = await Promise.all([
    checks.notificationPermission().catch(fallback('permission', 'granted' as const)),
    checks.channel(ADHAN_CHANNEL_ID).catch(fallback('channel', { kind: 'unsupported' as const })),
    checks.exactAlarms().catch(fallback('exact alarms', 'unsupported' as const)),
    checks.batteryOptimization().catch(fallback('battery', 'unsupported' as const)),
    checks.manufacturer().catch(fallback('maker', '')),
    service.pendingAdhans().catch(fallback('pending list', [] as PendingNotification[])),
  ]);
  return {
    platform: checks.platform,
    permission,
    channel,
    exactAlarm,
    battery,
    manufacturer,
    // The stored switch: the value in memory is "on" until the stored one has been read.
    switchOn: preferences.getBool(ADHAN_NOTIFICATION_STATUS_KEY) ?? false,
    adhans: adhansOf(pending),
    allOff:
      [...service._settings.keys()].length > 0 &&
      [...service._settings.keys()].every((key) => service._alertModes.get(key) === 'off'),
    offPending: service._offPending,
    approximated: todayEstimated(service),
    remindersUntil: remindersCoveredUntil(service.scheduler.lastPlan, service.scheduler.lastPlanAt),
  };
}

/** The test adhan's request: the adhan channel and sound, once, `TEST_ADHAN_DELAY_MS` after `now`. */
export function testAdhanRequest(now: Date): ScheduleRequest {
  return {
    id: TEST_ADHAN_ID,
    title: '',
    body: TEST_ADHAN_BODY,
    payload: '',
    at: new Date(now.getTime() + TEST_ADHAN_DELAY_MS),
    repeat: 'none',
    exactWhileIdle: true,
    details: { android: adhanAndroidDetails(), apple: adhanAppleDetails() },
  };
}

/**
 * Schedules the test adhan and tells when it comes; undefined when it could not be scheduled. It
 * waits behind a refill in progress, whose cancelling of everything pending would take it away.
 */
export async function scheduleTestAdhan(clock: () => Date = () => new Date()): Promise<Date | undefined> {
  const service = AdhanServices.instance;
  try {
    await service.whenIdle();
    return await service.scheduler.enqueue(async () => {
      // The window is placed again with a place left for it: on iOS a 65th request would push
      // the last one out without a word.
      await service.scheduler.place(1);
      const request = testAdhanRequest(clock());
      await notificationsPlugin().schedule(request);
      printLog(`test adhan at ${request.at.toISOString()}`);
      return request.at;
    });
  } catch (error) {
    printLog(`test adhan not scheduled: ${errorText(error).message}`);
    showMsg(navigatorKey, TEST_ADHAN_FAILED);
    return undefined;
  }
}

export async function readDismissal(): Promise<BannerDismissal | undefined> {
  const preferences = await getPlatform().preferences.getInstance();
  return parseDismissal(preferences.getString(ADHAN_CHECK_DISMISSED_KEY));
}

/** Hides the home warning for a day, for the causes it shows now. */
export async function dismissBanner(causes: readonly BannerCause[], now: Date): Promise<BannerDismissal> {
  const dismissal: BannerDismissal = { until: now.getTime() + DISMISS_MS, causes: [...causes] };
  const preferences = await getPlatform().preferences.getInstance();
  await preferences
    .setString(ADHAN_CHECK_DISMISSED_KEY, JSON.stringify(dismissal))
    .catch((error: unknown) => printLog(`adhan warning dismissal not stored: ${errorText(error).message}`));
  return dismissal;
}
