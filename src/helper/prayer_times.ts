import {
  CalculationMethod,
  CalculationParameters,
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PolarCircleResolution,
  PrayerTimes,
} from 'adhan';
import { convertHindiNumbers } from '../constant/strings';
import { wholeMinutes } from './minute_rounding';
import type { PrayerSettings } from './prayer_settings';
import { tr } from './translation';

/** Prayer identifiers in the order the naming and icon tables use (ordinals 0 to 6). */
export const PRAYERS = ['none', 'fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type Prayer = (typeof PRAYERS)[number];

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The fixed reference position, used when no device position is known. */
export const REFERENCE_POSITION: LatLng = { latitude: 18.079049759700766, longitude: -15.965143384541225 };

export const DAY_MS = 86_400_000;
export const SAHRI_BEFORE_FAJR_MS = 180_000;

const NO_MINUTES = { fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 } as const;

/**
 * The parameter set of the times. Without settings: Muslim World League (18 and 17 degrees), Shafi
 * Asr, the middle-of-the-night rule, Dhuhr one minute after the transit. With settings: the chosen
 * method's own angles, intervals and adjustments, the chosen Asr and high-latitude rules and the
 * user's minutes on top; Dhuhr stays at least one minute after the transit whatever the method.
 * Where the sun does not rise or set, the sun's path of the nearest latitude where it does is used.
 */
export function prayerParameters(settings?: PrayerSettings): CalculationParameters {
  const method = settings?.method ?? 'MuslimWorldLeague';
  const params = CalculationMethod[method]();
  if (method === 'MuslimWorldLeague') {
    params.fajrAngle = 18;
    params.ishaAngle = 17;
    params.ishaInterval = 0;
    params.maghribAngle = 0;
    params.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 1, asr: 0, maghrib: 0, isha: 0 };
  } else {
    params.methodAdjustments = { ...params.methodAdjustments, dhuhr: Math.max(1, params.methodAdjustments.dhuhr) };
  }
  params.madhab = settings?.madhab === 'hanafi' ? Madhab.Hanafi : Madhab.Shafi;
  params.highLatitudeRule = settings?.highLatitudeRule ?? HighLatitudeRule.MiddleOfTheNight;
  params.polarCircleResolution = PolarCircleResolution.AqrabBalad;
  const { fajr, dhuhr, asr, maghrib, isha } = settings?.adjustments ?? NO_MINUTES;
  params.adjustments = { fajr, sunrise: 0, dhuhr, asr, maghrib, isha };
  return params;
}

const SIX = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

/** Every time is a real date and each comes after the one before it. */
export function timesInOrder(times: PrayerTimes): boolean {
  let previous = -Infinity;
  for (const key of SIX) {
    const t = times[key].getTime();
    if (!Number.isFinite(t) || t <= previous) return false;
    previous = t;
  }
  return true;
}

function localDayNumber(time: Date): number {
  return Math.round(Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / DAY_MS);
}

/**
 * The calculator counts the day by the UTC calendar. Where the zone is far from the longitude
 * (UTC+13 and +14 in the Pacific west of the date line, say), the sun's noon of that UTC day falls
 * on the neighbouring local day; the day asked for is then the one whose noon is on `date` locally.
 */
function onLocalDate(latitude: number, longitude: number, date: Date, params: CalculationParameters): PrayerTimes {
  const coordinates = new Coordinates(latitude, longitude);
  let times = new PrayerTimes(coordinates, date, params);
  for (let tries = 0; tries < 2; tries++) {
    const drift = localDayNumber(times.dhuhr) - localDayNumber(date);
    if (drift === 0 || !Number.isFinite(drift)) break;
    times = new PrayerTimes(coordinates, new Date(date.getFullYear(), date.getMonth(), date.getDate() - drift), params);
  }
  return times;
}

const LATITUDE_STEP = 0.5;
/** How far from a polar day the days with their own times are looked for, each way. */
const SEARCH_DAYS = 200;
const SIX_FIELDS = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

