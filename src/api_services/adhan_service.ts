import type { CalculationParameters, PrayerTimes } from 'adhan';
import { distanceKm, PRAYER_NAMES, type AdhanSlot } from '../helper/adhan_window';
import { ChangeNotifier } from '../helper/change_notifier';
import { watchClock } from '../helper/clock_watch';
import { showMsg } from '../helper/helper_function';
import { navigatorKey } from '../constants';
import { printLog } from '../helper/logger';
import { knownPrayerSettings, loadPrayerSettings } from '../helper/prayer_parameters';
import { prayerParameters, type LatLng } from '../helper/prayer_times';
import { getPlatform } from '../platform';
import type {
  AndroidNotificationDetails,
  AppleNotificationDetails,
  PendingNotification,
} from '../platform/notifications';
import type { PreferenceStore } from '../platform/preferences';
import {
  ADHAN_CUSTOM_KEYS_KEY,
  ADHAN_NOTIFICATION_STATUS_KEY,
  ADHAN_POSITION_KEY,
  ADHAN_SETTINGS_KEY,
  ADHAN_TIME_STATUS_KEY,
  errorText,
  INITIAL_ENTRY_MODE_KEY,
  POSITION_CHANGE_KM,
  SAVE_FAILED_MESSAGE,
  type TimePickerEntryMode,
} from './adhan_keys';
import { cancelEverything, configureLocalTimeZone, initializeScheduler, pendingNotifications } from './adhan_platform';
import { AdhanScheduler } from './adhan_scheduler';
import { changeAlertMode, changeReminder, loadAlertChoices } from './adhan_alert_choices';
import { decodeAlertModes, decodeReminders, type AlertMode, type ReminderMinutes } from '../helper/adhan_alerts';
import { restoreStored } from './adhan_settings_store';
import {
  decodeSettings,
  encodeSettings,
  isRealDate,
  mapText,
  parseKeys,
  parsePosition,
  prayerTimesOf,
  settingsFrom,
  toLocalIso,
} from './adhan_store_format';

// The switches and the stored settings of the adhan; the window and its refill are in
// adhan_scheduler, the platform calls in adhan_platform.

export * from './adhan_keys';
export { ADHAN_BODY_PREFIX, ADHAN_CHANNEL_ID, REMINDER_BODY } from '../helper/adhan_window';
export { ADHAN_CHANNEL_NAME } from './adhan_notification_details';
export { decodeSettings, encodeSettings, parseLocalIso, toLocalIso } from './adhan_store_format';

/** Owns the adhan notifications: their times, switches and scheduling. */
export class AdhanServices {
  private static singleton: AdhanServices | undefined;

  static get instance(): AdhanServices {
    AdhanServices.singleton ??= new AdhanServices();
    return AdhanServices.singleton;
  }

  /** Forgets the singleton (tests that start from a fresh process). */
  static reset(): void {
    AdhanServices.singleton = undefined;
  }

  _isInitialized = false;
  _settings = new Map<string, Date>();
  _notificationStatus = true;
  /** True while the last placement left some adhan of the window unplaced (told to the user, with a retry). */
  _scheduleFailed = false;
  /**
   * True while the switch is off but the platform kept some adhans it was asked to cancel: the
   * switch shows on meanwhile, and every refill cancels again until none is pending.
   */
  _offPending = false;
  _timeStatus = true;
  _entryMode: TimePickerEntryMode = 'dial';
  _preferences: PreferenceStore | undefined;
  _timeZoneName: string | undefined;
  androidDetails: AndroidNotificationDetails | undefined;
  iOSPlatformChannelSpecifics: AppleNotificationDetails | undefined;
  readonly _prayerNames: ReadonlyMap<string, string> = PRAYER_NAMES;
  _defaultTimes: Date[] = [];
  /** The prayers whose time the user picked. */
  _customKeys = new Set<string>();
  /** The last position the home screen obtained; the window is computed for it. */
  _position: LatLng | undefined;
  /** Each prayer's alert: the adhan unless the user chose another. */
  _alertModes: Map<string, AlertMode> = decodeAlertModes(null);
  /** Each prayer's reminder before the adhan, in minutes; 0 for none. */
  _reminders: Map<string, ReminderMinutes> = decodeReminders(null);
  /** Where the calculation parameters come from; the same source as the home screen's. */
  parametersProvider: () => CalculationParameters = () => prayerParameters(knownPrayerSettings());
  /** The current time (tests move it). */
  clock: () => Date = () => new Date();
  private stopWatching: (() => void) | undefined;
  readonly scheduler = new AdhanScheduler(this);
  /** Tells screens that the switch or the placement state changed outside their own handlers (a retry). */
  readonly changes = new ChangeNotifier();

