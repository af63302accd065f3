import type { CalculationParameters } from 'adhan';
import { navigatorKey, notificationsPlugin } from '../constants';
import { showMsg } from '../helper/helper_function';
import {
  ADHAN_BODY_PREFIX,
  adhanWindow,
  parametersSnapshot,
  REMINDER_ID,
  slotId,
  type AdhanSlot,
  type ClockTime,
} from '../helper/adhan_window';
import { printLog } from '../helper/logger';
import type { LatLng } from '../helper/prayer_times';
import type { AndroidNotificationDetails, AppleNotificationDetails } from '../platform/notifications';
import type { PreferenceStore } from '../platform/preferences';
import { adhanAndroidDetails, adhanAppleDetails, windowRequests } from './adhan_notification_details';
import { ADHAN_SETTINGS_KEY, errorText, RETRY_LABEL, RETRY_MESSAGE_MS, SCHEDULE_FAILED_MESSAGE } from './adhan_keys';
import {
  cancelMoved,
  cancelUnwanted,
  configureLocalTimeZone,
  currentPlan,
  exactAlarms,
  pendingNotifications,
  requestPermissionBeforeScheduling,
  scheduleRequests,
  shareRunnerState,
} from './adhan_platform';
import { decodeSettings, toLocalIso } from './adhan_store_format';

// The window of the next days and its refill: which notifications are wanted, and placing them.

const DAY_MS = 86_400_000;

/** The state of the adhan settings the window is computed from (the `AdhanServices` object). */
export interface AdhanSchedulerHost {
  _settings: Map<string, Date>;
  _customKeys: Set<string>;
  _position: LatLng | undefined;
  _notificationStatus: boolean;
  /** True while the last placement left some adhan of the window unplaced. */
  _scheduleFailed: boolean;
  _timeZoneName: string | undefined;
  _preferences: PreferenceStore | undefined;
  readonly _prayerNames: ReadonlyMap<string, string>;
  androidDetails: AndroidNotificationDetails | undefined;
  iOSPlatformChannelSpecifics: AppleNotificationDetails | undefined;
  parametersProvider: () => CalculationParameters;
  clock: () => Date;
  preferences(): Promise<PreferenceStore>;
  /** Places the window again with the stored switch (the retry of a failed placement). */
  retrySchedule(): Promise<void>;
  readonly changes: { notifyListeners(): void };
}

/** Computes the window from the host's state and places it; one placement at a time. */
export class AdhanScheduler {
  private queue: Promise<unknown> = Promise.resolve();
  private scheduledZone: string | undefined;

  constructor(private readonly host: AdhanSchedulerHost) {}

  /** Runs `job` after the placements started before it; a failure does not stop the next. */
  enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Settles when the placements started so far have finished. */
  get idle(): Promise<unknown> {
    return this.queue;
  }

  /**
   * The notifications of the next days: each prayer at that day's computed time for the last
   * known position, or at its clock time when the user picked it. Without a position every
   * prayer keeps the clock time of its stored setting.
   */
  window(now: Date = this.host.clock()): AdhanSlot[] {
    return adhanWindow(
      {
        position: this.host._position,
        now,
        clockTimes: this.clockTimes(),
        keys: this.host._settings.keys(),
        days: currentPlan().windowDays,
      },
      this.host.parametersProvider(),
    );
  }

  /** The prayers kept at a clock time: the picked ones, or all of them while no position is known. */
  clockTimes(): Map<string, ClockTime> {
    const clockTimes = new Map<string, ClockTime>();
    for (const [key, time] of this.host._settings) {
      if (!this.host._position || this.host._customKeys.has(key))
        clockTimes.set(key, { hour: time.getHours(), minute: time.getMinutes() });
    }
    return clockTimes;
  }