/**
 * From this latitude on, some days of the year have no sunrise or no sunset (the polar circle,
 * less the refraction that lifts the sun, is at about 65.7 degrees).
 */
const POLAR_LATITUDE = 66;
/** Nearer the poles, the shortest day and night (sunrise to maghrib, and the rest of the day) whose times are kept as computed. */
const MIN_POLAR_DAY_MS = 3 * 3_600_000;
/** Nearer the poles, the least time between asr and maghrib on a day whose times are kept as computed. */
const MIN_POLAR_AFTERNOON_MS = 60 * 60_000;

/**
 * True when a day's own times hold: all six in order and, near the poles, a day and a night of
 * some hours with an hour between asr and maghrib. Next to a polar day or night the sun only
 * just rises or sets: there sunrise and maghrib move by twenty minutes and more a day and asr
 * runs into maghrib (69.6 degrees north: asr at 13:14 and maghrib at 13:23, asr at 12:51 the
 * next day), and such days are estimated like the polar ones.
 */
function ownTimesHold(times: PrayerTimes, nearPole: boolean): boolean {
  if (!timesInOrder(times)) return false;
  if (!nearPole) return true;
  const day = times.maghrib.getTime() - times.sunrise.getTime();
  return (
    day >= MIN_POLAR_DAY_MS &&
    day <= DAY_MS - MIN_POLAR_DAY_MS &&
    times.maghrib.getTime() - times.asr.getTime() >= MIN_POLAR_AFTERNOON_MS
  );
}

function nearPole(position: LatLng): boolean {
  return Math.abs(position.latitude) >= POLAR_LATITUDE;
}

/** The days whose times were estimated, not computed from the sun's path at the position itself. */
const approximated = new WeakSet<PrayerTimes>();

/** True when `times` are an estimate: the sun does not rise or set there that day, or the day is too short for Asr. */
export function isApproximated(times: PrayerTimes): boolean {
  return approximated.has(times);
}

/** The line shown wherever estimated times are shown as the day's times. */
export const APPROXIMATED_TIMES_NOTE = 'أوقات تقديرية حسب أقرب الأيام التي تعرف فيها الأوقات';

/** The parameters with the calculator's own polar fallback off, so that a polar day shows as one. */
function unresolved(params: CalculationParameters): CalculationParameters {
  if (params.polarCircleResolution === PolarCircleResolution.Unresolved) return params;
  const copy = Object.assign(Object.create(Object.getPrototypeOf(params) as object) as CalculationParameters, params);
  copy.polarCircleResolution = PolarCircleResolution.Unresolved;
  return copy;
}

/**
 * Each day's own times at one position with one parameter set, as offsets from its noon (dhuhr),
 * or null for a day that has not all six in order. Kept for the last position and parameters
 * asked for, so a month or a window of polar days looks each day up once.
 */
const ownDays: { key: string; days: Map<number, readonly number[] | null> } = { key: '', days: new Map() };

/** Keeps the days of `position` and `params`, once per polar day asked for, and forgets those of any other. */
function ownDaysOf(position: LatLng, params: CalculationParameters): void {
  const key = `${position.latitude},${position.longitude},${JSON.stringify(params)}`;
  if (ownDays.key === key) return;
  ownDays.key = key;
  ownDays.days = new Map();
}

function ownOffsets(position: LatLng, dayNumber: number, params: CalculationParameters): readonly number[] | null {
  const known = ownDays.days.get(dayNumber);
  if (known !== undefined) return known;
  const date = new Date(dayNumber * DAY_MS);
  const times = onLocalDate(
    position.latitude,
    position.longitude,
    new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()),
    params,
  );
  const dhuhr = times.dhuhr.getTime();
  const offsets = ownTimesHold(times, nearPole(position))
    ? SIX_FIELDS.map((field) => times[field].getTime() - dhuhr)
    : null;
  if (ownDays.days.size > 1000) ownDays.days.clear();
  ownDays.days.set(dayNumber, offsets);
  return offsets;
}

