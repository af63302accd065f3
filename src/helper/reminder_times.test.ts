/*
 * Checks at which instant each reminder is placed, by building settings, asking `reminderInstants`
 * for a run of days and comparing the result in local time. Times tied to a prayer are measured
 * against a separate solar computation; clock times and fasts are compared with dates worked out
 * or written in the tests. Each test sets `TZ` first, since local dates and clock texts depend on
 * it, and a hook removes it afterwards. Settings start from the decoded defaults, so the exact
 * lists also show that reminders not switched on stay out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reference } from '../test/solar_reference';
import { prayerParameters, type LatLng } from './prayer_times';
import { defaultPrayerSettings } from './prayer_settings';
import { fastsOn, reminderInstants, type ReminderInstant } from './reminder_times';
import { decodeReminderSettings, FASTS, type Fast, type ReminderSettings } from './reminders';

// When each reminder falls, in the device's zone, against an independent computation of the sun
// (the prayer-linked ones) and the published Umm al-Qura calendar (the fasts).

const MINUTE = 60_000;
const DAY = 86_400_000;

afterEach(() => {
  // `process.env` is shared by the whole process, so a zone left set would carry over into the
  // next test.
  delete process.env.TZ;
});

function on(edit: (settings: ReminderSettings) => void): ReminderSettings {
  const settings = decodeReminderSettings(null);
  edit(settings);
  return settings;
}

function instants(settings: ReminderSettings, now: Date, days: number, position?: LatLng, hijriShift = 0) {
  return reminderInstants(settings, { now, days, position, params: prayerParameters(), hijriShift });
}

/**
 * Built from the local getters because `toISOString` would give the UTC date: half past midnight
 * in Riyadh, at UTC+3, is still the day before in UTC.
 */