  // Overlapping calls run one after the other, so a call without a list and one with it end
  // as a single call would, and the last scheduling started is the one that stays.
  private initQueue: Promise<void> = Promise.resolve();

  /**
   * Loads the stored state and, on the first run with times, seeds and schedules. With a position
   * (the one the times were computed for) the window follows it when it moved.
   */
  init(list: PrayerTimes[] = [], position?: LatLng): Promise<void> {
    const run = this.initQueue.then(() => this.initOnce(list, position));
    this.initQueue = run.catch(() => undefined);
    return run;
  }

  private async initOnce(list: PrayerTimes[], position: LatLng | undefined): Promise<void> {
    this._preferences ??= await getPlatform().preferences.getInstance();
    const preferences = this._preferences;
    const today = list[0];
    this.takeDefaultTimes(today);
    this._position ??= parsePosition(preferences.getString(ADHAN_POSITION_KEY));
    const moved = position !== undefined && this.takePosition(position);
    const stored = preferences.getString(ADHAN_SETTINGS_KEY);
    this.loadSwitches(preferences);
    await this.initializeScheduler();
    const decoded = stored === null ? null : decodeSettings(stored);
    if (stored !== null && decoded === null) printLog(`adhan settings unreadable, seeding again: ${stored}`);
    if (decoded === null) {
      if (this._defaultTimes.length === 0) return;
      this._settings = settingsFrom(this._defaultTimes);
      printLog(`jsonSettings new:${mapText(this._settings)}`);
      this._notificationStatus = true;
      this.store((p) => p.setString(ADHAN_SETTINGS_KEY, encodeSettings(this._settings)));
      this.store((p) => p.setBool(ADHAN_NOTIFICATION_STATUS_KEY, true));
      this.setupNotifications().catch((error: unknown) =>
        printLog(`notification setup failed: ${errorText(error).message}`),
      );
      return;
    }
    this._settings = decoded;
    printLog(`jsonSettings:${mapText(this._settings)}`);
    const followed = list.length > 0 && this.followComputedTimes();
    if ((followed || moved) && this._notificationStatus) {
      await this.setupNotifications().catch((error: unknown) =>
        printLog(`notification setup failed: ${errorText(error).message}`),
      );
    }
  }

  /** The five times of the current day; a day without five real times is never stored or scheduled. */
  private takeDefaultTimes(day: PrayerTimes | undefined): void {
    if (!day) return;
    const times = prayerTimesOf(day);
    if (times.every(isRealDate)) this._defaultTimes = times;
    else printLog('computed times are not dates; the adhan times stay as they are');
  }

  private loadSwitches(preferences: PreferenceStore): void {
    this._notificationStatus = preferences.getBool(ADHAN_NOTIFICATION_STATUS_KEY) ?? false;
    this._timeStatus = preferences.getBool(ADHAN_TIME_STATUS_KEY) ?? true;
    this._entryMode = preferences.getInt(INITIAL_ENTRY_MODE_KEY) === 1 ? 'input' : 'dial';
    this._customKeys = parseKeys(preferences.getString(ADHAN_CUSTOM_KEYS_KEY));
    loadAlertChoices(this, preferences);
  }

  private async initializeScheduler(): Promise<void> {
    if (this._isInitialized) return;
    await initializeScheduler(() => this._isInitialized);
    this._isInitialized = true;
  }

  /** Keeps `position` when it is the first or lies farther than a few kilometres from the last; true when kept. */
  private takePosition(position: LatLng): boolean {
    const last = this._position;
    if (last && distanceKm(last, position) <= POSITION_CHANGE_KM) return false;
    this._position = { latitude: position.latitude, longitude: position.longitude };
    this.store((p) => p.setString(ADHAN_POSITION_KEY, JSON.stringify(this._position)));
    return true;
  }