/**
 * A polar day's times: its own noon, and around it each time at the distance from noon that the
 * nearest days with times of their own have, blended from the last one before to the first one
 * after by how far the day lies between them. So the times move a little each day through the
 * polar night or the midnight sun and join the computed ones at both ends, where choosing the
 * nearest latitude afresh each day made them jump by up to an hour from one day to the next.
 * Undefined when no day within reach has times of its own (next to the poles).
 */
function fromNearestDays(
  position: LatLng,
  date: Date,
  noon: PrayerTimes,
  params: CalculationParameters,
): PrayerTimes | undefined {
  const own = localDayNumber(date);
  ownDaysOf(position, params);
  let before: { day: number; offsets: readonly number[] } | undefined;
  let after: { day: number; offsets: readonly number[] } | undefined;
  for (let k = 1; k <= SEARCH_DAYS && !(before && after); k++) {
    if (!before) {
      const offsets = ownOffsets(position, own - k, params);
      if (offsets) before = { day: own - k, offsets };
    }
    if (!after) {
      const offsets = ownOffsets(position, own + k, params);
      if (offsets) after = { day: own + k, offsets };
    }
  }
  const from = before ?? after;
  const to = after ?? before;
  if (!from || !to) return undefined;
  const share = to.day === from.day ? 0 : (own - from.day) / (to.day - from.day);
  const dhuhr = noon.dhuhr.getTime();
  const times = noon;
  SIX_FIELDS.forEach((field, index) => {
    const offset = from.offsets[index]! + (to.offsets[index]! - from.offsets[index]!) * share;
    times[field] = new Date(dhuhr + offset);
  });
  return times;
}

/** The old fallback, for a place where no day within reach has times: the nearest latitude where every time exists. */
function nearestLatitude(position: LatLng, date: Date, params: CalculationParameters, times: PrayerTimes): PrayerTimes {
  const sign = Math.sign(position.latitude);
  for (
    let latitude = Math.abs(position.latitude) - LATITUDE_STEP;
    !timesInOrder(times) && latitude > -LATITUDE_STEP;
    latitude -= LATITUDE_STEP
  ) {
    times = onLocalDate(sign * Math.max(0, latitude), position.longitude, date, params);
  }
  return times;
}

/**
 * The times of the local calendar date of `day` (its time of day is ignored), rounded to the
 * minute. Where the sun does not rise or set that day, or the day is too short for Asr, the times
 * are estimated from the nearest days that have their own (`isApproximated` tells).
 */
export function prayerTimesFor(
  position: LatLng,
  day: Date,
  params: CalculationParameters = prayerParameters(),
): PrayerTimes {
  const date = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const strict = unresolved(params);
  let times = onLocalDate(position.latitude, position.longitude, date, strict);
  let estimated = false;
  if (!ownTimesHold(times, nearPole(position))) {
    estimated = true;
    times = fromNearestDays(position, date, times, strict) ?? nearestLatitude(position, date, params, times);
  }
  times.date = date;
  const rounded = wholeMinutes(times);
  if (estimated) approximated.add(rounded);
  return rounded;
}

/**
 * Seven days of times: entry k is for the local date of `now` plus k whole 24-hour steps. Next to a
 * daylight-saving change less than an hour from midnight, a step can land on the neighbouring date;
 * each entry's `date` tells which day it holds, so labels built from it always match its times.
 */
export function sevenDayList(
  position: LatLng,
  now: Date,
  params: CalculationParameters = prayerParameters(),
): PrayerTimes[] {
  const list: PrayerTimes[] = [];
  for (let k = 0; k < 7; k++) list.push(prayerTimesFor(position, new Date(now.getTime() + k * DAY_MS), params));
  return list;
}

/** The next prayer of the day at `now` (sunrise counts; none from isha on), compared in whole milliseconds. */
export function nextPrayer(times: PrayerTimes, now: Date): Prayer {
  const t = now.getTime();
  if (t >= times.isha.getTime()) return 'none';
  if (t >= times.maghrib.getTime()) return 'isha';
  if (t >= times.asr.getTime()) return 'maghrib';
  if (t >= times.dhuhr.getTime()) return 'asr';
  if (t >= times.sunrise.getTime()) return 'dhuhr';
  if (t >= times.fajr.getTime()) return 'sunrise';
  return 'fajr';
}

