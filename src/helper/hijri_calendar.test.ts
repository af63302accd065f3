/*
 * Checks the Hijri calendar's marked days, month grid and list of coming occasions against fixed
 * Gregorian dates and against the month functions they must agree with. Dates are compared as
 * local year-month-day text, so the tests that name a time zone set it before building any date,
 * and it is cleared after each test. The correction, called shift here, is passed both to the
 * builders and to hijriDate, since a day converts back to the same Hijri date only under the same
 * correction.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildHijriMonth, comingOccasions, occasionsOf, type OccasionKind } from './hijri_calendar';
import { addDays, hijriMonthLength, hijriMonthStart } from './hijri_months';
import { hijriDate } from './prayer_times';

// A zone set by one test would otherwise carry over into the next, which may build its dates in
// the machine's own zone.
afterEach(() => {
  delete process.env.TZ;
});

/**
 * Reads the local parts of the date; toISOString would give the UTC day, which for local midnight
 * in Jakarta (UTC+7) is the day before.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * With a time and no offset the text is read as local time, whereas a bare date would be read as
 * UTC midnight.
 */
const day = (text: string) => new Date(`${text}T12:00:00`);

/** Every marked day of a Hijri year, as "kind[night] date". */
function yearOccasions(year: number, shift = 0): string[] {
  const found: string[] = [];
  for (let month = 1; month <= 12; month++) {
    for (const d of buildHijriMonth(year, month, new Date(2000, 0, 1), shift).days) {
      // White days recur through the year and would swamp the list, so they are left out here and
      // tested by month and day below.
      for (const o of d.occasions) if (o.kind !== 'whiteDays') found.push(`${o.kind}${o.night ?? ''} ${iso(d.date)}`);
    }
  }
  return found;
}

describe('the occasions of a Hijri year', () => {
  // The Umm al-Qura calendar's dates.
  it.each([
    [
      1447,
      [
        'newYear 2025-06-26',
        'ashura 2025-07-05',
        'ramadanStart 2026-02-18',
        'qadrNight21 2026-03-10',
        'qadrNight23 2026-03-12',
        'qadrNight25 2026-03-14',
        'qadrNight27 2026-03-16',
        'qadrNight29 2026-03-18',
        'eidFitr 2026-03-20',
        'arafah 2026-05-26',
        'eidAdha 2026-05-27',
      ],
    ],
    [
      1448,
      [
        'newYear 2026-06-16',
        'ashura 2026-06-25',
        'ramadanStart 2027-02-08',
        'qadrNight21 2027-02-28',
        'qadrNight23 2027-03-02',
        'qadrNight25 2027-03-04',
        'qadrNight27 2027-03-06',
        'qadrNight29 2027-03-08',
        'eidFitr 2027-03-09',
        'arafah 2027-05-15',
        'eidAdha 2027-05-16',
      ],
    ],
  ])('%i', (year, expected) => {
    process.env.TZ = 'Africa/Nouakchott';
    expect(yearOccasions(year)).toEqual(expected);
  });

  it.each([-2, -1, 1, 2])('with the correction %i every date moves by as many days the other way', (shift) => {
    const moved = (line: string) => {
      const [name, date] = line.split(' ');
      // A correction of +1 makes each Hijri day fall one day earlier: the new year of 1448 moves
      // from 2026-06-16 to 2026-06-15.
      return `${name} ${iso(addDays(day(date!), -shift))}`;
    };
    expect(yearOccasions(1448, shift)).toEqual(yearOccasions(1448).map(moved));
  });

  it('Eid al-Fitr is the day after the last of Ramadan, 29 or 30 days on, whatever the correction', () => {
    for (const year of [1446, 1447, 1448, 1449, 1450]) {
      for (const shift of [-2, -1, 0, 1, 2]) {
        const ramadan = buildHijriMonth(year, 9, new Date(), shift).days;
        const [eid] = buildHijriMonth(year, 10, new Date(), shift).days;
        expect([29, 30]).toContain(ramadan.length);
        // Ramadan 1447 runs 30 days from 2026-02-18, giving Eid on 2026-03-20; Ramadan 1448 runs
        // 29 from 2027-02-08, giving 2027-03-09.
        expect(iso(eid!.date)).toBe(iso(addDays(ramadan[ramadan.length - 1]!.date, 1)));
        expect(eid!.occasions.map((o) => o.kind)).toEqual(['eidFitr']);
        expect(hijriDate(eid!.date, shift)).toEqual({ year, month: 10, day: 1 });
      }
    }
  });

  it.each<[number, number, OccasionKind[]]>([
    [1, 13, ['whiteDays']],
    [8, 15, ['whiteDays']],
    // Ramadan's days are all fasted; the 13th of Dhu al-Hijjah is a day of tashriq.
    [9, 13, []],
    [9, 14, []],
    [12, 13, []],
    [12, 14, ['whiteDays']],
    [12, 15, ['whiteDays']],
    [9, 20, []],
    [9, 21, ['qadrNight']],
    [9, 22, []],
    [9, 29, ['qadrNight']],
    [9, 30, []],
    [1, 10, ['ashura']],
    [1, 9, []],
    [12, 9, ['arafah']],
  ])('month %i day %i: %j', (month, dayOfMonth, kinds) => {
    expect(occasionsOf({ month, day: dayOfMonth }).map((o) => o.kind)).toEqual(kinds);
  });
});

