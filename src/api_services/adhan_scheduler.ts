import type { CalculationParameters } from 'adhan';
import { navigatorKey, notificationsPlugin } from '../constants';
import { showMsg } from '../helper/helper_function';
import {
  ADHAN_BODY_PREFIX,
  adhanWindow,
  parametersSnapshot,
  REMINDER_AFTER_MS,
  REMINDER_ID,
  slotId,
  TEST_ADHAN_ID,
  type AdhanSlot,
  type ClockTime,
} from '../helper/adhan_window';
import { printLog } from '../helper/logger';
import {
  isAdhanWindowId,
  planNotifications,
  type NotificationSource,
  type PlacementOutcome,
  type Plan,
  type PlannedItem,
} from '../helper/notification_planner';
import type { LatLng } from '../helper/prayer_times';
import type {
  AndroidNotificationDetails,
  AppleNotificationDetails,
  PendingNotification,
  ScheduleRequest,
} from '../platform/notifications';
import type { PreferenceStore } from '../platform/preferences';
import {
  adhanAndroidDetails,
  adhanAppleDetails,
  reminderRequest,
  REMINDERS_ONLY_BODY,
} from './adhan_notification_details';
import type { AlertMode, ReminderMinutes } from '../helper/adhan_alerts';
import { adhanPlanItems, APP_CHANNEL_PREFIX, channelsInUse } from './adhan_alert_details';
import {
  ADHAN_SETTINGS_KEY,
  errorText,
  OFF_FAILED_MESSAGE,
  REMINDERS_FAILED_MESSAGE,
  RETRY_LABEL,
  RETRY_MESSAGE_MS,
  SCHEDULE_FAILED_MESSAGE,
} from './adhan_keys';
import {
  cancelIds,
  configureLocalTimeZone,
  currentPlan,
  exactAlarms,
  readPending,
  requestPermissionBeforeScheduling,
  scheduleRequests,
  shareRunnerState,
  unwantedIds,
} from './adhan_platform';
import { decodeSettings, toLocalIso } from './adhan_store_format';

// The window of the next days and its refill: which notifications are wanted, and placing them.

const DAY_MS = 86_400_000;
/** How late an inexact alarm may still come: a due notification this recent holds a place. */
const LATE_MS = 15 * 60_000;

/** The state of the adhan settings the window is computed from (the `AdhanServices` object). */
export interface AdhanSchedulerHost {
  _settings: Map<string, Date>;
  _customKeys: Set<string>;
  _position: LatLng | undefined;
  _alertModes: ReadonlyMap<string, AlertMode>;
  _reminders: ReadonlyMap<string, ReminderMinutes>;
  _notificationStatus: boolean;
  /** True while the last placement left some adhan of the window unplaced. */
  _scheduleFailed: boolean;
  /** True while the switch is off but adhans the platform would not cancel are still pending. */
  _offPending: boolean;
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
  window(now: Date = this.host.clock(), days: number = this.days()): AdhanSlot[] {
    return adhanWindow(
      {
        position: this.host._position,
        now,
        clockTimes: this.clockTimes(),
        keys: this.host._settings.keys(),
        days,
      },
      this.host.parametersProvider(),
    );
  }

  /** Whole days of adhans the last placement kept (the runner keeps the same). */
  private placedDays: number | undefined;

  /**
   * Whole days of the window at most: the platform's. How many of them are placed is the
   * notification planner's to say, against the platform's ceiling (`placedDays` after a placement).
   */
  days(): number {
    return this.placedDays ?? currentPlan().windowDays;
  }

  /** The other kinds of notification the app places, each handing in its own for the coming days. */
  private readonly sources: NotificationSource[] = [];

  /** Adds a kind of notification to the plan; it is placed from the next refill on. Returns the function that takes it out. */
  addSource(source: NotificationSource): () => void {
    this.sources.push(source);
    return () => {
      const index = this.sources.indexOf(source);
      if (index >= 0) this.sources.splice(index, 1);
    };
  }

  /** The last plan placed: how many whole days of each tier, for the adhan check. */
  lastPlan: Plan | undefined;
  /** When the last plan was made: its day 0 is this local date. */
  lastPlanAt: Date | undefined;

