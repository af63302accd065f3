import { addDays, daysBetween, hijriMonthLength, hijriMonthStart, sameLocalDay, stepHijriMonth } from './hijri_months';
import { hijriDate, type HijriDate } from './prayer_times';

/** The days of the year the calendar marks. */
export type OccasionKind =
  'ramadanStart' | 'qadrNight' | 'eidFitr' | 'arafah' | 'eidAdha' | 'newYear' | 'ashura' | 'whiteDays';

export interface Occasion {
  kind: OccasionKind;
  /** For the nights of the last ten: which night (21, 23, 25, 27 or 29). */
  night?: number;
}

const RAMADAN = 9;
const DHU_AL_HIJJAH = 12;
const QADR_NIGHTS = [21, 23, 25, 27, 29];
const WHITE_DAYS = [13, 14, 15];

/** The occasions of a fixed day: [month, day, kind], in the order of the year. */
const FIXED_DAYS: readonly [number, number, OccasionKind][] = [
  [1, 1, 'newYear'],
  [1, 10, 'ashura'],
  [RAMADAN, 1, 'ramadanStart'],
  [10, 1, 'eidFitr'],
  [DHU_AL_HIJJAH, 9, 'arafah'],
  [DHU_AL_HIJJAH, 10, 'eidAdha'],
];

/**
 * The occasions of a Hijri day. The odd nights of the last ten of Ramadan are marked on the Hijri
 * day they begin (the night before its daytime, from the maghrib of the day before). The white
 * days are the 13th to the 15th of every month but Ramadan, whose days are all fasted, and the 13th
 * of Dhu al-Hijjah, a day of tashriq on which fasting is not allowed.
 */
export function occasionsOf(hijri: Pick<HijriDate, 'month' | 'day'>): Occasion[] {
  const { month, day } = hijri;
  const found: Occasion[] = FIXED_DAYS.filter(([m, d]) => m === month && d === day).map(([, , kind]) => ({ kind }));
  if (month === RAMADAN && QADR_NIGHTS.includes(day)) found.push({ kind: 'qadrNight', night: day });
  const tashriq = month === DHU_AL_HIJJAH && day === 13;
  if (month !== RAMADAN && !tashriq && WHITE_DAYS.includes(day)) found.push({ kind: 'whiteDays' });
  return found;
}

export interface CalendarDay {
  date: Date;
  hijri: HijriDate;
  occasions: Occasion[];
  today: boolean;
}

export interface HijriMonth {
  year: number;
  month: number;
  days: CalendarDay[];
  /** The weeks of the grid, Sunday first; null where the month has no day. */
  weeks: (CalendarDay | null)[][];
}

/** The Hijri month that holds `now`, with the user's correction. */
export function hijriMonthOf(now: Date, shift = 0): { year: number; month: number } {
  const { year, month } = hijriDate(now, shift);
  return { year, month };
}

export { stepHijriMonth };

/** A Hijri month day by day, with the Gregorian date of each, today and the occasions. */
export function buildHijriMonth(year: number, month: number, now: Date, shift = 0): HijriMonth {
  const start = hijriMonthStart(year, month, shift);
  const length = hijriMonthLength(year, month, shift);
  const days = Array.from({ length }, (_, i): CalendarDay => {
    const date = addDays(start, i);
    const hijri = { year, month, day: i + 1 };
    return { date, hijri, occasions: occasionsOf(hijri), today: sameLocalDay(date, now) };
  });
  const cells: (CalendarDay | null)[] = [...Array<null>(start.getDay()).fill(null), ...days];
  while (cells.length % 7) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  return { year, month, days, weeks };
}

export interface ComingOccasion {
  occasion: Occasion;
  /** The first (or only) day; for the white days, the first of the three. */
  date: Date;
  hijri: HijriDate;
  /** Whole days from today (to the evening before, for a night); 0 for today. */
  daysLeft: number;
}

/**
 * The coming occasions from today, nearest first, within the next `months` Hijri months: each
 * kind once, at its next date: the next odd night of the last ten still ahead, the next white
 * days by their first day still ahead (or today).
 */
export function comingOccasions(now: Date, shift = 0, months = 12): ComingOccasion[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const found: ComingOccasion[] = [];
  const listed = new Set<OccasionKind>();
  let key = hijriMonthOf(today, shift);
  for (let m = 0; m <= months; m++, key = stepHijriMonth(key, 1)) {
    const start = hijriMonthStart(key.year, key.month, shift);
    // No occasion falls on a 30th, which not every month has.
    for (let day = 1; day <= 29; day++) {
      const date = addDays(start, day - 1);
      for (const occasion of occasionsOf({ month: key.month, day })) {
        // A night begins at the maghrib of the day before the date it carries.
        const daysLeft = daysBetween(today, occasion.kind === 'qadrNight' ? addDays(date, -1) : date);
        if (daysLeft < 0 || listed.has(occasion.kind)) continue;
        listed.add(occasion.kind);
        found.push({ occasion, date, hijri: { year: key.year, month: key.month, day }, daysLeft });
      }
    }
  }
  return found.sort((a, b) => a.daysLeft - b.daysLeft);
}
