import type { CalculationParameters, PrayerTimes } from 'adhan';
import { prayerParameters, prayerTimesFor, type LatLng } from './prayer_times';

/** Days ahead the scheduler keeps notifications for: 12 x 5 = 60, under iOS's 64 pending. */
export const WINDOW_DAYS = 12;
/**
 * Days ahead on Android, which has no 64-notification ceiling: 30 x 5 + the reminder = 151
 * alarms, well under the 500 an app may hold.
 */
export const ANDROID_WINDOW_DAYS = 30;
/** The ids of the first version, one daily repeat per prayer; an upgrade cancels them. */
export const LEGACY_IDS = [1, 2, 3, 4, 5] as const;
/** The quiet notification after the window's last isha that asks the user to open the app. */
export const REMINDER_ID = 9;
/** The test adhan of the adhan check: not part of the window, so a refill leaves it be. */
export const TEST_ADHAN_ID = 8;
/** How long after the last isha the quiet reminder comes. */
export const REMINDER_AFTER_MS = 15 * 60_000;

const PRAYER_KEYS = ['0', '1', '2', '3', '4'] as const;

/** The display name of each prayer key, as the notification's body names it. */
export const PRAYER_NAMES: ReadonlyMap<string, string> = new Map([
  ['0', 'صلاة الفجر'],
  ['1', 'صلاة الظهر'],
  ['2', 'صلاة العصر'],
  ['3', 'صلاة المغرب'],
  ['4', 'صلاة العشاء'],
]);
export const ADHAN_BODY_PREFIX = 'حان الان موعد اذان ';
export const REMINDER_BODY = 'افتح التطبيق لتستمر تنبيهات الأذان';
export const ADHAN_CHANNEL_ID = 'noorvia_adhan';
export const REMINDER_CHANNEL_ID = 'noorvia_reminder';
const FIELDS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const ID_EPOCH = Date.UTC(2020, 0, 1);
const DAY_MS = 86_400_000;

/** A clock time the user picked, kept for every day of the window. */
export interface ClockTime {
  hour: number;
  minute: number;
}

export interface AdhanSlot {
  /** Distinct per local date and prayer, and the same for both on every refill. */
  id: number;
  /** The prayer key "0" to "4". */
  key: string;
  at: Date;
}

export interface WindowInput {
  /** Without a position only the prayers with a clock time are placed. */
  position: LatLng | undefined;
  now: Date;
  /** Prayers placed at a fixed clock time instead of the computed one. */
  clockTimes: ReadonlyMap<string, ClockTime>;
  /** The prayers to place (the keys of the adhan settings); all five when absent. */
  keys?: Iterable<string>;
  days?: number;
}

/** The id of one prayer on one local calendar date: 10 and up, never one of the legacy ids. */
export function slotId(day: Date, key: string): number {
  const index = Number.parseInt(key, 10);
  const dayNumber = Math.round((Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - ID_EPOCH) / DAY_MS);
  return 10 + dayNumber * 10 + (Number.isInteger(index) && index >= 0 && index < 10 ? index : 0);
}

/** The local calendar date of a slot id, as days since 1 January 2020 (see `slotId`). */
export function slotDay(id: number): number {
  return Math.floor((id - 10) / 10);
}

function valid(time: Date | undefined): time is Date {
  return time !== undefined && Number.isFinite(time.getTime());
}

/**
 * The notifications of the next `days` local calendar days (today first), each prayer at that
 * day's computed time or at its clock time; instants not after `now` are left out. The day
 * before today comes first: where its isha falls after midnight (Paris in June, the far north
 * in summer) it is still to come. Days are stepped on the local calendar, so a daylight-saving
 * change or a new zone comes out right.
 */
export function adhanWindow(input: WindowInput, params: CalculationParameters = prayerParameters()): AdhanSlot[] {
  const { position, now, clockTimes } = input;
  const keys = new Set(input.keys ?? PRAYER_KEYS);
  const days = input.days ?? WINDOW_DAYS;
  const slots: AdhanSlot[] = [];
  for (let k = -1; k < days; k++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + k);
    let computed: PrayerTimes | undefined;
    PRAYER_KEYS.forEach((key, index) => {
      if (!keys.has(key)) return;
      const clock = clockTimes.get(key);
      let at: Date | undefined;
      if (clock) at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hour, clock.minute);
      else if (position) {
        computed ??= prayerTimesFor(position, day, params);
        at = computed[FIELDS[index]!];
      }
      if (valid(at) && at.getTime() > now.getTime())
        slots.push({ id: slotId(day, key), key, at: new Date(at.getTime()) });
    });
  }
  return slots;
}

/** When the quiet reminder fires: a little after the window's last isha (its last slot otherwise). */
export function reminderTime(slots: readonly AdhanSlot[]): Date | undefined {
  // Indexed, not `at(-1)`: the runner runs this in iOS 15.0's JavaScriptCore, which lacks it.
  const last = slots[slots.length - 1];
  return last ? new Date(last.at.getTime() + REMINDER_AFTER_MS) : undefined;
}

/** The parameters as plain data, to hand to the background runner. */
export function parametersSnapshot(params: CalculationParameters): Record<string, unknown> {
  return JSON.parse(JSON.stringify(params)) as Record<string, unknown>;
}

/** Parameters rebuilt from `parametersSnapshot`; the app's defaults for anything missing. */
export function parametersFromSnapshot(snapshot: unknown): CalculationParameters {
  const params = prayerParameters();
  if (typeof snapshot === 'object' && snapshot !== null) Object.assign(params, snapshot);
  return params;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}
