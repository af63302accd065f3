import { hijriDate, type HijriDate } from './prayer_times';

/** The local calendar date `days` after the date of `day` (its time of day dropped). */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Days from the local date of `from` to the local date of `to`, whatever the daylight-saving steps between. */
export function daysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Julian day number of 1 January 1970. */
const UNIX_EPOCH_JDN = 2440588;
/** Julian day number of 1 Muharram 1 in the tabular Islamic calendar. */
const HIJRI_EPOCH_JDN = 1948440;
const MEAN_MONTH_DAYS = 29.530588;

/**
 * The local date of the first of a Hijri month by the tabular (arithmetic) calendar: never more
 * than a few days from the Umm al-Qura date, a starting point for finding it.
 */
function tabularStart(year: number, month: number): Date {
  const jdn = Math.ceil(29.5 * (month - 1)) + (year - 1) * 354 + Math.floor((3 + 11 * year) / 30) + HIJRI_EPOCH_JDN;
  return new Date(1970, 0, 1 + (jdn - UNIX_EPOCH_JDN));
}

function monthIndex(h: Pick<HijriDate, 'year' | 'month'>): number {
  return h.year * 12 + h.month - 1;
}

/**
 * The local date on which a Hijri month begins, as the app dates it: the Umm al-Qura calendar
 * moved by the user's correction of `shift` days (the date shown is that of `shift` days later,
 * so the month begins `shift` days earlier).
 */
export function hijriMonthStart(year: number, month: number, shift = 0): Date {
  const target = monthIndex({ year, month });
  let day = tabularStart(year, month);
  // Each step lands within a day or two of the first; the loop ends in two or three conversions.
  for (let step = 0; step < 8; step++) {
    const h = hijriDate(day, shift);
    const months = target - monthIndex(h);
    if (months === 0) return addDays(day, 1 - h.day);
    day = addDays(day, Math.round(months * MEAN_MONTH_DAYS) + (months > 0 ? 1 - h.day : 30 - h.day));
  }
  throw new Error(`no start found for Hijri month ${month}/${year}`);
}

/** 29 or 30: the length of a Hijri month, the same whatever the correction. */
export function hijriMonthLength(year: number, month: number, shift = 0): number {
  const start = hijriMonthStart(year, month, shift);
  return hijriDate(addDays(start, 29), shift).day === 30 ? 30 : 29;
}

/** The Hijri month after (+1) or before (-1) the given one. */
export function stepHijriMonth(
  key: Pick<HijriDate, 'year' | 'month'>,
  months: number,
): Pick<HijriDate, 'year' | 'month'> {
  const index = monthIndex(key) + months;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * The Hijri dates of consecutive local dates, as `hijriDate` gives each: a day before the 29th is
 * followed by the next day of its month, so the converter is asked only at the first date and
 * after each 29th and 30th.
 */
export function hijriDatesOf(days: readonly Date[], shift = 0): HijriDate[] {
  const dates: HijriDate[] = [];
  days.forEach((day, i) => {
    const before = dates[i - 1];
    const consecutive = before !== undefined && daysBetween(days[i - 1]!, day) === 1;
    dates.push(consecutive && before.day < 29 ? { ...before, day: before.day + 1 } : hijriDate(day, shift));
  });
  return dates;
}