  /**
   * Places the window again, if notifications are on: what it no longer holds is cancelled, then
   * its notifications are scheduled under their ids, which replaces the ones already pending
   * (Android: LocalNotificationManager.schedule cancels the alarm of the id first; iOS: a request
   * under a pending identifier replaces it). When none of them can be placed the previous window
   * stays as it was and the user is told, with a retry.
   */
  async place(): Promise<void> {
    const host = this.host;
    printLog(`notificationStatus: ${host._notificationStatus}`);
    if (!host._notificationStatus) return;
    host._timeZoneName = await configureLocalTimeZone();
    printLog('init local notifications');
    await requestPermissionBeforeScheduling();
    this.followZone();
    const exact = await exactAlarms(await host.preferences());
    host.androidDetails = adhanAndroidDetails();
    host.iOSPlatformChannelSpecifics = adhanAppleDetails();
    const slots = this.window();
    const details = { android: host.androidDetails, apple: host.iOSPlatformChannelSpecifics };
    const requests = windowRequests(slots, host._prayerNames, exact, details);
    const wanted = new Map(requests.map((request) => [request.id, request.at]));
    // The unwanted ones go first, so that on iOS the new window never meets the 64 ceiling.
    await cancelUnwanted(wanted, host.clock());
    const refused = await scheduleRequests(requests);
    printLog(
      `added ${requests.length - refused.length} notifications, ${slots[0] ? toLocalIso(slots[0].at) : '-'} to ${slots.at(-1) ? toLocalIso(slots.at(-1)!.at) : '-'}`,
    );
    const none = requests.length > 0 && refused.length === requests.length;
    if (!none)
      await cancelMoved(
        refused.map((r) => r.id),
        wanted,
      );
    const failedBefore = host._scheduleFailed;
    if (refused.length > 0) await this.reportFailure();
    else host._scheduleFailed = false;
    if (failedBefore || host._scheduleFailed) host.changes.notifyListeners();
    if (!none) this.shareWithRunner(exact);
  }

  /**
   * A window that could not be placed whole: the user is told, with a retry. When no adhan is
   * pending at all, the switch shows off until a retry or the next start places them.
   */
  private async reportFailure(): Promise<void> {
    const host = this.host;
    host._scheduleFailed = true;
    const pending = await pendingNotifications().catch(() => []);
    if (!pending.some((p) => p.id !== REMINDER_ID)) host._notificationStatus = false;
    showMsg(navigatorKey, SCHEDULE_FAILED_MESSAGE, RETRY_MESSAGE_MS, {
      label: RETRY_LABEL,
      run: () => {
        host.retrySchedule().catch((error: unknown) => printLog(`adhan retry failed: ${errorText(error).message}`));
      },
    });
  }

  /**
   * The stored times are clock times of the device's zone. After a change of zone they are read
   * again from the store, so a picked 04:30 stays 04:30 on the new clock.
   */
  private followZone(): void {
    const host = this.host;
    const zone = `${host._timeZoneName ?? ''}/${host.clock().getTimezoneOffset()}`;
    const changed = this.scheduledZone !== undefined && this.scheduledZone !== zone;
    this.scheduledZone = zone;
    if (!changed) return;
    const text = host._preferences?.getString(ADHAN_SETTINGS_KEY);
    const settings = text ? decodeSettings(text) : null;
    if (settings) host._settings = settings;
  }

  /** Hands the runner what it needs to keep the window filled while the app stays closed. */
  shareWithRunner(exact: boolean): void {
    const host = this.host;
    const clockTimes = Object.fromEntries(
      [...this.clockTimes()].map(([key, { hour, minute }]) => [key, [hour, minute] as [number, number]]),
    );
    shareRunnerState({
      enabled: host._notificationStatus,
      position: host._position ?? null,
      keys: [...host._settings.keys()],
      clockTimes,
      params: parametersSnapshot(host.parametersProvider()),
      exact,
      updatedAt: host.clock().getTime(),
    });
  }

  /**
   * Schedules one notification of `key` at `time` (once, not repeated). A time already past moves
   * to the same clock time a day or two later, as a time stored on an earlier day would.
   */
  async addOne(time: Date, key: string, id?: number, exact = true): Promise<void> {
    const host = this.host;
    try {
      const body = ADHAN_BODY_PREFIX + (host._prayerNames.get(key) ?? '');
      const now = host.clock().getTime();
      let corrected = new Date(time.getTime());
      if (corrected.getTime() < now) {
        corrected = new Date(corrected.getTime() + DAY_MS);
        if (corrected.getTime() < now) corrected = new Date(corrected.getTime() + DAY_MS);
      }
      if (!host.androidDetails || !host.iOSPlatformChannelSpecifics) throw new Error('notification details not set');
      await notificationsPlugin().schedule({
        id: id ?? slotId(corrected, key),
        title: '',
        body,
        payload: '',
        at: corrected,
        repeat: 'none',
        exactWhileIdle: exact,
        details: { android: host.androidDetails, apple: host.iOSPlatformChannelSpecifics },
      });
      printLog(`added notification for ${key}, correctedMDate: ${toLocalIso(corrected)}`);
    } catch (error) {
      const { message, stack } = errorText(error);
      printLog(`notification service error: ${message}\n ${stack}`);
    }
  }
}
