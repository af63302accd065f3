/*
 * Checks the month arithmetic against `hijriDate` as the reference: starts and lengths over 21
 * years, lists of dates converted day by day, and steps across a year's end. The first two groups
 * set `process.env.TZ` before they build dates, so that local midnights fall in the zone under
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, daysBetween, hijriDatesOf, hijriMonthLength, hijriMonthStart, stepHijriMonth } from './hijri_months';
import { hijriDate } from './prayer_times';

afterEach(() => {
  // Left set, the zone of one case would carry over into the next.
  delete process.env.TZ;
});

describe('Hijri months on the local calendar', () => {
  it.each([-2, -1, 0, 1, 2])(
    'with the correction %i, every month from 1440 to 1460 starts where the converter turns to its 1st and lasts 29 or 30 days',
    (shift) => {
      process.env.TZ = 'Pacific/Kiritimati';
      for (let key = { year: 1440, month: 1 }; key.year < 1461; key = stepHijriMonth(key, 1)) {
        const start = hijriMonthStart(key.year, key.month, shift);
        const length = hijriMonthLength(key.year, key.month, shift);
        expect(hijriDate(start, shift)).toEqual({ ...key, day: 1 });
        expect(hijriDate(addDays(start, -1), shift).day).toBeGreaterThanOrEqual(29);
        expect([29, 30]).toContain(length);
        const next = stepHijriMonth(key, 1);
        // The length comes from asking whether a 30th exists; the distance between two starts
        // measures it independently, so a gap or overlap fails.
        expect(daysBetween(start, hijriMonthStart(next.year, next.month, shift))).toBe(length);
      }
    },
  );

  it.each([
    ['Africa/Nouakchott', 0],
    ['America/Sao_Paulo', -1],
    ['Europe/Paris', 1],
    ['Australia/Lord_Howe', 2],
  ])('in %s with the correction %i the dates of 400 days in a row are the converter’s, day by day', (zone, shift) => {
    process.env.TZ = zone;
    const days = Array.from({ length: 400 }, (_, i) => new Date(2025, 0, 1 + i));
    expect(hijriDatesOf(days, shift)).toEqual(days.map((day) => hijriDate(day, shift)));
    // Days that are not consecutive are each converted.
    const gaps = [days[0]!, days[40]!, days[41]!, days[300]!];
    expect(hijriDatesOf(gaps, shift)).toEqual(gaps.map((day) => hijriDate(day, shift)));
  });

  it.each([
    [{ year: 1446, month: 12 }, 1, { year: 1447, month: 1 }],
    [{ year: 1447, month: 1 }, -1, { year: 1446, month: 12 }],
    [{ year: 1447, month: 9 }, 12, { year: 1448, month: 9 }],
  ])('%j stepped by %i is %j', (key, months, expected) => {
    // 1446/12 has index 1446 * 12 + 11 = 17363; one more is 17364 = 1447 * 12, hence month 1 of
    // 1447.
    expect(stepHijriMonth(key, months)).toEqual(expected);
  });
});
