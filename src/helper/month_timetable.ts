import type { CalculationParameters, PrayerTimes } from 'adhan';
import { addDays, daysBetween, hijriDatesOf, hijriMonthLength, hijriMonthStart, sameLocalDay } from './hijri_months';
import {
  hijriDate,
  isApproximated,
  prayerParameters,
  prayerTimesFor,
  sahriTime,
  type HijriDate,
  type LatLng,
} from './prayer_times';

export const RAMADAN = 9;

/**
 * One page of the monthly timetable: a Gregorian month, or Ramadan over its Hijri days (29 or
 * 30), which comes after the Gregorian month in which it begins.
 */
export type MonthKey = { kind: 'gregorian'; year: number; month: number } | { kind: 'ramadan'; year: number };

export interface MonthRow {
  /** The local calendar date of the row. */
  date: Date;
  hijri: HijriDate;
  times: PrayerTimes;
  /** The end of the meal before the fast: the home screen's sahri time. */
  imsak: Date;
  today: boolean;
  /** The sun does not rise or set there that day (or the day is too short for Asr): estimated times. */
  approximated: boolean;
}

export interface MonthTable {
  key: MonthKey;
  rows: MonthRow[];
  /** The row of the current day, or -1 when the month does not hold it. */
  todayIndex: number;
}

/** The page that holds `now`: Ramadan's when the (corrected) Hijri date is in Ramadan, else the Gregorian month. */
export function monthKeyFor(now: Date, shift = 0): MonthKey {
  const hijri = hijriDate(now, shift);
  if (hijri.month === RAMADAN) return { kind: 'ramadan', year: hijri.year };
  return { kind: 'gregorian', year: now.getFullYear(), month: now.getMonth() + 1 };
}

export function sameMonthKey(a: MonthKey, b: MonthKey): boolean {
  return a.kind === b.kind && a.year === b.year && (a.kind === 'ramadan' || a.month === (b as typeof a).month);
}

function gregorian(year: number, month: number): MonthKey {
  const first = new Date(year, month - 1, 1);
  return { kind: 'gregorian', year: first.getFullYear(), month: first.getMonth() + 1 };
}

/** The Hijri year whose Ramadan begins in this Gregorian month, if one does. */
export function ramadanBeginningIn(year: number, month: number, shift = 0): number | undefined {
  const first = hijriDate(new Date(year, month - 1, 1), shift);
  const candidate = first.month < RAMADAN || (first.month === RAMADAN && first.day === 1) ? first.year : first.year + 1;
  const start = hijriMonthStart(candidate, RAMADAN, shift);
  return start.getFullYear() === year && start.getMonth() === month - 1 ? candidate : undefined;
}

export function nextMonth(key: MonthKey, shift = 0): MonthKey {
  if (key.kind === 'ramadan') {
    const start = hijriMonthStart(key.year, RAMADAN, shift);
    return gregorian(start.getFullYear(), start.getMonth() + 2);
  }
  const ramadan = ramadanBeginningIn(key.year, key.month, shift);
  return ramadan === undefined ? gregorian(key.year, key.month + 1) : { kind: 'ramadan', year: ramadan };
}

export function previousMonth(key: MonthKey, shift = 0): MonthKey {
  if (key.kind === 'ramadan') {
    const start = hijriMonthStart(key.year, RAMADAN, shift);
    return gregorian(start.getFullYear(), start.getMonth() + 1);
  }
  const before = gregorian(key.year, key.month - 1) as Extract<MonthKey, { kind: 'gregorian' }>;
  const ramadan = ramadanBeginningIn(before.year, before.month, shift);
  return ramadan === undefined ? before : { kind: 'ramadan', year: ramadan };
}

/** The local dates of the page, first to last. */
export function monthDays(key: MonthKey, shift = 0): Date[] {
  if (key.kind === 'ramadan') {
    const start = hijriMonthStart(key.year, RAMADAN, shift);
    const length = hijriMonthLength(key.year, RAMADAN, shift);
    return Array.from({ length }, (_, i) => addDays(start, i));
  }
  const length = daysBetween(new Date(key.year, key.month - 1, 1), new Date(key.year, key.month, 1));
  return Array.from({ length }, (_, i) => new Date(key.year, key.month - 1, 1 + i));
}

/**
 * The timetable of one page: each day's times exactly as the seven-day list computes them (the same
 * `prayerTimesFor` with the same parameters), its corrected Hijri date and its imsak.
 */
export function buildMonth(
  position: LatLng,
  key: MonthKey,
  now: Date,
  params: CalculationParameters = prayerParameters(),
  shift = 0,
): MonthTable {
  let todayIndex = -1;
  const days = monthDays(key, shift);
  const hijri = hijriDatesOf(days, shift);
  const rows = days.map((date, index): MonthRow => {
    const times = prayerTimesFor(position, date, params);
    const today = sameLocalDay(date, now);
    if (today) todayIndex = index;
    return {
      date,
      hijri: hijri[index]!,
      times,
      imsak: sahriTime(times),
      today,
      approximated: isApproximated(times),
    };
  });
  return { key, rows, todayIndex };
}