function localDate(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

function clock(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

type Anchor = 'fajr' | 'sunrise' | 'asr' | 'maghrib';

describe('a month of reminders in three places', () => {
  // Rabat: the month runs through the end of Ramadan, when Morocco's clock goes from UTC+0 back
  // to UTC+1. Paris in June: the sun never goes 18 degrees down, so fajr follows the night rule
  // and the morning reminder is set after sunrise. Jakarta: south of the equator, UTC+7.
  it.each<[string, LatLng, string, [number, number, number], [Anchor, number], [Anchor, number]]>([
    ['Rabat', { latitude: 34.0209, longitude: -6.8416 }, 'Africa/Casablanca', [2026, 3, 5], ['fajr', 30], ['asr', 15]],
    [
      'Paris in June',
      { latitude: 48.8566, longitude: 2.3522 },
      'Europe/Paris',
      [2026, 6, 1],
      ['sunrise', 20],
      ['maghrib', -20],
    ],
    [
      'Jakarta',
      { latitude: -6.2088, longitude: 106.8456 },
      'Asia/Jakarta',
      [2026, 1, 1],
      ['fajr', 30],
      ['maghrib', -20],
    ],
  ])(
    '%s: the azkar at their prayer each day, sleep at its clock time, Friday’s two on Fridays only',
    (_place, position, zone, [year, month, day], [morningAt, morningBy], [eveningAt, eveningBy]) => {
      process.env.TZ = zone;
      // Half a minute past midnight leaves the whole first day ahead, so 30 days must give 30 of
      // each daily reminder.
      const now = new Date(year, month - 1, day, 0, 0, 30);
      const settings = on((s) => {
        // The cast is for the type checker alone; sunrise still arrives as sunrise. The 06:00
        // takes no part in the expected times, which come from the sun.
        s.morning = { on: true, anchor: morningAt as 'fajr', minutes: morningBy, time: { hour: 6, minute: 0 } };
        // The minutes are stored without a sign, and the anchor decides the direction: the -20 of
        // a maghrib row is stored as 20 and expected 20 minutes before sunset, while asr with 15
        // is expected 15 minutes after.
        s.evening = {
          on: true,
          anchor: eveningAt as 'asr',
          minutes: Math.abs(eveningBy),
          time: { hour: 17, minute: 0 },
        };
        s.sleep = { on: true, time: { hour: 22, minute: 30 } };
        s.kahf = { on: true, time: { hour: 9, minute: 0 } };
        s.salawat = { on: true, time: { hour: 12, minute: 0 } };
      });
      const all = instants(settings, now, 30, position);
      const of = (name: ReminderInstant['name']) => all.filter((instant) => instant.name === name);

      for (const [name, anchor, by] of [
        ['morning', morningAt, morningBy],
        ['evening', eveningAt, eveningBy],
      ] as const) {
        const list = of(name);
        expect(list).toHaveLength(30);
        for (const instant of list) {
          const date = instant.date;
          const sun = reference(position, date.getFullYear(), date.getMonth() + 1, date.getDate());
          const expected = sun[anchor] + by * MINUTE;
          // The two solar computations are separate, so they may differ by up to two minutes
          // either way.
          expect(Math.abs(instant.at.getTime() - expected), `${name} ${localDate(date)}`).toBeLessThanOrEqual(
            2 * MINUTE,
          );
          expect(localDate(instant.at)).toBe(localDate(date));
        }
        // The times follow the sun: over a month the clock time moves.
        expect(new Set(list.map((instant) => clock(instant.at))).size).toBeGreaterThan(3);
      }
      expect(of('sleep').map((instant) => clock(instant.at))).toEqual(Array(30).fill('22:30'));
      expect(of('sleep').map((instant) => localDate(instant.at))).toEqual(
        of('morning').map((instant) => localDate(instant.at)),
      );
      // A day past the end of the month rolls over: from 5 March 2026, k = 29 asks for 34 March,
      // which is 3 April. That run holds five Fridays, from 6 March to 3 April.
      const fridays = Array.from({ length: 30 }, (_, k) => new Date(year, month - 1, day + k)).filter(
        (d) => d.getDay() === 5,
      );
      expect(of('kahf').map((instant) => `${localDate(instant.at)} ${clock(instant.at)}`)).toEqual(
        fridays.map((d) => `${localDate(d)} 09:00`),
      );
      expect(of('salawat').map((instant) => `${localDate(instant.at)} ${clock(instant.at)}`)).toEqual(
        fridays.map((d) => `${localDate(d)} 12:00`),
      );
      expect(all.every((instant) => instant.at.getTime() > now.getTime())).toBe(true);
    },
  );

  it('without a position the reminders that follow a prayer wait; the clock-time ones are placed', () => {
    process.env.TZ = 'Africa/Casablanca';
    const now = new Date(2026, 2, 5, 8, 0);
    // The morning reminder keeps its default anchor, which needs a prayer time, so it is missing
    // from the list. The evening one is fixed: its 30 minutes are not applied and it stays at
    // 18:10.
    const settings = on((s) => {
      s.morning.on = true;
      s.evening = { on: true, anchor: 'fixed', minutes: 30, time: { hour: 18, minute: 10 } };
      s.sleep.on = true;
    });
    const list = instants(settings, now, 3);
    expect(list.map((instant) => `${instant.name} ${localDate(instant.at)} ${clock(instant.at)}`)).toEqual([
      'evening 2026-03-05 18:10',
      'sleep 2026-03-05 22:00',
      'evening 2026-03-06 18:10',
      'sleep 2026-03-06 22:00',
      'evening 2026-03-07 18:10',
      'sleep 2026-03-07 22:00',
    ]);
  });

  it.each([
    ['a method with a lower fajr angle (Egyptian, 19.5 degrees): earlier', { method: 'Egyptian' as const }, -1],
    [
      'ten minutes added to fajr: ten minutes later',
      { adjustments: { ...defaultPrayerSettings().adjustments, fajr: 10 } },
      10,
    ],
  ])('a time after fajr moves with the prayer settings: %s', (_case, change, minutes) => {
    process.env.TZ = 'Africa/Casablanca';
    const rabat = { latitude: 34.0209, longitude: -6.8416 };
    const now = new Date(2026, 4, 10, 0, 0);
    const settings = on((s) => (s.morning = { ...s.morning, on: true, anchor: 'fajr', minutes: 30 }));
    // Takes the first instant of a one-day run. `now` is midnight, so that day's fajr is still
    // ahead and both calls compare the same day.
    const at = (params: ReturnType<typeof prayerParameters>) =>
      reminderInstants(settings, { now, days: 1, position: rabat, params, hijriShift: 0 })[0]!.at.getTime();
    const moved = (at(prayerParameters({ ...defaultPrayerSettings(), ...change })) - at(prayerParameters())) / MINUTE;
    // A negative figure marks only the direction, because the shift caused by an angle varies with
    // date and place; earlier by more than five minutes is enough. An adjustment is in whole
    // minutes and must come through exactly.
    if (minutes < 0) expect(moved).toBeLessThan(-5);
    else expect(moved).toBe(minutes);
  });
});

/** The local dates (evenings) on which the fasts switched on are reminded, from `start` for `days` days. */
function fastEvenings(fasts: readonly Fast[], start: Date, days: number, shift = 0): string[] {
  const settings = on((s) => {
    for (const fast of fasts) s.fasting[fast] = true;
  });
  return instants(settings, start, days, undefined, shift).map(
    (instant) => `${localDate(instant.at)} ${clock(instant.at)} ${instant.body}`,
  );
}

describe('the fasts, by the app’s Hijri date', () => {
  // With 0, 1 Shawwal is 20 March, the day of Eid, so the six fasts run from the 21st to the 26th
  // and their reminders from the 20th to the 25th. With +1 all six move a day earlier, which
  // leaves Thursday 26 March with its weekday fast alone; with -1 they move a day later.
  it.each<[number, string[]]>([
    // 1 Shawwal 1447 is Friday 20 March 2026 (Umm al-Qura); +1 makes it the 19th, -1 the 21st.
    [
      0,
      [
        '2026-03-20 21:00 غدا صيام الست من شوال',
        '2026-03-21 21:00 غدا صيام الست من شوال',
        '2026-03-22 21:00 غدا صيام يوم الإثنين وصيام الست من شوال',
        '2026-03-23 21:00 غدا صيام الست من شوال',
        '2026-03-24 21:00 غدا صيام الست من شوال',
        '2026-03-25 21:00 غدا صيام يوم الخميس وصيام الست من شوال',
        '2026-03-29 21:00 غدا صيام يوم الإثنين',
      ],
    ],
    [
      1,
      [
        '2026-03-19 21:00 غدا صيام الست من شوال',
        '2026-03-20 21:00 غدا صيام الست من شوال',
        '2026-03-21 21:00 غدا صيام الست من شوال',
        '2026-03-22 21:00 غدا صيام يوم الإثنين وصيام الست من شوال',
        '2026-03-23 21:00 غدا صيام الست من شوال',
        '2026-03-24 21:00 غدا صيام الست من شوال',
        '2026-03-25 21:00 غدا صيام يوم الخميس',
        '2026-03-29 21:00 غدا صيام يوم الإثنين',
      ],
    ],
    [
      -1,
      [
        '2026-03-21 21:00 غدا صيام الست من شوال',
        '2026-03-22 21:00 غدا صيام يوم الإثنين وصيام الست من شوال',
        '2026-03-23 21:00 غدا صيام الست من شوال',
        '2026-03-24 21:00 غدا صيام الست من شوال',
        '2026-03-25 21:00 غدا صيام يوم الخميس وصيام الست من شوال',
        '2026-03-26 21:00 غدا صيام الست من شوال',
        '2026-03-29 21:00 غدا صيام يوم الإثنين',
      ],
    ],
  ])(
    'the end of Ramadan with a correction of %i: none in Ramadan or on Eid, then the six days of Shawwal',
    (shift, expected) => {
      process.env.TZ = 'Africa/Casablanca';
      // From Sunday 15 March: Monday the 16th and Thursday the 19th are in Ramadan (or Eid).
      expect(fastEvenings(['mondayThursday', 'shawwal'], new Date(2026, 2, 15, 8, 0), 15, shift)).toEqual(expected);
    },
  );

  it.each([
    // Umm al-Qura: 9 Dhu al-Hijjah 1446 is 5 June 2025, 10 Muharram 1447 is 5 July 2025, 1 Shawwal
    // 1446 is 30 March 2025; 9 Dhu al-Hijjah 1447 is 26 May 2026, 10 Muharram 1448 is 25 June 2026.
    [
      '1446 and 1447',
      new Date(2025, 0, 1, 8, 0),
      [
        '2025-03-30 صيام الست من شوال',
        '2025-03-31 صيام الست من شوال',
        '2025-04-01 صيام الست من شوال',
        '2025-04-02 صيام الست من شوال',
        '2025-04-03 صيام الست من شوال',
        '2025-04-04 صيام الست من شوال',
        '2025-06-04 صيام يوم عرفة',
        '2025-07-03 صيام تاسوعاء',
        '2025-07-04 صيام عاشوراء',
      ],
    ],
    [
      '1447 and 1448',
      new Date(2026, 0, 1, 8, 0),
      [
        '2026-03-20 صيام الست من شوال',
        '2026-03-21 صيام الست من شوال',
        '2026-03-22 صيام الست من شوال',
        '2026-03-23 صيام الست من شوال',
        '2026-03-24 صيام الست من شوال',
        '2026-03-25 صيام الست من شوال',
        '2026-05-25 صيام يوم عرفة',
        '2026-06-23 صيام تاسوعاء',
        '2026-06-24 صيام عاشوراء',
      ],
    ],
  ])('Shawwal, Arafah and Ashura of %s, each the evening before', (_years, start, expected) => {
    process.env.TZ = 'Asia/Riyadh';
    // Cuts out the time and the word before the fast's name, so "2025-06-04 21:00 غدا صيام يوم
    // عرفة" becomes "2025-06-04 صيام يوم عرفة". The 200 days from 1 January reach 19 July, past
    // Ashura in both years.
    const list = fastEvenings(['shawwal', 'arafah', 'muharram'], start, 200).map((line) =>
      line.replace(/ \d\d:\d\d غدا /, ' '),
    );
    expect(list).toEqual(expected);
  });

  it('the white days: 13 to 15 of each month, but not in Ramadan nor on the last day of Eid al-Adha', () => {
    process.env.TZ = 'Asia/Riyadh';
    const days = fastEvenings(['whiteDays'], new Date(2026, 0, 1, 8, 0), 200).map((line) => line.slice(0, 10));
    // Turns the evening of a reminder into the day of the fast. A text with a time and no offset
    // is read as local, and 24 hours from noon land on the next date: 2026-01-01 gives 2026-01-02.
    const fastDays = days.map((d) => localDate(new Date(new Date(`${d}T12:00`).getTime() + DAY)));
    // 13-15 Rajab, Shaban, (not Ramadan), Shawwal, Dhu al-Qadah, Dhu al-Hijjah (not the 13th), Muharram.
    expect(fastDays).toEqual([
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
      '2026-02-01',
      '2026-02-02',
      '2026-02-03',
      '2026-04-01',
      '2026-04-02',
      '2026-04-03',
      '2026-04-30',
      '2026-05-01',
      '2026-05-02',
      '2026-05-31',
      '2026-06-01',
      '2026-06-28',
      '2026-06-29',
      '2026-06-30',
    ]);
    // `fastsOn` takes the day of the fast, not the evening before. Month 4 is May, and 30 May 2026
    // is 13 Dhu al-Hijjah, counting on from the 9th on 26 May.
    expect(fastsOn(new Date(2026, 4, 30), 0)).toEqual([]);
  });

  it.each(FASTS)('%s off: never reminded, whatever the others', (fast) => {
    process.env.TZ = 'Asia/Riyadh';
    const others = FASTS.filter((other) => other !== fast);
    // 400 days are longer than a Hijri year of 354 or 355 days, so a fast that comes once a year
    // is met at least once.
    const alone = fastEvenings([fast], new Date(2025, 0, 1, 8, 0), 400);
    const rest = fastEvenings(others, new Date(2025, 0, 1, 8, 0), 400);
    expect(alone.length).toBeGreaterThan(0);
    // With one fast on, the first line holds its wording alone. For `mondayThursday` that is the
    // Thursday text, since 1 January 2025 is a Wednesday.
    const named = alone[0]!.split('غدا ')[1]!;
    expect(rest.some((line) => line.includes(named))).toBe(false);
  });

  it('a reminder of a fast is one notification a day, after `now`', () => {
    process.env.TZ = 'Asia/Riyadh';
    // Sunday 22 March 2026 at 21:30: that evening's reminder (Monday, Shawwal 4) has passed.
    const list = fastEvenings(['mondayThursday', 'shawwal', 'whiteDays'], new Date(2026, 2, 22, 21, 30), 3);
    // The run covers the evenings of the 22nd, 23rd and 24th. The first drops out because its
    // 21:00 is before `now`, and no later evening is added in its place.
    expect(list).toEqual(['2026-03-23 21:00 غدا صيام الست من شوال', '2026-03-24 21:00 غدا صيام الست من شوال']);
  });
});
