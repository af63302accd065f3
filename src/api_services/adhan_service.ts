import type { PrayerTimes } from 'adhan';
import { navigatorKey, notificationsPlugin } from '../constants';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import type { AndroidNotificationDetails, AppleNotificationDetails } from '../platform/notifications';
import type { PreferenceStore } from '../platform/preferences';

/** How the time picker opens: the clock dial or typed hour and minute. */
export type TimePickerEntryMode = 'dial' | 'input';

export const ADHAN_SETTINGS_KEY = 'adhan-settings';
export const ADHAN_NOTIFICATION_STATUS_KEY = 'adhan-notification-status';
export const ADHAN_TIME_STATUS_KEY = 'adhan-time-status';
export const INITIAL_ENTRY_MODE_KEY = 'initial-entry-mode';
/** The prayers whose time the user picked; the others follow the computed times. */
export const ADHAN_CUSTOM_KEYS_KEY = 'adhan-custom-keys';

export const ADHAN_CHANNEL_ID = 'noorvia_adhan';
export const ADHAN_CHANNEL_NAME = 'Noorvia Adhan notification,  Fire on adhan 5 times a day index';
export const ADHAN_BODY_PREFIX = 'حان الان موعد اذان ';
const DAY_MS = 86_400_000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date-time as ISO 8601 text without a zone: 2024-03-10T05:12:00.000. */
export function toLocalIso(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads a local ISO date-time (fractions beyond milliseconds are dropped); null when it is not one. */
export function parseLocalIso(text: string): Date | null {
  const match = LOCAL_ISO.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0'] = match;
  const ms = Math.floor(Number(fraction.padEnd(6, '0')) / 1000);
  const time = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const valid = time.getMonth() === Number(mo) - 1 && time.getDate() === Number(d) && Number(h) < 24 && Number(mi) < 60 && Number(s) < 60;
  return valid ? time : null;
}

function isRealDate(time: Date): boolean {
  return Number.isFinite(time.getTime());
}

/** The compact JSON text of the adhan settings, members in map order; an invalid date is refused. */
export function encodeSettings(settings: Map<string, Date>): string {
  for (const [key, time] of settings) if (!isRealDate(time)) throw new RangeError(`adhan time of ${key} is not a date`);
  return `{${[...settings].map(([key, time]) => `${JSON.stringify(key)}:${JSON.stringify(toLocalIso(time))}`).join(',')}}`;
}

/** The settings stored as `encodeSettings` writes them; null when the text is not of that shape or holds an invalid date. */
export function decodeSettings(text: string): Map<string, Date> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const settings = new Map<string, Date>();
  for (const [key, raw] of Object.entries(value)) {
    const time = typeof raw === 'string' ? parseLocalIso(raw) : null;
    if (!time) return null;
    settings.set(key, time);
  }
  return settings.size > 0 ? settings : null;
}

/** The map as the log shows it: {0: 2024-03-10T05:12:00.000, 1: ...}. */
function mapText(settings: Map<string, Date>): string {
  return `{${[...settings].map(([key, time]) => `${key}: ${toLocalIso(time)}`).join(', ')}}`;
}

function parseKeys(text: string | null): Set<string> {
  if (!text) return new Set();
  try {
    const value: unknown = JSON.parse(text);
    return new Set(Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : []);
  } catch {
    return new Set();
  }
}

/** The five computed times of one day, in key order. */
function prayerTimesOf(day: PrayerTimes): Date[] {
  return [day.fajr, day.dhuhr, day.asr, day.maghrib, day.isha].map((time) => new Date(time.getTime()));
}

/** Each time under the position of the first equal time: "0" to "4". */
function settingsFrom(times: Date[]): Map<string, Date> {
  const settings = new Map<string, Date>();
  for (const time of times) {
    const index = times.findIndex((other) => other.getTime() === time.getTime());
    settings.set(String(index), new Date(time.getTime()));
  }
  return settings;
}