  /** Keeps the channels the chosen alerts use (made as they are scheduled) and deletes the others this app made (Android). */
  private async useChannels(): Promise<void> {
    const keys = [...this.host._settings.keys()];
    const on = this.adhansWanted();
    const modes = on ? keys.map((key) => this.host._alertModes.get(key) ?? 'adhan') : [];
    const reminders = on && keys.some((key) => (this.host._reminders.get(key) ?? 0) > 0);
    const channels = [
      ...channelsInUse(modes, reminders),
      ...this.sources.flatMap((source) => source.channels?.() ?? []),
    ];
    await notificationsPlugin()
      .setChannels({ channels, ownPrefix: APP_CHANNEL_PREFIX })
      .catch((error: unknown) => printLog(`notification channels not set: ${errorText(error).message}`));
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

  /** True when the adhans are to be placed: the switch on, and not on its way off. */
  private adhansWanted(): boolean {
    return this.host._notificationStatus && !this.host._offPending;
  }

  /** Everything the app wants placed for the coming days, the adhans (when on) and every other source. */
  private async wantedItems(exact: boolean, now: Date): Promise<PlannedItem[]> {
    const host = this.host;
    const items: PlannedItem[] = [];
    if (this.adhansWanted()) {
      host.androidDetails = adhanAndroidDetails();
      host.iOSPlatformChannelSpecifics = adhanAppleDetails();
      const slots = this.window(now, currentPlan().windowDays);
      const choices = { modes: host._alertModes, reminders: host._reminders };
      items.push(...adhanPlanItems(slots, host._prayerNames, exact, choices, now));
    }
    for (const source of this.sources) {
      try {
        items.push(...(await source.items({ now, days: currentPlan().windowDays, exact })));
      } catch (error) {
        printLog(`notification source failed: ${errorText(error).message}`);
      }
    }
    return items;
  }

  /**
   * Places everything the app wants for the coming days in one plan (see notification_planner)
   * and takes away what the plan no longer holds: with the adhans off, every adhan.
   *
   * A pending notification keeps its old time until its replacement is accepted: the ones that
   * replace a pending id go first (the platform replaces by id: Android's
   * LocalNotificationManager.schedule cancels the id's alarm and sets the new one, 140-142; iOS
   * adds a request under the same identifier, LocalNotificationsPlugin.swift 207-212), then what
   * the plan no longer holds is cancelled, which makes room under the ceiling, then the new ids.
   * Android has cancelled the old alarm before it fails to set the new one, so a refused
   * replacement is placed again at its old time. Whatever is refused is told to the user, with a
   * retry that places the rest. `reserved` places are left free for a notification about to be
   * placed outside the plan (the test adhan).
   */
  async place(reserved = 0): Promise<void> {
    const host = this.host;
    printLog(`notificationStatus: ${host._notificationStatus}`);
    host._timeZoneName = await configureLocalTimeZone();
    this.followZone();
    const now = host.clock();
    const { pending, read } = await readPending();
    const preview = await this.wantedItems(true, now);
    const exact = preview.length > 0 ? await this.prepareToSchedule() : true;
    const items = exact ? preview : await this.wantedItems(false, now);
    const plan = currentPlan();
    // Places the plan does not own: the test adhan about to come, and what is due but not yet
    // delivered (an inexact alarm a few minutes late), which stays.
    const kept = new Set(unwantedIds(pending, new Map(), now, this.adhansWanted()));
    const taken = pending.filter(
      (p) =>
        !kept.has(p.id) &&
        (p.id === TEST_ADHAN_ID || (p.repeat === 'none' && (p.next?.getTime() ?? 0) > now.getTime() - LATE_MS)),
    ).length;
    const planned = planNotifications({
      items,
      limit: plan.limit,
      taken: taken + reserved,
      maxDays: plan.windowDays,
      quiet: (lastAdhan, last) => {
        const after = lastAdhan ?? last;
        if (!after) return undefined;
        // With no adhan placed (the switch off), it is the other reminders that run out.
        return reminderRequest(
          new Date(after.at.getTime() + REMINDER_AFTER_MS),
          lastAdhan ? undefined : REMINDERS_ONLY_BODY,
        );
      },
    });
    this.lastPlan = planned;
    this.lastPlanAt = now;
    if (this.adhansWanted()) this.placedDays = planned.adhanDays;
    const wanted = new Map(planned.requests.map((request) => [request.id, request.at]));
    const before = new Map(pending.map((p) => [p.id, p]));
    const replacing = planned.requests.filter((request) => before.has(request.id));
    const adding = planned.requests.filter((request) => !before.has(request.id));
    const refusedReplacing = await scheduleRequests(replacing);
    await cancelIds(unwantedIds(pending, wanted, now, this.adhansWanted()));
    const refusedAdding = await scheduleRequests(adding);
    await this.restore(refusedReplacing, before, replacing, now);
    const refusedIds = [...refusedReplacing, ...refusedAdding].map(({ id }) => id);
    const refused = refusedIds.length;
    printLog(
      `placed ${planned.requests.length - refused} of ${planned.requests.length} notifications, ${planned.adhanDays} days of adhans, ${planned.reminderDays} of reminders${planned.leftOut > 0 ? `, ${planned.leftOut} left for a later refill` : ''}`,
    );
    if (refused === 0) await this.useChannels();
    const after = read ? await readPending() : { pending: [], read: false };
    await this.report(refusedIds, after, wanted, now);
    if (refused < planned.requests.length || planned.requests.length === 0) this.shareWithRunner(exact);
  }

  /** Asks what scheduling needs before the first request of a placement; answers whether exact alarms may be used. */
  private async prepareToSchedule(): Promise<boolean> {
    printLog('init local notifications');
    await requestPermissionBeforeScheduling();
    return exactAlarms(await this.host.preferences());
  }

  /**
   * Puts back the old time of each refused replacement that the platform no longer holds
   * (Android cancels an id's alarm before it sets the new one), with the new request's text and
   * sound, while that time is still ahead.
   */
  private async restore(
    refused: ReadonlyArray<{ id: number }>,
    before: ReadonlyMap<number, PendingNotification>,
    replacing: readonly ScheduleRequest[],
    now: Date,
  ): Promise<void> {
    if (refused.length === 0) return;
    const { pending } = await readPending();
    const held = new Set(pending.map((p) => p.id));
    const back: ScheduleRequest[] = [];
    for (const { id } of refused) {
      const old = before.get(id)?.next;
      const request = replacing.find((r) => r.id === id);
      if (held.has(id) || !old || !request || old.getTime() <= now.getTime()) continue;
      back.push({ ...request, at: old });
    }
    if (back.length === 0) return;
    const lost = await scheduleRequests(back);
    printLog(`put back ${back.length - lost.length} of ${back.length} notifications at their old time`);
  }

  /**
   * Tells the user what did not go as asked: a window not placed whole (with a retry), adhans
   * still pending after the switch went off (the switch shows on while they are, with a retry;
   * the next refills cancel again), what another source reports of its own, other reminders
   * refused, and ends a failure that is over. One message: the adhan's before the others'.
   */
  private async report(
    refusedIds: readonly number[],
    after: { pending: PendingNotification[]; read: boolean },
    wanted: ReadonlyMap<number, Date>,
    now: Date,
  ): Promise<void> {
    const host = this.host;
    const failedBefore = host._scheduleFailed;
    const offBefore = host._offPending;
    let message = this.tellSources({
      now,
      pending: after.pending,
      read: after.read,
      refused: refusedIds,
      wanted: new Set(wanted.keys()),
    });
    const refused = refusedIds.some(isAdhanWindowId);
    if (!this.host._notificationStatus || host._offPending) {
      const left = unwantedIds(after.pending, wanted, now, false).filter(isAdhanWindowId);
      const stillOn = !after.read || left.length > 0;
      host._offPending = stillOn;
      host._notificationStatus = stillOn;
      if (stillOn) {
        printLog(`adhan switched off but ${after.read ? left.length : 'an unknown number of'} notifications stay`);
        message = OFF_FAILED_MESSAGE;
      }
    }
    if (refused) {
      host._scheduleFailed = true;
      if (this.adhansWanted() && !after.pending.some((p) => isAdhanWindowId(p.id) && p.id !== REMINDER_ID))
        host._notificationStatus = false;
      message = SCHEDULE_FAILED_MESSAGE;
    } else host._scheduleFailed = false;
    if (message) this.tell(message);
    if (failedBefore || host._scheduleFailed || offBefore !== host._offPending) host.changes.notifyListeners();
  }

  /** Tells every source what the placement left; answers the message of the other reminders, if any. */
  private tellSources(outcome: PlacementOutcome): string | undefined {
    let message: string | undefined;
    for (const source of this.sources) {
      try {
        message = source.placed?.(outcome) ?? message;
      } catch (error) {
        printLog(`notification source not told: ${errorText(error).message}`);
      }
    }
    if (!message && outcome.refused.some((id) => !isAdhanWindowId(id))) message = REMINDERS_FAILED_MESSAGE;
    return message;
  }

  private tell(message: string): void {
    const host = this.host;
    showMsg(navigatorKey, message, RETRY_MESSAGE_MS, {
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
    const others = this.lastPlan?.requests.filter((request) => !isAdhanWindowId(request.id)).length ?? 0;
    shareRunnerState({
      enabled: this.adhansWanted(),
      position: host._position ?? null,
      keys: [...host._settings.keys()],
      clockTimes,
      params: parametersSnapshot(host.parametersProvider()),
      exact,
      updatedAt: host.clock().getTime(),
      alertModes: Object.fromEntries(host._alertModes),
      reminders: Object.fromEntries(host._reminders),
      days: this.days(),
      // The places the other reminders hold stay theirs when the runner tops the adhans up.
      limit: currentPlan().limit - others,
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