  /**
   * Loads the stored state, refills the window and keeps it filled while the app runs: when the
   * local date, the time zone or the clock moves, and when the app returns to the foreground.
   */
  async start(): Promise<void> {
    this.stopWatching ??= watchClock((change) => {
      printLog(`clock moved (${change}): refilling the adhan window`);
      this.refill().catch((error: unknown) => printLog(`adhan refill failed: ${errorText(error).message}`));
    });
    await loadPrayerSettings();
    await this.init();
    await this.refill();
  }

  /** Stops watching the clock (tests). */
  stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /**
   * Places the window again: with notifications on, the adhans and every other reminder; off,
   * the other reminders only, and whatever adhan is still pending (an earlier window, the
   * background runner's, one the platform refused to cancel) is cancelled.
   */
  async refill(): Promise<void> {
    await this.initQueue;
    await this.setupNotifications();
  }

  /** The retry of a failed placement or a failed off: the stored switch decides, and everything is placed again. */
  async retrySchedule(): Promise<void> {
    const preferences = await this.preferences();
    const stored = preferences.getBool(ADHAN_NOTIFICATION_STATUS_KEY);
    if (stored === false) this._offPending = this._offPending || this._notificationStatus;
    else this._notificationStatus = stored ?? this._notificationStatus;
    await this.setupNotifications();
  }

  /** What is pending with the platform now (on iOS also what the background runner placed). */
  pendingAdhans(): Promise<PendingNotification[]> {
    return pendingNotifications();
  }

  /** Moves every prayer the user did not pick to today's computed time; true when one moved. */
  private followComputedTimes(): boolean {
    let changed = false;
    this._defaultTimes.forEach((time, index) => {
      const key = String(index);
      if (this._customKeys.has(key) || !this._settings.has(key)) return;
      if (this._settings.get(key)?.getTime() === time.getTime()) return;
      this._settings.set(key, new Date(time.getTime()));
      changed = true;
    });
    if (!changed) return false;
    printLog(`jsonSettings computed:${mapText(this._settings)}`);
    this.store((p) => p.setString(ADHAN_SETTINGS_KEY, encodeSettings(this._settings)));
    return true;
  }

  /** A write nobody waits for; a failure leaves the in-memory state as set. */
  private store(write: (preferences: PreferenceStore) => Promise<void>): void {
    this.preferences()
      .then(write)
      .catch((error: unknown) => printLog(`preference write failed: ${errorText(error).message}`));
  }

  async preferences(): Promise<PreferenceStore> {
    this._preferences ??= await getPlatform().preferences.getInstance();
    return this._preferences;
  }

  /** Settles when the calls started so far (init and scheduling) have finished. */
  async whenIdle(): Promise<void> {
    for (;;) {
      const init = this.initQueue;
      const scheduler = this.scheduler.idle;
      await init;
      await scheduler;
      if (init === this.initQueue && scheduler === this.scheduler.idle) return;
    }
  }

  /**
   * Places the window of the next days with every other reminder, and takes away what it no
   * longer holds: with notifications off, every adhan (see `AdhanScheduler.place`).
   */
  setupNotifications(): Promise<void> {
    return this.scheduler.enqueue(() => this.scheduler.place());
  }

  /** The notifications of the next days (see `AdhanScheduler.window`). */
  adhanWindow(now: Date = this.clock()): AdhanSlot[] {
    return this.scheduler.window(now);
  }

  /** Schedules one notification of `key` at `time`; a past time moves to its next occurrence. */
  addNotifcation(time: Date, key: string, id?: number, exact = true): Promise<void> {
    return this.scheduler.addOne(time, key, id, exact);
  }

  /** True when every scheduled notification was cancelled, false when the scheduler failed. */
  cancelAll(): Promise<boolean> {
    return cancelEverything();
  }

  /** Takes the device's zone as the zone of the schedules; an unknown zone rejects. */
  async configureLocalTimeZone(): Promise<void> {
    this._timeZoneName = await configureLocalTimeZone();
  }

  /** The first switch. A switch value that could not be stored is put back and the user told. */
  async toggleNotificationsStatus(): Promise<void> {
    const next = !this._notificationStatus;
    this._notificationStatus = next;
    const preferences = await this.preferences();
    try {
      await preferences.setBool(ADHAN_NOTIFICATION_STATUS_KEY, next);
    } catch (error) {
      printLog(`adhan switch not stored: ${errorText(error).message}`);
      if (this._notificationStatus === next) this._notificationStatus = !next;
      showMsg(navigatorKey, SAVE_FAILED_MESSAGE);
      return;
    }
    if (next) this._offPending = false;
    // Off: the background runner reads the stored switch before each top-up, so it places nothing
    // even when this hand-over fails; then every adhan goes. When the platform keeps some, the
    // switch shows on with a message and a retry, and every refill cancels again.
    else this.scheduler.shareWithRunner(false);
    await this.setupNotifications();
  }

