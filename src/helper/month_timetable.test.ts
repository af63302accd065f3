/*
 * Checks the month timetable against three sources: the seven-day list, which must give identical
 * times, an independent solar reference, which must agree within minutes, and fixed first days of
 * Ramadan. Tests that depend on local dates set process.env.TZ before making a Date, because rows,
 * today and Hijri days are all read from the local calendar. The later groups cover the Ramadan
 * page under a day correction, the month in which a Ramadan begins, and paging forwards and back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reference } from '../test/solar_reference';
import { addDays, daysBetween } from './hijri_months';
import {
  buildMonth,
  monthDays,
  monthKeyFor,
  nextMonth,
  previousMonth,
  ramadanBeginningIn,
  type MonthKey,
} from './month_timetable';
import { defaultPrayerSettings } from './prayer_settings';
import { monthSheet } from './month_sheet';
import {
  APPROXIMATED_TIMES_NOTE,
  DAY_MS,
  hijriDate,
  isApproximated,
  prayerParameters,
  sahriTime,
  sevenDayList,
  timesInOrder,
  type LatLng,
} from './prayer_times';

// Removes the zone a test has set, so that the next one does not inherit it.
afterEach(() => {
  delete process.env.TZ;
});

const RABAT: LatLng = { latitude: 34.0209, longitude: -6.8416 };
const PARIS: LatLng = { latitude: 48.8566, longitude: 2.3522 };
const TROMSO: LatLng = { latitude: 69.6492, longitude: 18.9553 };
const JAKARTA: LatLng = { latitude: -6.2088, longitude: 106.8456 };

const SIX = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const TWO_MINUTES = 120_000;
/**
 * Built from local parts because toISOString gives the UTC day: local midnight in Jakarta (UTC+7)
 * is still 17:00 of the day before there.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('a Gregorian month of times', () => {
  // Rabat in March 2024: Morocco leaves its summer offset for Ramadan on 10 March, inside the month.
  // Tromsø in December: polar night, the sun never rises; every day's times are estimated.
  it.each<[string, LatLng, string, number, number, number]>([
    ['Rabat', RABAT, 'Africa/Casablanca', 2024, 3, 0],
    ['Paris', PARIS, 'Europe/Paris', 2025, 6, 0],
    ['Tromsø', TROMSO, 'Europe/Oslo', 2024, 12, 31],
    ['Jakarta', JAKARTA, 'Asia/Jakarta', 2025, 1, 0],
  ])(
    '%s: one row per day, each equal to the seven-day list of that day',
    (_name, position, zone, year, month, estimated) => {
      // Must come before the first Date below, whose constructors read the local zone.
      process.env.TZ = zone;
      const params = prayerParameters();
      const now = new Date(year, month - 1, 10, 9);
      const table = buildMonth(position, { kind: 'gregorian', year, month }, now, params);
      // The one-based month is also the zero-based index of the next month; December passes 12,
      // which rolls over to 1 January, so the length is 31.
      const length = daysBetween(new Date(year, month - 1, 1), new Date(year, month, 1));
      expect(table.rows.map((r) => iso(r.date))).toEqual(
        Array.from({ length }, (_, i) => iso(new Date(year, month - 1, i + 1))),
      );
      expect(table.todayIndex).toBe(9);
      expect(table.rows.filter((r) => r.today).map((r) => r.date.getDate())).toEqual([10]);
      // The seven-day screen's days 10 to 16 are rows 10 to 16, to the millisecond.
      const week = sevenDayList(position, now, params);
      // The list starts at today, the 10th, which is row index 9, so its day k is row 9 + k.
      week.forEach((day, k) => {
        const row = table.rows[9 + k]!;
        expect(iso(row.date)).toBe(iso(day.date));
        for (const key of SIX) expect(row.times[key].getTime(), `${iso(row.date)} ${key}`).toBe(day[key].getTime());
      });
      for (const row of table.rows) {
        expect(timesInOrder(row.times), iso(row.date)).toBe(true);
        // Noon has to fall on the row's own local date; a computation that slipped a day through
        // the zone would fail here.
        expect(row.times.dhuhr.getDate()).toBe(row.date.getDate());
        expect(row.imsak.getTime()).toBe(sahriTime(row.times).getTime());
        expect(row.hijri).toEqual(hijriDate(row.date));
        expect(row.approximated).toBe(isApproximated(row.times));
      }
      expect(table.rows.filter((r) => r.approximated)).toHaveLength(estimated);
      const sheet = monthSheet(table, 'مكان', 'طريقة');
      // The note and the marks must appear together: with no estimated day the note is absent, not
      // empty.
      expect(sheet.note).toBe(estimated ? `* ${APPROXIMATED_TIMES_NOTE}` : undefined);
      const marked = sheet.groups.flatMap((g) => g.rows).filter((r) => r.cells[0]!.endsWith('*'));
      expect(marked.map((r) => r.id)).toEqual(table.rows.filter((r) => r.approximated).map((r) => iso(r.date)));
      // Through the estimated days no time moves by more than a few minutes from one day to the next.
      table.rows.slice(1).forEach((row, i) => {
        if (!row.approximated) return;
        const before = table.rows[i]!;
        for (const key of SIX) {
          // Taking off a full day leaves only the drift: 12:01 followed by 12:03 the next day
          // gives two minutes.
          const moved = row.times[key].getTime() - before.times[key].getTime() - DAY_MS;
          expect(Math.abs(moved), `${iso(row.date)} ${key}`).toBeLessThanOrEqual(6 * 60_000);
        }
      });
    },
  );

  it.each<[string, LatLng, string, number, number]>([
    ['Rabat', RABAT, 'Africa/Casablanca', 2024, 3],
    ['Jakarta', JAKARTA, 'Asia/Jakarta', 2025, 1],
  ])('%s: every time of every row agrees with the independent reference within two minutes', (...args) => {
    const [, position, zone, year, month] = args;
    process.env.TZ = zone;
    const table = buildMonth(position, { kind: 'gregorian', year, month }, new Date(year, month - 1, 1));
    for (const row of table.rows) {
      const ref = reference(position, year, month, row.date.getDate());
      // The reference gives the sun's transit, and dhuhr is expected one minute after it.
      const expected = { ...ref, dhuhr: ref.transit + 60_000 };
      for (const key of SIX) {
        expect(Math.abs(row.times[key].getTime() - expected[key]), `${iso(row.date)} ${key}`).toBeLessThanOrEqual(
          TWO_MINUTES,
        );
      }
    }
  });

  it('Paris in June: the night is too light for the angles, and the middle-of-the-night rule bounds fajr and isha', () => {
    process.env.TZ = 'Europe/Paris';
    const table = buildMonth(PARIS, { kind: 'gregorian', year: 2025, month: 6 }, new Date(2025, 5, 1));
    // Near the solstice the sun at midnight is only about 90 - 48.86 - 23.44 = 17.7 degrees below
    // the horizon in Paris, short of the 18 that fajr needs. This counts those days.
    let bounded = 0;
    for (const row of table.rows) {
      const ref = reference(PARIS, 2025, 6, row.date.getDate());
      // Only the times that do not depend on a twilight angle can be compared directly with the
      // reference.
      for (const key of ['sunrise', 'asr', 'maghrib'] as const) {
        expect(Math.abs(row.times[key].getTime() - ref[key]), `${iso(row.date)} ${key}`).toBeLessThanOrEqual(
          TWO_MINUTES,
        );
      }
      // On 30 June this asks for day 31, which the reference has to carry over to 1 July.
      const nextSunrise = reference(PARIS, 2025, 6, row.date.getDate() + 1).sunrise;
      const halfNight = (nextSunrise - row.times.maghrib.getTime()) / 2;
      // The bound holds on all days of the month, not only those without an angle; the extra
      // minute allows for rounding.
      expect(row.times.isha.getTime() - row.times.maghrib.getTime()).toBeLessThanOrEqual(halfNight + 60_000);
      // Where the sun never goes 18 degrees down, the angle gives no fajr at all: the rule's is used.
      if (Number.isNaN(ref.fajr)) {
        bounded++;
        const previousSunset = reference(PARIS, 2025, 6, row.date.getDate() - 1).maghrib;
        // Fajr belongs to the night before it, so the length runs from the previous day's sunset.
        // With a night of eight hours the rule puts fajr four hours before sunrise.
        const night = row.times.sunrise.getTime() - previousSunset;
        expect(Math.abs(row.times.sunrise.getTime() - row.times.fajr.getTime() - night / 2)).toBeLessThanOrEqual(
          TWO_MINUTES,
        );
      }
    }
    // Keeps the check above from passing unnoticed without having run: at least fifteen days must
    // have taken the rule's fajr.
    expect(bounded).toBeGreaterThanOrEqual(15);
  });

  it('uses the settings it is given, as the seven-day list does', () => {
    process.env.TZ = 'Africa/Casablanca';
    const settings = { ...defaultPrayerSettings(), method: 'UmmAlQura' as const, madhab: 'hanafi' as const };
    const params = prayerParameters(settings);
    const plain = buildMonth(RABAT, { kind: 'gregorian', year: 2024, month: 5 }, new Date(2024, 4, 3));
    const chosen = buildMonth(RABAT, { kind: 'gregorian', year: 2024, month: 5 }, new Date(2024, 4, 3), params);
    // Row 2 is 3 May, the day the seven-day list starts from.
    expect(chosen.rows[2]!.times.asr.getTime()).toBe(
      sevenDayList(RABAT, new Date(2024, 4, 3), params)[0]!.asr.getTime(),
    );
    // The Hanafi asr waits for a longer shadow, so a clearly later time shows that the given
    // parameters were used and not the defaults.
    expect(chosen.rows[2]!.times.asr.getTime()).toBeGreaterThan(plain.rows[2]!.times.asr.getTime() + 30 * 60_000);
  });
});

describe('Ramadan over its Hijri days', () => {
  // First days of Ramadan and of Shawwal in the Umm al-Qura calendar (1447: 30 days; 1448, 1449: 29).
  const UMM_AL_QURA: [number, string, string][] = [
    [1447, '2026-02-18', '2026-03-20'],
    [1448, '2027-02-08', '2027-03-09'],
    [1449, '2028-01-28', '2028-02-26'],
  ];
  // Three years by three corrections give nine cases.
  const cases = UMM_AL_QURA.flatMap(([year, first, eid]) =>
    [-1, 0, 1].map((shift) => [year, shift, first, eid] as const),
  );

  it.each(cases)(
    '%i with the correction %i: the rows run from 1 Ramadan to its last day',
    (year, shift, first, eid) => {
      process.env.TZ = 'Africa/Casablanca';
      // A positive correction puts the Hijri date ahead, so the month starts earlier: 1447 with +1
      // begins on 17 February. The time in the string makes it parse as local; a bare date would
      // be read as UTC.
      const start = addDays(new Date(`${first}T12:00:00`), -shift);
      // The correction shifts both ends alike, so the length comes from the uncorrected dates: 18
      // February to 20 March is 30 days.
      const length = daysBetween(new Date(`${first}T12:00:00`), new Date(`${eid}T12:00:00`));
      const key: MonthKey = { kind: 'ramadan', year };
      const table = buildMonth(RABAT, key, addDays(start, 4), prayerParameters(), shift);
      expect(table.rows).toHaveLength(length);
      expect(iso(table.rows[0]!.date)).toBe(iso(start));
      expect(table.rows.map((r) => r.hijri.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
      expect(table.rows.every((r) => r.hijri.month === 9 && r.hijri.year === year)).toBe(true);
      // The days on either side must belong to months 8 and 10, so the page neither misses a day
      // of Ramadan nor takes in a neighbour's.
      expect(hijriDate(addDays(start, -1), shift).month).toBe(8);
      expect(hijriDate(addDays(start, length), shift)).toEqual({ year, month: 10, day: 1 });
      expect(table.todayIndex).toBe(4);
      // A day inside it opens this page; the day after it opens the Gregorian month.
      expect(monthKeyFor(addDays(start, length - 1), shift)).toEqual(key);
      const after = addDays(start, length);
      expect(monthKeyFor(after, shift)).toEqual({
        kind: 'gregorian',
        year: after.getFullYear(),
        month: after.getMonth() + 1,
      });
    },
  );

  // What counts is the first day, not the overlap: March 2026 holds 19 days of Ramadan 1447 and
  // still gives undefined, because that month began in February.
  it.each([
    [2026, 2, 0, 1447],
    [2026, 3, 0, undefined],
    [2027, 2, 0, 1448],
    [2028, 1, 1, 1449],
    [2028, 2, 0, undefined],
    // 1 Ramadan 1446 is 1 March 2025: a correction of +1 moves it to 28 February, -1 to 2 March.
    [2025, 3, 0, 1446],
    [2025, 2, 0, undefined],
    [2025, 2, 1, 1446],
    [2025, 3, 1, undefined],
    [2025, 3, -1, 1446],
  ])('in %i-%i with the correction %i the Ramadan beginning is %s', (year, month, shift, expected) => {
    expect(ramadanBeginningIn(year, month, shift)).toBe(expected);
  });
});

describe('paging through the months', () => {
  it.each([-1, 0, 1])(
    'with the correction %i, next visits every Gregorian month once and each Ramadan after the month it begins in; previous walks back the same way',
    (shift) => {
      process.env.TZ = 'Asia/Jakarta';
      let key: MonthKey = { kind: 'gregorian', year: 2025, month: 1 };
      const pages: MonthKey[] = [key];
      // The walk ends only on the January 2030 page itself, so nextMonth has to land on it
      // exactly; a Ramadan beginning in that month is not visited.
      while (!(key.kind === 'gregorian' && key.year === 2030 && key.month === 1)) {
        key = nextMonth(key, shift);
        pages.push(key);
      }
      const gregorian = pages.filter((p) => p.kind === 'gregorian');
      // Five years of twelve months, plus January 2030.
      expect(gregorian).toHaveLength(61);
      expect(pages.filter((p) => p.kind === 'ramadan').map((p) => p.year)).toEqual([1446, 1447, 1448, 1449, 1450]);
      pages.forEach((page, i) => {
        if (page.kind !== 'ramadan') return;
        const first = monthDays(page, shift)[0]!;
        // The Gregorian page just before a Ramadan page must be the month holding its first day,
        // which the correction can change.
        expect(pages[i - 1]).toEqual({ kind: 'gregorian', year: first.getFullYear(), month: first.getMonth() + 1 });
      });
      // Every day of the five years is on exactly one Gregorian page.
      const days = gregorian.flatMap((p) => monthDays(p, shift)).map(iso);
      // No day may appear twice; together with the count below, 1857 days up to 31 January 2030,
      // this also rules out gaps.
      expect(new Set(days).size).toBe(days.length);
      expect(days).toHaveLength(daysBetween(new Date(2025, 0, 1), new Date(2030, 1, 1)));
      const back: MonthKey[] = [key];
      // Starts from the last page and steps back until there are as many pages as on the way out,
      // so the reversed list must match page for page.
      while (back.length < pages.length) back.push(previousMonth(back[back.length - 1]!, shift));
      expect(back.reverse()).toEqual(pages);
    },
  );
});