function errorText(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  return { message: String(error), stack: '' };
}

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
  _timeStatus = true;
  _entryMode: TimePickerEntryMode = 'dial';
  _preferences: PreferenceStore | undefined;
  _timeZoneName: string | undefined;
  androidDetails: AndroidNotificationDetails | undefined;
  iOSPlatformChannelSpecifics: AppleNotificationDetails | undefined;
  readonly _prayerNames: ReadonlyMap<string, string> = new Map([
    ['0', 'صلاة الفجر'],
    ['1', 'صلاة الظهر'],
    ['2', 'صلاة العصر'],
    ['3', 'صلاة المغرب'],
    ['4', 'صلاة العشاء'],
  ]);
  _defaultTimes: Date[] = [];
  /** The prayers whose time the user picked. */
  _customKeys = new Set<string>();

  // Overlapping calls run one after the other, so a call without a list and one with it end
  // as a single call would, and the last scheduling started is the one that stays.
  private initQueue: Promise<void> = Promise.resolve();
  private schedulerQueue: Promise<unknown> = Promise.resolve();

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.schedulerQueue.then(job, job);
    this.schedulerQueue = run.catch(() => undefined);
    return run;
  }

  /** Loads the stored state and, on the first run with times, seeds and schedules. */
  init(list: PrayerTimes[] = []): Promise<void> {
    const run = this.initQueue.then(() => this.initOnce(list));
    this.initQueue = run.catch(() => undefined);
    return run;
  }

  private async initOnce(list: PrayerTimes[]): Promise<void> {
    this._preferences ??= await getPlatform().preferences.getInstance();
    const preferences = this._preferences;
    this.takeDefaultTimes(list[0]);
    const stored = preferences.getString(ADHAN_SETTINGS_KEY);
    this._notificationStatus = preferences.getBool(ADHAN_NOTIFICATION_STATUS_KEY) ?? false;
    this._timeStatus = preferences.getBool(ADHAN_TIME_STATUS_KEY) ?? true;
    this._entryMode = preferences.getInt(INITIAL_ENTRY_MODE_KEY) === 1 ? 'input' : 'dial';
    this._customKeys = parseKeys(preferences.getString(ADHAN_CUSTOM_KEYS_KEY));
    if (!this._isInitialized) {
      await notificationsPlugin().initialize({ androidSmallIcon: 'app_icon', applePermissions: { alert: true, sound: true, badge: true } });
      // A phone shows the notification itself; in a browser tab the adhan also appears in the page.
      if (!this._isInitialized && !getPlatform().native) notificationsPlugin().onDelivered((notification) => showMsg(navigatorKey, notification.body));
      this._isInitialized = true;
    }
    const decoded = stored === null ? null : decodeSettings(stored);
    if (stored !== null && decoded === null) printLog(`adhan settings unreadable, seeding again: ${stored}`);
    if (decoded === null) {
      if (this._defaultTimes.length === 0) return;
      this._settings = settingsFrom(this._defaultTimes);
      printLog(`jsonSettings new:${mapText(this._settings)}`);
      this._notificationStatus = true;
      this.store((p) => p.setString(ADHAN_SETTINGS_KEY, encodeSettings(this._settings)));
      this.store((p) => p.setBool(ADHAN_NOTIFICATION_STATUS_KEY, true));
      this.setupNotifications().catch((error: unknown) => printLog(`notification setup failed: ${errorText(error).message}`));
      return;
    }
    this._settings = decoded;
    printLog(`jsonSettings:${mapText(this._settings)}`);
    if (list.length > 0) await this.followComputedTimes();
  }

  /** The five times of the current day; a day without five real times is never stored or scheduled. */
  private takeDefaultTimes(day: PrayerTimes | undefined): void {
    if (!day) return;
    const times = prayerTimesOf(day);
    if (times.every(isRealDate)) this._defaultTimes = times;
    else printLog('computed times are not dates; the adhan times stay as they are');
  }

  /** Moves every prayer the user did not pick to today's computed time; reschedules when one moved. */
  private async followComputedTimes(): Promise<void> {
    let changed = false;
    this._defaultTimes.forEach((time, index) => {
      const key = String(index);
      if (this._customKeys.has(key) || !this._settings.has(key)) return;
      if (this._settings.get(key)?.getTime() === time.getTime()) return;
      this._settings.set(key, new Date(time.getTime()));
      changed = true;
    });
    if (!changed) return;
    printLog(`jsonSettings computed:${mapText(this._settings)}`);
    this.store((p) => p.setString(ADHAN_SETTINGS_KEY, encodeSettings(this._settings)));
    if (this._notificationStatus) {
      await this.setupNotifications().catch((error: unknown) => printLog(`notification setup failed: ${errorText(error).message}`));
    }
  }

  /** A write nobody waits for; a failure leaves the in-memory state as set. */
  private store(write: (preferences: PreferenceStore) => Promise<void>): void {
    this.preferences()
      .then(write)
      .catch((error: unknown) => printLog(`preference write failed: ${errorText(error).message}`));
  }

  private async preferences(): Promise<PreferenceStore> {
    this._preferences ??= await getPlatform().preferences.getInstance();
    return this._preferences;
  }

  /** Settles when the calls started so far (init and scheduling) have finished. */
  async whenIdle(): Promise<void> {
    for (;;) {
      const init = this.initQueue;
      const scheduler = this.schedulerQueue;
      await init;
      await scheduler;
      if (init === this.initQueue && scheduler === this.schedulerQueue) return;
    }
  }

  /** Cancels every scheduled notification and schedules one per entry, if notifications are on. */
  setupNotifications(): Promise<void> {
    return this.enqueue(() => this.runSetup());
  }

  private async runSetup(): Promise<void> {
    printLog(`notificationStatus: ${this._notificationStatus}`);
    if (!this._notificationStatus) return;
    await this.configureLocalTimeZone();
    printLog('init local notifications');
    const platform = getPlatform();
    if (platform.name !== 'ios') await notificationsPlugin().requestPermission().catch(() => false);
    await this.cancelAll();
    this.androidDetails = {
      channel: {
        id: ADHAN_CHANNEL_ID,
        name: ADHAN_CHANNEL_NAME,
        importance: 5,
        sound: 'adhan.wav',
        vibration: true,
        lights: true,
        showBadge: false,
      },
      priority: 'high',
      sound: 'adhan',
      vibration: true,
      lights: true,
      autoCancel: true,
      showWhen: true,
      audioUsage: 'notification',
      silent: false,
      ongoing: false,
      showProgress: false,
      fullScreenIntent: false,
    };
    this.iOSPlatformChannelSpecifics = { presentAlert: true, presentBadge: true, presentSound: true, sound: 'adhan.wav' };
    for (const [key, time] of [...this._settings]) await this.addNotifcation(time, key);
  }

  /** Schedules the notification of one prayer, daily at the clock time of `time`. */
  async addNotifcation(time: Date, key: string): Promise<void> {
    try {
      const body = ADHAN_BODY_PREFIX + (this._prayerNames.get(key) ?? '');
      const now = Date.now();
      let corrected = new Date(time.getTime());
      if (corrected.getTime() < now) {
        corrected = new Date(corrected.getTime() + DAY_MS);
        if (corrected.getTime() < now) corrected = new Date(corrected.getTime() + DAY_MS);
      }
      const parsed = /^\d+$/.test(key) ? Number.parseInt(key, 10) : 0;
      const id = parsed + 1;
      if (!this.androidDetails || !this.iOSPlatformChannelSpecifics) throw new Error('notification details not set');
      await notificationsPlugin().schedule({
        id,
        title: '',
        body,
        payload: '',
        at: corrected,
        repeat: 'daily',
        exactWhileIdle: true,
        details: { android: this.androidDetails, apple: this.iOSPlatformChannelSpecifics },
      });
      printLog(`added notification for ${key}, correctedMDate: ${toLocalIso(corrected)}`);
    } catch (error) {
      const { message, stack } = errorText(error);
      printLog(`notification service error: ${message}\n ${stack}`);
    }
  }

  /** True when every scheduled notification was cancelled, false when the scheduler failed. */
  async cancelAll(): Promise<boolean> {
    try {
      await notificationsPlugin().cancelAll();
      return true;
    } catch (error) {
      printLog(`cancel all failed: ${errorText(error).message}`);
      return false;
    }
  }

  /** Takes the device's zone as the zone of the schedules; an unknown zone rejects. */
  async configureLocalTimeZone(): Promise<void> {
    const scheduler = notificationsPlugin();
    const name = await scheduler.localTimeZone();
    await scheduler.setLocalTimeZone(name);
    this._timeZoneName = name;
  }

  async toggleNotificationsStatus(): Promise<void> {
    this._notificationStatus = !this._notificationStatus;
    const preferences = await this.preferences();
    await preferences.setBool(ADHAN_NOTIFICATION_STATUS_KEY, this._notificationStatus);
    if (this._notificationStatus) await this.setupNotifications();
    else await this.enqueue(() => this.cancelAll());
  }

  async toggleTimeChangeStatus(): Promise<void> {
    this._timeStatus = !this._timeStatus;
    const preferences = await this.preferences();
    await preferences.setBool(ADHAN_TIME_STATUS_KEY, this._timeStatus);
    printLog(`[${this._defaultTimes.map(toLocalIso).join(', ')}]`);
    if (!this._timeStatus) {
      this._customKeys = new Set();
      this.store((p) => p.setString(ADHAN_CUSTOM_KEYS_KEY, '[]'));
      if (this._defaultTimes.length > 0) {
        this._settings = settingsFrom(this._defaultTimes);
        printLog(`jsonSettings new:${mapText(this._settings)}`);
        await preferences.setString(ADHAN_SETTINGS_KEY, encodeSettings(this._settings));
      }
    }
    showMsg(navigatorKey, 'تم تحديث الإعدادات بنجاح');
  }

  /** Stores the edited times and schedules all of them; `pickedKey` is the prayer the user set. */
  async changeSettings(map: Map<string, Date>, pickedKey?: string): Promise<void> {
    printLog(`newSettingschangeSettings: ${mapText(map)}`);
    this._settings = map;
    this.store((p) => p.setString(ADHAN_SETTINGS_KEY, encodeSettings(map)));
    if (pickedKey !== undefined) {
      this._customKeys.add(pickedKey);
      this.store((p) => p.setString(ADHAN_CUSTOM_KEYS_KEY, JSON.stringify([...this._customKeys])));
    }
    this._notificationStatus = true;
    this.store((p) => p.setBool(ADHAN_NOTIFICATION_STATUS_KEY, true));
    await this.setupNotifications();
    showMsg(navigatorKey, 'تم تحديث إعدادات أوقات الأذان');
  }

  async changeInitialEntryMode(mode: TimePickerEntryMode): Promise<void> {
    this._entryMode = mode;
    const preferences = await this.preferences();
    await preferences.setInt(INITIAL_ENTRY_MODE_KEY, mode === 'input' ? 1 : 2);
  }
}