  /** The second switch; turned off, the computed times come back and are scheduled at once. */
  async toggleTimeChangeStatus(): Promise<void> {
    const next = !this._timeStatus;
    this._timeStatus = next;
    const preferences = await this.preferences();
    try {
      await preferences.setBool(ADHAN_TIME_STATUS_KEY, next);
    } catch (error) {
      printLog(`adhan times switch not stored: ${errorText(error).message}`);
      if (this._timeStatus === next) this._timeStatus = !next;
      showMsg(navigatorKey, SAVE_FAILED_MESSAGE);
      return;
    }
    printLog(`[${this._defaultTimes.map(toLocalIso).join(', ')}]`);
    if (!this._timeStatus) {
      this._customKeys = new Set();
      this.store((p) => p.setString(ADHAN_CUSTOM_KEYS_KEY, '[]'));
      if (this._defaultTimes.length > 0) {
        this._settings = settingsFrom(this._defaultTimes);
        printLog(`jsonSettings new:${mapText(this._settings)}`);
        await preferences.setString(ADHAN_SETTINGS_KEY, encodeSettings(this._settings)).catch((error: unknown) => {
          printLog(`adhan settings not stored: ${errorText(error).message}`);
        });
      }
      if (this._notificationStatus)
        await this.setupNotifications().catch((error: unknown) =>
          printLog(`notification setup failed: ${errorText(error).message}`),
        );
    }
    if (!this._scheduleFailed) showMsg(navigatorKey, 'تم تحديث الإعدادات بنجاح');
  }

  /**
   * Stores the edited times and schedules all of them; `pickedKey` is the prayer the user set.
   * When the store refuses the change, nothing of it is kept: the stored times, picks and switch
   * come back in memory, they stay scheduled, and the user is told the change was not saved.
   */
  async changeSettings(map: Map<string, Date>, pickedKey?: string): Promise<void> {
    printLog(`newSettingschangeSettings: ${mapText(map)}`);
    const preferences = await this.preferences();
    const before = {
      settings: preferences.getString(ADHAN_SETTINGS_KEY),
      keys: preferences.getString(ADHAN_CUSTOM_KEYS_KEY),
      status: preferences.getBool(ADHAN_NOTIFICATION_STATUS_KEY) ?? false,
    };
    this._settings = map;
    if (pickedKey !== undefined) this._customKeys.add(pickedKey);
    this._notificationStatus = true;
    try {
      if (pickedKey !== undefined)
        await preferences.setString(ADHAN_CUSTOM_KEYS_KEY, JSON.stringify([...this._customKeys]));
      await preferences.setString(ADHAN_SETTINGS_KEY, encodeSettings(map));
      await preferences.setBool(ADHAN_NOTIFICATION_STATUS_KEY, true);
    } catch (error) {
      printLog(`adhan settings not stored: ${errorText(error).message}`);
      const back = await restoreStored(preferences, before);
      this._settings = back.settings;
      this._customKeys = back.customKeys;
      this._notificationStatus = back.status;
      if (this._notificationStatus) await this.setupNotifications();
      showMsg(navigatorKey, SAVE_FAILED_MESSAGE);
      return;
    }
    await this.setupNotifications();
    // A placement that failed has said so, with its retry; that message stays.
    if (!this._scheduleFailed) showMsg(navigatorKey, 'تم تحديث إعدادات أوقات الأذان');
  }

  /** A prayer's alert; stored, then the window is refilled at once. */
  changeAlertMode(key: string, mode: AlertMode): Promise<void> {
    return changeAlertMode(this, key, mode);
  }

  /** A prayer's reminder before the adhan; stored, then the window is refilled at once. */
  changeReminder(key: string, minutes: ReminderMinutes): Promise<void> {
    return changeReminder(this, key, minutes);
  }

  async changeInitialEntryMode(mode: TimePickerEntryMode): Promise<void> {
    this._entryMode = mode;
    const preferences = await this.preferences();
    await preferences.setInt(INITIAL_ENTRY_MODE_KEY, mode === 'input' ? 1 : 2);
  }
}