describe('a Hijri month as a grid', () => {
  it.each([
    [1447, 9, 0],
    [1447, 9, 1],
    [1448, 1, -1],
    [1446, 12, 2],
  ])(
    '%i-%i with the correction %i: its days in order from the weekday of the first, today marked once',
    (year, month, shift) => {
      process.env.TZ = 'Asia/Jakarta';
      const start = hijriMonthStart(year, month, shift);
      const today = addDays(start, 11);
      const grid = buildHijriMonth(year, month, new Date(today.getTime() + 20 * 3_600_000), shift);
      expect(grid.days).toHaveLength(hijriMonthLength(year, month, shift));
      const cells = grid.weeks.flat();
      expect(grid.weeks.every((w) => w.length === 7)).toBe(true);
      // Weeks start on Sunday, so getDay is also the number of empty cells before the first: 1
      // Ramadan 1447, uncorrected, is a Wednesday and has three.
      expect(cells.findIndex((c) => c !== null)).toBe(start.getDay());
      expect(cells.filter((c) => c !== null)).toEqual(grid.days);
      grid.days.forEach((d, i) => {
        expect(d.hijri).toEqual({ year, month, day: i + 1 });
        expect(hijriDate(d.date, shift)).toEqual(d.hijri);
      });
      // At 20:00 of the 12th (local), still the 12th: the day is the local date's.
      expect(grid.days.filter((d) => d.today).map((d) => d.hijri.day)).toEqual([12]);
      // A trailing week of seven nulls would pass the checks above, so the last week must hold at
      // least one day.
      expect(grid.weeks.at(-1)!.some((c) => c !== null)).toBe(true);
    },
  );
});

describe('the coming occasions', () => {
  const names = (list: ReturnType<typeof comingOccasions>) =>
    list.map((c) => `${c.occasion.kind}${c.occasion.night ?? ''} ${iso(c.date)} ${c.daysLeft}`);

  // A night belongs to the date that follows it, so its days left are one fewer than the dates
  // suggest: the 27th is dated 16 March yet has 0 left on the 15th, while Eid on the 20th has 5.
  it('late in Ramadan: the next odd night, counted to its evening, then the year ahead, each once', () => {
    process.env.TZ = 'Africa/Nouakchott';
    // 15 March 2026 is 26 Ramadan 1447: the night of the 27th begins this evening.
    expect(names(comingOccasions(new Date(2026, 2, 15, 10)))).toEqual([
      'qadrNight27 2026-03-16 0',
      'eidFitr 2026-03-20 5',
      'whiteDays 2026-04-01 17',
      'arafah 2026-05-26 72',
      'eidAdha 2026-05-27 73',
      'newYear 2026-06-16 93',
      'ashura 2026-06-25 102',
      'ramadanStart 2027-02-08 330',
    ]);
  });

  it('on a white day itself: the white days are today', () => {
    // 14 Shawwal 1447 is 2 April 2026.
    const [first] = comingOccasions(new Date(2026, 3, 2, 23, 59));
    // One minute before midnight still counts as the same day, and the date given is today's, not
    // the 13th on which the white days began.
    expect(first).toMatchObject({ occasion: { kind: 'whiteDays' }, daysLeft: 0 });
    expect(iso(first!.date)).toBe('2026-04-02');
  });

  it('with a correction the days left follow the corrected calendar', () => {
    // With +1, 15 March 2026 is already 27 Ramadan: the night of the 27th was yesterday evening.
    const list = names(comingOccasions(new Date(2026, 2, 15, 10), 1));
    // The 29th's night is dated 17 March and begins on the evening of the 16th, hence 1 day left.
    expect(list.slice(0, 2)).toEqual(['qadrNight29 2026-03-17 1', 'eidFitr 2026-03-19 4']);
    // After the last odd night the next one is next Ramadan's first.
    expect(names(comingOccasions(new Date(2026, 2, 18, 10))).find((line) => line.startsWith('qadr'))).toBe(
      'qadrNight21 2027-02-28 346',
    );
  });
});