export interface PrayerDay {
  /** The times of the current day. */
  today: PrayerTimes;
  next: Prayer;
  /** Absent when the next prayer is none. */
  nextTime: Date | undefined;
  /** Seven days from the current one. */
  list: PrayerTimes[];
}

/** Everything the home screen shows at `now`: eight computations (today, then the seven-day list). */
export function computePrayerDay(
  position: LatLng,
  now: Date,
  params: CalculationParameters = prayerParameters(),
): PrayerDay {
  const today = prayerTimesFor(position, now, params);
  const next = nextPrayer(today, now);
  return { today, next, nextTime: timeForPrayer(today, next), list: sevenDayList(position, now, params) };
}

export function timeForPrayer(times: PrayerTimes, prayer: Prayer): Date | undefined {
  return prayer === 'none' ? undefined : times[prayer];
}

export function prayerOrdinal(prayer: Prayer): number {
  return PRAYERS.indexOf(prayer);
}

/** Two instants whose local offsets tell most zones apart, read at no cost. */
const WINTER = new Date(Date.UTC(2024, 0, 15));
const SUMMER = new Date(Date.UTC(2024, 6, 15));

/** The device's zone as last read, with the offsets it was read at; forgotten when the current task ends. */
let zoneRead: { zone: string; offsets: string } | undefined;

/**
 * The device's time zone. Reading it makes a formatter, which costs several times the formatting
 * of a date; a screen formats dozens of dates at once (a day's five times, a week, a month), so it
 * is read once per task. The zone can only change between tasks (the platform tells of a change in
 * a task of its own); where the offsets of the year differ from those it was read at (a test that
 * moves the zone in the middle of its code) it is read again at once.
 */
function deviceZone(): string {
  const offsets = `${WINTER.getTimezoneOffset()}/${SUMMER.getTimezoneOffset()}`;
  if (zoneRead?.offsets !== offsets) {
    zoneRead = { zone: new Intl.DateTimeFormat().resolvedOptions().timeZone, offsets };
    const read = zoneRead;
    void Promise.resolve().then(() => {
      if (zoneRead === read) zoneRead = undefined;
    });
  }
  return zoneRead.zone;
}

/**
 * A formatter in the device's current zone. A formatter keeps the zone it was made in, so a new one
 * is made when the device moves to another zone while the app runs.
 */
function zoneFollowing(locale: string, options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let made: { zone: string; format: Intl.DateTimeFormat } | undefined;
  return () => {
    const zone = deviceZone();
    if (made?.zone !== zone) made = { zone, format: new Intl.DateTimeFormat(locale, { ...options, timeZone: zone }) };
    return made.format;
  };
}

const weekdayShort = zoneFollowing('ar-SA-u-ca-gregory', { weekday: 'short' });

/** Friday as the Arabic locale names the local weekday of `now`. */
export function isFriday(now: Date): boolean {
  return convertHindiNumbers(weekdayShort().format(now)).includes('الجمعة');
}

/** The display name of a prayer ordinal; dhuhr is "الجمعة" when `now` falls on a Friday. */
export function _getCurrentAzanName(ordinal: number, now: Date): string {
  switch (ordinal) {
    case 1:
      return 'الفجر';
    case 2:
      return 'الشروق';
    case 3:
      return isFriday(now) ? 'الجمعة' : tr('duhr');
    case 4:
      return 'العصر';
    case 5:
      return 'المغرب';
    case 6:
      return 'العشاء';
    default:
      return '';
  }
}

const ICONS: Record<number, string> = {
  1: 'fajr_icon.svg',
  2: 'duhr_icon.svg',
  3: 'duhr_icon.svg',
  4: 'asr_icon.svg',
  5: 'magrib_icon.svg',
  6: 'isha_icon.svg',
};

/** The icon of a prayer ordinal; sunrise shares the dhuhr icon. */
export function _getCurrentAzanIcon(ordinal: number): string {
  return `assets/images/${ICONS[ordinal] ?? ''}`;
}

const timeFormat = zoneFollowing('ar-SA-u-ca-gregory', { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' });
const SPACES = /[\u00a0\u202f]/g;

/** The nearest whole minute; 30 seconds or more round up, as the calculator rounds. */
export function roundToMinute(time: Date): Date {
  return new Date(Math.round(time.getTime() / 60_000) * 60_000);
}

/** 12-hour time in the Arabic locale with European digits, e.g. "4:32 ص", "1:15 م". */
export function _formatPrayerTime(time: Date): string {
  return convertHindiNumbers(timeFormat().format(roundToMinute(time))).replace(SPACES, ' ');
}

const dayLine = zoneFollowing('ar-SA-u-ca-gregory', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "weekday, day month, year" in Arabic with European digits, e.g. "الأحد, 10 مارس, 2024". */
export function formatDayLine(day: Date): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    dayLine()
      .formatToParts(day)
      .find((p) => p.type === type)?.value ?? '';
  return convertHindiNumbers(`${part('weekday')}, ${part('day')} ${part('month')}, ${part('year')}`);
}

const shortDate = zoneFollowing('ar-SA-u-ca-gregory', { day: 'numeric', month: 'long', year: 'numeric' });

/** "day month year" in Arabic with European digits, in the device's zone, e.g. "10 مارس 2024". */
export function formatShortDate(day: Date): string {
  return convertHindiNumbers(shortDate().format(day));
}

const weekdayDate = zoneFollowing('ar-SA-u-ca-gregory', { weekday: 'long', day: 'numeric', month: 'long' });

/** "weekday day month" in Arabic with European digits, in the device's zone, e.g. "الأحد 12 يناير". */
export function formatWeekdayDate(day: Date): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    weekdayDate()
      .formatToParts(day)
      .find((p) => p.type === type)?.value ?? '';
  return convertHindiNumbers(`${part('weekday')} ${part('day')} ${part('month')}`);
}

export const HIJRI_WEEKDAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;
export const HIJRI_MONTHS = [
  'محرم',
  'صفر',
  'ربيع الاول',
  'ربيع الثاني',
  'جمادى الأول',
  'جمادى الثاني',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
] as const;

const ummAlQura = zoneFollowing('en-u-ca-islamic-umalqura-nu-latn', {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});

export interface HijriDate {
  day: number;
  month: number;
  year: number;
}

/** The Umm al-Qura date of the local calendar date of `now`, moved by `shiftDays` (the user's correction). */
export function hijriDate(now: Date, shiftDays = 0): HijriDate {
  // Noon keeps the conversion on the same civil day whatever the converter does with the time.
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate() + shiftDays, 12);
  const parts = ummAlQura().formatToParts(noon);
  const value = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value.replace(/\D/g, ''));
  return { day: value('day'), month: value('month'), year: value('year') };
}

/** "weekday-day-month-year", e.g. "الخميس-11-رمضان-1445"; the weekday is always the local one of `now`. */
export function hijriText(now: Date, shiftDays = 0): string {
  const { day, month, year } = hijriDate(now, shiftDays);
  return `${HIJRI_WEEKDAYS[now.getDay()]}-${day}-${HIJRI_MONTHS[month - 1] ?? ''}-${year}`;
}

/** Sahri is three minutes before fajr. */
export function sahriTime(times: PrayerTimes): Date {
  return new Date(times.fajr.getTime() - SAHRI_BEFORE_FAJR_MS);
}

/** Hours, minutes and seconds left, two digits each, e.g. "01:02:03"; zero once the time has passed. */
export function countdownParts(msLeft: number): [string, string, string] {
  const total = Math.max(0, Math.ceil(msLeft / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return [two(Math.floor(total / 3600)), two(Math.floor((total % 3600) / 60)), two(total % 60)];
}
