/*
 * Checks the prayer times of a position and day, and the names, countdown and date texts made from
 * them. The times are held against a second solar computation, and in places against the adhan
 * calculator called directly, while the texts are compared with fixed strings. Days are built from
 * local date parts, so results depend on the zone of the process; tests that set TZ remove it
 * again so that it does not leak into the next ones. The translations are shared as well: they are
 * set to Arabic once, and a test that changes them must put them back.
 */
import { CalculationMethod, Coordinates, PrayerTimes, Rounding } from 'adhan';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../constant/messages';
import { testTables } from '../test/render';
import {
  _formatPrayerTime,
  _getCurrentAzanIcon,
  _getCurrentAzanName,
  computePrayerDay,
  countdownParts,
  formatDayLine,
  hijriText,
  isApproximated,
  isFriday,
  nextPrayer,
  prayerOrdinal,
  prayerParameters,
  prayerTimesFor,
  REFERENCE_POSITION,
  roundToMinute,
  sahriTime,
  sevenDayList,
  timeForPrayer,
  timesInOrder,
  type LatLng,
  type Prayer,
} from './prayer_times';
import { defaultPrayerSettings, type CalculationMethodName, type HighLatitudeRuleName } from './prayer_settings';
import { translations } from './translation';
import { MWL_REFERENCE, reference, type ReferenceMethod } from '../test/solar_reference';

// The describe bodies run while the tests are collected, before this hook, so only code inside a
// test may count on the Arabic texts being set.
beforeAll(() => {
  translations.configure(new Messages(testTables), { languageCode: 'ar', countryCode: 'ar_SA' });
});

const NOUAKCHOTT = REFERENCE_POSITION;
const MECCA: LatLng = { latitude: 21.4225, longitude: 39.8262 };
const OSLO: LatLng = { latitude: 59.9139, longitude: 10.7522 };

/**
 * In milliseconds. The app's times are rounded to whole minutes, which alone can move one by up to
 * 30 seconds; the rest leaves room for two computations of the sun that differ slightly.
 */
const TWO_MINUTES = 120_000;

describe('prayer times with the app parameters', () => {
  it.each([
    ['Nouakchott', NOUAKCHOTT, 2024, 3, 21],
    ['Nouakchott', NOUAKCHOTT, 2024, 6, 21],
    ['Nouakchott', NOUAKCHOTT, 2024, 12, 21],
    ['Mecca', MECCA, 2024, 9, 1],
    ['Mecca', MECCA, 2025, 1, 15],
  ])('%s on %i-%i-%i agrees with the independent reference within two minutes', (_name, position, y, m, d) => {
    // The rows count months from 1 and Date counts them from 0, so 2024, 3, 21 becomes 21 March at
    // 15:00 local time. The reference takes the month as the row gives it.
    const times = prayerTimesFor(position, new Date(y, m - 1, d, 15));
    const ref = reference(position, y, m, d);
    // Dhuhr is one minute after the transit.
    expect(Math.abs(times.dhuhr.getTime() - (ref.transit + 60_000))).toBeLessThanOrEqual(TWO_MINUTES);
    // Dhuhr is missing from this list because the reference is compared by its transit, one minute
    // earlier, in the check above.
    for (const key of ['fajr', 'sunrise', 'asr', 'maghrib', 'isha'] as const) {
      expect(Math.abs(times[key].getTime() - ref[key]), key).toBeLessThanOrEqual(TWO_MINUTES);
    }
  });

  it('places dhuhr one minute after the (rounded) transit and uses the angles, not intervals', () => {
    const day = new Date(2024, 2, 21);
    const plain = CalculationMethod.MuslimWorldLeague();
    // The method carries its own minute adjustments. With all of them at zero, dhuhr is the plain
    // rounded transit, and the app's dhuhr must then differ from it by exactly 60 000 ms.
    plain.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
    const transit = new PrayerTimes(new Coordinates(NOUAKCHOTT.latitude, NOUAKCHOTT.longitude), day, plain).dhuhr;
    const times = prayerTimesFor(NOUAKCHOTT, day);
    expect(times.dhuhr.getTime() - transit.getTime()).toBe(60_000);
    // Isha by a 17 degree angle comes well over an hour after maghrib at this latitude, not a fixed 90 minutes.
    const ishaGap = (times.isha.getTime() - times.maghrib.getTime()) / 60_000;
    // More than an hour shows the angle at work, and a gap other than 90 minutes rules out the
    // fixed interval that some methods use for isha.
    expect(ishaGap).toBeGreaterThan(60);
    expect(ishaGap).not.toBe(90);
    // An isha interval of 0 makes the calculator use the isha angle. With a value above 0 the
    // angle of 17 would be ignored.
    const params = prayerParameters();
    expect([params.fajrAngle, params.ishaAngle, params.ishaInterval, params.madhab, params.highLatitudeRule]).toEqual([
      18,
      17,
      0,
      'shafi',
      'middleofthenight',
    ]);
  });

  it('computes Asr with the Shafi shadow factor (earlier than Hanafi)', () => {
    const times = prayerTimesFor(NOUAKCHOTT, new Date(2024, 2, 21));
    const hanafi = prayerParameters();
    // The set is changed in place, so this relies on each call of prayerParameters giving its own
    // object. A shared one would carry hanafi into the tests that expect the defaults.
    hanafi.madhab = 'hanafi';
    const later = prayerTimesFor(NOUAKCHOTT, new Date(2024, 2, 21), hanafi);
    expect(later.asr.getTime() - times.asr.getTime()).toBeGreaterThan(30 * 60_000);
  });

  it('rounds every time to the nearest minute (30 seconds and more round up)', () => {
    const day = new Date(2024, 2, 21);
    const raw = prayerParameters();
    // Without rounding the calculator keeps the seconds, which gives the exact times that
    // roundToMinute is then applied to.
    raw.rounding = Rounding.None;
    const exact = prayerTimesFor(NOUAKCHOTT, day, raw);
    const rounded = prayerTimesFor(NOUAKCHOTT, day);
    for (const key of ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const) {
      expect(rounded[key].getTime() % 60_000).toBe(0);
      // Rounding the exact time afterwards must give the same minute as the rounding built into
      // the parameters: a time at 29 seconds goes down, one at 30 seconds goes up.
      expect(rounded[key].getTime()).toBe(roundToMinute(exact[key]).getTime());
    }
  });

  it('keeps the six times in order on every day of a year, also at high latitude', () => {
    for (const position of [NOUAKCHOTT, MECCA, OSLO]) {
      // 2024 is a leap year, so 366 steps cover it. Date carries days past the end of a month
      // over: k = 31 gives 1 February and k = 365 gives 31 December.
      for (let k = 0; k < 366; k++) {
        const t = prayerTimesFor(position, new Date(2024, 0, 1 + k));
        const order = [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha].map((d) => d.getTime());
        // An invalid date has NaN as its time. Checking for that first tells a time that could not
        // be computed apart from two times in the wrong order.
        expect(
          order.every((v) => Number.isFinite(v)),
          `${position.latitude} day ${k}`,
        ).toBe(true);
        for (let i = 1; i < order.length; i++)
          expect(order[i]!, `${position.latitude} day ${k}`).toBeGreaterThan(order[i - 1]!);
      }
    }
  });
});

describe('next prayer', () => {
  // Computed while the tests are collected, because the table of cases below needs the finished
  // times to build its moments.
  const times = prayerTimesFor(NOUAKCHOTT, new Date(2024, 2, 21));
  const at = (date: Date, deltaMs: number) => new Date(date.getTime() + deltaMs);

  // A prayer's own moment counts as already reached: one millisecond before fajr the next is fajr,
  // at fajr itself it is sunrise. From isha on there is none left that day.
  it.each<[string, Date, Prayer]>([
    ['before fajr', at(times.fajr, -1), 'fajr'],
    ['at fajr', times.fajr, 'sunrise'],
    ['just before sunrise', at(times.sunrise, -1), 'sunrise'],
    ['at sunrise', times.sunrise, 'dhuhr'],
    ['at dhuhr', times.dhuhr, 'asr'],
    ['at asr', times.asr, 'maghrib'],
    ['just before maghrib', at(times.maghrib, -1), 'maghrib'],
    ['at maghrib', times.maghrib, 'isha'],
    ['one millisecond before isha', at(times.isha, -1), 'isha'],
    ['at isha', times.isha, 'none'],
    ['late at night', at(times.isha, 3_600_000), 'none'],
  ])('%s', (_label, now, expected) => {
    expect(nextPrayer(times, now)).toBe(expected);
  });

  it('gives the day, its next prayer and the seven days in one computation', () => {
    // One second after asr, so that the next prayer is maghrib and the list must still begin with
    // the same day.
    const now = at(times.asr, 1000);
    const day = computePrayerDay(NOUAKCHOTT, now);
    expect(day.next).toBe('maghrib');
    expect(day.nextTime?.getTime()).toBe(times.maghrib.getTime());
    expect(day.list).toHaveLength(7);
    expect(day.list[0]!.fajr.getTime()).toBe(day.today.fajr.getTime());
    // One millisecond after isha the day has no next prayer, so there is no time to count down to;
    // the result does not move on to tomorrow's fajr.
    expect(computePrayerDay(NOUAKCHOTT, at(times.isha, 1)).nextTime).toBeUndefined();
  });

  it('has no time after isha and the matching time otherwise', () => {
    expect(timeForPrayer(times, 'none')).toBeUndefined();
    // toBe asks for the very Date held by the times, not a copy with the same value.
    expect(timeForPrayer(times, 'asr')).toBe(times.asr);
    expect(prayerOrdinal('sunrise')).toBe(2);
  });
});

describe('names and icons', () => {
  const thursday = new Date(2024, 2, 21, 9);
  const friday = new Date(2024, 2, 22, 9);

  // Ordinals run from 1 for fajr to 6 for isha. Numbers outside that range, here 0 and 9, give an
  // empty name and the bare image folder, not an error. Sunrise shares its icon with dhuhr.
  it.each([
    [1, 'الفجر', 'assets/images/fajr_icon.svg'],
    [2, 'الشروق', 'assets/images/duhr_icon.svg'],
    [3, 'الظهر', 'assets/images/duhr_icon.svg'],
    [4, 'العصر', 'assets/images/asr_icon.svg'],
    [5, 'المغرب', 'assets/images/magrib_icon.svg'],
    [6, 'العشاء', 'assets/images/isha_icon.svg'],
    [0, '', 'assets/images/'],
    [9, '', 'assets/images/'],
  ])('ordinal %i is %s with %s', (ordinal, name, icon) => {
    expect(_getCurrentAzanName(ordinal, thursday)).toBe(name);
    expect(_getCurrentAzanIcon(ordinal)).toBe(icon);
  });

  it('names dhuhr "الجمعة" on a Friday only, by the day it runs on', () => {
    expect(isFriday(friday)).toBe(true);
    expect(isFriday(thursday)).toBe(false);
    expect(_getCurrentAzanName(3, friday)).toBe('الجمعة');
    // 23 March 2024 is the Saturday after, so the Friday name must be gone again the next day.
    expect(_getCurrentAzanName(3, new Date(2024, 2, 23, 9))).toBe('الظهر');
    // Other prayers keep their names on a Friday.
    expect(_getCurrentAzanName(4, friday)).toBe('العصر');
  });

  it('uses the English translation of dhuhr on other days', () => {
    // The translations are shared by the whole run, so Arabic is put back in the finally block
    // even if the expectation fails; otherwise later tests would compare Arabic texts with English
    // ones.
    translations.configure(new Messages(testTables), { languageCode: 'en', countryCode: 'US' });
    try {
      expect(_getCurrentAzanName(3, thursday)).toBe(testTables.en_US.duhr);
    } finally {
      translations.configure(new Messages(testTables), { languageCode: 'ar', countryCode: 'ar_SA' });
    }
  });
});

describe('formatting', () => {
  // The time is rounded before its half of the day is chosen: 11:59:45 becomes 12:00 and is
  // written with the afternoon mark. Hours 0 and 12 are both shown as 12.
  it.each([
    [new Date(2024, 2, 21, 4, 32), '4:32 ص'],
    [new Date(2024, 2, 21, 4, 32, 30), '4:33 ص'],
    [new Date(2024, 2, 21, 4, 32, 29), '4:32 ص'],
    [new Date(2024, 2, 21, 13, 15), '1:15 م'],
    [new Date(2024, 2, 21, 0, 5), '12:05 ص'],
    [new Date(2024, 2, 21, 12, 0), '12:00 م'],
    [new Date(2024, 2, 21, 11, 59, 45), '12:00 م'],
  ])('%s is shown as %s', (time, text) => {
    expect(_formatPrayerTime(time)).toBe(text);
  });

  it('gives sahri three minutes before fajr, across a minute boundary too', () => {
    const times = prayerTimesFor(NOUAKCHOTT, new Date(2024, 2, 21));
    const fajr = new Date(2024, 2, 21, 5, 1);
    // The spread copies own properties but not the methods of the class, hence the cast. A fajr of
    // 5:01 makes the three minutes cross the hour: 5:01 - 3 = 4:58.
    const fake = { ...times, fajr } as unknown as PrayerTimes;
    expect(_formatPrayerTime(sahriTime(fake))).toBe('4:58 ص');
    expect(sahriTime(times).getTime()).toBe(times.fajr.getTime() - 180_000);
  });

  // Known Umm al-Qura dates (the Saudi official calendar): 1 Ramadan 1445 was Monday 11 March 2024,
  // 1 Shawwal (Eid al-Fitr) Wednesday 10 April 2024, 1 Muharram 1445 Wednesday 19 July 2023 and
  // 10 Dhu al-Hijjah (Eid al-Adha) Sunday 16 June 2024. The local date counts, at any hour.
  it.each([
    [new Date(2024, 2, 21, 10), 'الخميس-11-رمضان-1445'],
    [new Date(2024, 2, 11, 23, 59), 'الإثنين-1-رمضان-1445'],
    [new Date(2024, 3, 10, 0, 1), 'الأربعاء-1-شوال-1445'],
    [new Date(2023, 6, 19, 12), 'الأربعاء-1-محرم-1445'],
    [new Date(2024, 5, 16, 12), 'الأحد-10-ذو الحجة-1445'],
  ])('the Umm al-Qura date of %s is %s', (now, text) => {
    expect(hijriText(now)).toBe(text);
  });

  it.each([
    [new Date(2024, 2, 10), 'الأحد, 10 مارس, 2024'],
    [new Date(2025, 0, 3), 'الجمعة, 3 يناير, 2025'],
    // The locale's own weekday name, as the date formatter writes it.
    [new Date(2024, 2, 11), 'الاثنين, 11 مارس, 2024'],
  ])('writes the day line of %s as %s', (day, text) => {
    expect(formatDayLine(day)).toBe(text);
  });

  // Part of a second counts as a whole one, so 1 ms still shows 01, and a time already past shows
  // zeros. 3 723 000 ms is 3600 + 120 + 3 seconds, hence 01, 02, 03.
  it.each([
    [0, ['00', '00', '00']],
    [-5000, ['00', '00', '00']],
    [1, ['00', '00', '01']],
    [1000, ['00', '00', '01']],
    [3_723_000, ['01', '02', '03']],
    [23 * 3_600_000 + 59 * 60_000 + 59_000, ['23', '59', '59']],
  ])('shows %i ms left as %j', (ms, parts) => {
    expect(countdownParts(ms)).toEqual(parts);
  });
});

describe('the zone the times are written in', () => {
  // Node reads TZ again when it changes, so without this the following tests would build their
  // local dates in the last zone set here.
  afterEach(() => {
    delete process.env.TZ;
  });

  // Noon UTC on 15 July 2021: 05:00 in Phoenix, 06:00 in Mazatlán, which still kept summer time
  // then; both have kept UTC-7 all year since 2022, so their offsets of this year are the same.
  const JULY_2021 = new Date(Date.UTC(2021, 6, 15, 12));

  it('follows a move to another zone between two tasks, also one with the same offsets this year', async () => {
    process.env.TZ = 'America/Phoenix';
    expect(_formatPrayerTime(JULY_2021)).toBe('5:00 ص');
    // Gives queued microtasks a turn between the two zones. Their offsets of this year are equal,
    // so comparing those cannot reveal the move; the text must still change from 5:00 to 6:00.
    await Promise.resolve();
    process.env.TZ = 'America/Mazatlan';
    expect(_formatPrayerTime(JULY_2021)).toBe('6:00 ص');
  });

  // There is no await between the two zones here, so the move has to be noticed within the same
  // task. Noon UTC is 21:00 in Tokyo, nine hours ahead.
  it('follows a move within one task where the offsets differ', () => {
    process.env.TZ = 'UTC';
    expect(_formatPrayerTime(JULY_2021)).toBe('12:00 م');
    process.env.TZ = 'Asia/Tokyo';
    expect(_formatPrayerTime(JULY_2021)).toBe('9:00 م');
  });
});

describe('seven-day list', () => {
  afterEach(() => {
    delete process.env.TZ;
  });

  it('holds the current day and the six following ones', () => {
    // Late in the evening on purpose of the check: the entries are compared with midnight of 21 +
    // k, so the hour of the moment given must not change which days are listed or their times.
    const now = new Date(2024, 2, 21, 22, 30);
    const list = sevenDayList(NOUAKCHOTT, now);
    expect(list).toHaveLength(7);
    list.forEach((times, k) => {
      const expected = new Date(2024, 2, 21 + k);
      expect([times.date.getFullYear(), times.date.getMonth(), times.date.getDate()]).toEqual([
        expected.getFullYear(),
        expected.getMonth(),
        expected.getDate(),
      ]);
      expect(times.fajr.getTime()).toBe(prayerTimesFor(NOUAKCHOTT, expected).fajr.getTime());
    });
  });

  it('crosses month and year ends', () => {
    // Six days after 28 December is 3 January, so both the day of the month and the year have to
    // roll over inside the list.
    const list = sevenDayList(NOUAKCHOTT, new Date(2024, 11, 28, 8));
    expect(list.map((t) => t.date.getDate())).toEqual([28, 29, 30, 31, 1, 2, 3]);
    expect(list[6]!.date.getFullYear()).toBe(2025);
  });

  it('steps whole 24 hours, so next to a daylight-saving change the dates stay those of the steps', () => {
    // Europe/Berlin springs forward on 31 March 2024. From 23:30 on 30 March, one step of 24 hours
    // lands at 00:30 on 1 April: 31 March is skipped. Each entry's own date says which day it holds.
    process.env.TZ = 'Europe/Berlin';
    const now = new Date(2024, 2, 30, 23, 30);
    // The offset is UTC minus local time in minutes, so -60 means winter time in Berlin. It
    // confirms that the zone took hold and that the start lies before the clock change.
    expect(now.getTimezoneOffset()).toBe(-60);
    const dates = sevenDayList(NOUAKCHOTT, now).map((t) => t.date.getDate());
    // The first step jumps from 30 March to 1 April; the later ones start at 00:30 and move on by
    // one date each, ending on 6 April.
    expect(dates).toEqual([30, 1, 2, 3, 4, 5, 6]);
  });
});

describe('times with the user settings', () => {
  const CAIRO: LatLng = { latitude: 30.0444, longitude: 31.2357 };
  const TORONTO: LatLng = { latitude: 43.6532, longitude: -79.3832 };

  it('without settings and with the default settings gives exactly the built-in parameter set', () => {
    // Passing the defaults and passing nothing must be the same thing, first for the parameters
    // themselves and then for the six times computed from them.
    expect(prayerParameters(defaultPrayerSettings())).toEqual(prayerParameters());
    const day = new Date(2024, 2, 21);
    const plain = prayerTimesFor(MECCA, day);
    const settled = prayerTimesFor(MECCA, day, prayerParameters(defaultPrayerSettings()));
    for (const key of ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const)
      expect(settled[key].getTime()).toBe(plain[key].getTime());
  });

  // Published definitions of each method: Umm al-Qura 18.5 degrees and isha 90 minutes after
  // maghrib; Egyptian General Authority 19.5 and 17.5; Karachi 18 and 18; ISNA 15 and 15;
  // Kuwait 18 and 17.5; Qatar 18 and 90 minutes. Each is checked through the second computation.
  it.each<[CalculationMethodName, ReferenceMethod, LatLng, number, number, number]>([
    ['UmmAlQura', { fajrAngle: 18.5, isha: { minutes: 90 }, shadow: 1 }, MECCA, 2024, 9, 1],
    ['Egyptian', { fajrAngle: 19.5, isha: { angle: 17.5 }, shadow: 1 }, CAIRO, 2024, 3, 21],
    ['Karachi', { fajrAngle: 18, isha: { angle: 18 }, shadow: 1 }, CAIRO, 2024, 12, 21],
    ['NorthAmerica', { fajrAngle: 15, isha: { angle: 15 }, shadow: 1 }, TORONTO, 2024, 6, 21],
    ['Kuwait', { fajrAngle: 18, isha: { angle: 17.5 }, shadow: 1 }, MECCA, 2025, 1, 15],
    ['Qatar', { fajrAngle: 18, isha: { minutes: 90 }, shadow: 1 }, NOUAKCHOTT, 2024, 3, 21],
  ])('%s agrees with the published angles through the independent reference', (method, ref, position, y, m, d) => {
    // Each method is tried with both madhabs. The shadow factor passed to the reference comes from
    // the madhab and replaces the 1 written in the row: 2 for hanafi, 1 for shafi.
    for (const madhab of ['shafi', 'hanafi'] as const) {
      const settings = { ...defaultPrayerSettings(), method, madhab };
      const times = prayerTimesFor(position, new Date(y, m - 1, d), prayerParameters(settings));
      const expected = reference(position, y, m, d, { ...ref, shadow: madhab === 'hanafi' ? 2 : 1 });
      for (const key of ['fajr', 'sunrise', 'asr', 'maghrib', 'isha'] as const) {
        expect(Math.abs(times[key].getTime() - expected[key]), `${method} ${madhab} ${key}`).toBeLessThanOrEqual(
          TWO_MINUTES,
        );
      }
      // Dhuhr stays one minute after the transit whatever the method.
      expect(Math.abs(times.dhuhr.getTime() - (expected.transit + 60_000))).toBeLessThanOrEqual(TWO_MINUTES);
    }
  });

  it('gives Hanafi Asr by the double shadow, an hour or so after the Shafi one in Nouakchott', () => {
    const day = new Date(2024, 2, 21);
    const shafi = prayerTimesFor(NOUAKCHOTT, day);
    const hanafi = prayerTimesFor(NOUAKCHOTT, day, prayerParameters({ ...defaultPrayerSettings(), madhab: 'hanafi' }));
    // The same angles as the default method with only the shadow factor doubled, so a difference
    // can come from asr alone.
    const ref = reference(NOUAKCHOTT, 2024, 3, 21, { ...MWL_REFERENCE, shadow: 2 });
    expect(Math.abs(hanafi.asr.getTime() - ref.asr)).toBeLessThanOrEqual(TWO_MINUTES);
    expect((hanafi.asr.getTime() - shafi.asr.getTime()) / 60_000).toBeGreaterThan(45);
    // The madhab may move asr and nothing after it, so isha must be identical to the millisecond.
    expect(hanafi.isha.getTime()).toBe(shafi.isha.getTime());
  });

  // In June the sun stays above 18 degrees below the horizon at 59 and 65 degrees north: fajr and
  // isha come from the rule. Night = sunset to the next sunrise, by the reference computation.
  it.each<[string, LatLng, HighLatitudeRuleName, number, number]>([
    ['59° N', { latitude: 59, longitude: 18 }, 'middleofthenight', 1 / 2, 1 / 2],
    ['59° N', { latitude: 59, longitude: 18 }, 'seventhofthenight', 1 / 7, 1 / 7],
    ['59° N', { latitude: 59, longitude: 18 }, 'twilightangle', 18 / 60, 17 / 60],
    ['65° N', { latitude: 65, longitude: 25 }, 'middleofthenight', 1 / 2, 1 / 2],
    ['65° N', { latitude: 65, longitude: 25 }, 'seventhofthenight', 1 / 7, 1 / 7],
    ['65° N', { latitude: 65, longitude: 25 }, 'twilightangle', 18 / 60, 17 / 60],
  ])(
    'at %s on 21 June the %s rule puts fajr and isha at their share of the night',
    (_name, position, rule, fajrShare, ishaShare) => {
      // This group has no hook that clears TZ, so the finally block below has to do it, even when
      // an expectation throws.
      process.env.TZ = 'UTC';
      try {
        const times = prayerTimesFor(
          position,
          new Date(2024, 5, 21),
          prayerParameters({ ...defaultPrayerSettings(), highLatitudeRule: rule }),
        );
        const today = reference(position, 2024, 6, 21);
        const tomorrow = reference(position, 2024, 6, 22);
        // Fajr lies a share of this night before sunrise, and isha a share of it after maghrib.
        // For a night of 6 hours, a seventh is about 51 minutes, while the twilight angle rule
        // gives 18 / 60 of it, 108 minutes, for fajr and 17 / 60, 102 minutes, for isha.
        const night = tomorrow.sunrise - today.maghrib;
        // Three minutes instead of two: the expected values are built from several sun times at
        // once, so small differences between the computations can add up.
        const slack = TWO_MINUTES + 60_000;
        expect(Math.abs(times.fajr.getTime() - (today.sunrise - fajrShare * night))).toBeLessThanOrEqual(slack);
        expect(Math.abs(times.isha.getTime() - (today.maghrib + ishaShare * night))).toBeLessThanOrEqual(slack);
        expect(timesInOrder(times)).toBe(true);
      } finally {
        delete process.env.TZ;
      }
    },
  );

  it('adds the minute adjustments to each prayer, Dhuhr on top of its built-in minute', () => {
    const day = new Date(2024, 2, 21);
    const plain = prayerTimesFor(NOUAKCHOTT, day);
    // Includes both ends of the allowed range, -30 and +30, as well as small moves in either
    // direction.
    const adjustments = { fajr: -30, dhuhr: 2, asr: 30, maghrib: 3, isha: -7 };
    const moved = prayerTimesFor(NOUAKCHOTT, day, prayerParameters({ ...defaultPrayerSettings(), adjustments }));
    for (const key of ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const) {
      // The plain times already hold dhuhr's built-in minute, so an adjustment of 2 puts dhuhr
      // three minutes after the transit. Whole minutes added to rounded times keep the difference
      // exact.
      expect((moved[key].getTime() - plain[key].getTime()) / 60_000, key).toBe(adjustments[key]);
    }
    // Sunrise has no adjustment of its own and must not follow the one given for fajr.
    expect(moved.sunrise.getTime()).toBe(plain.sunrise.getTime());
  });

  // The shift moves the Hijri day but not the weekday, which stays that of the real date: 21 March
  // 2024 remains a Thursday whether it is shown as 9, 11 or 12 Ramadan. A shift can also cross
  // into another month, as 9 April plus one day does.
  it.each([
    [new Date(2024, 2, 21, 10), 1, 'الخميس-12-رمضان-1445'],
    [new Date(2024, 2, 21, 10), -2, 'الخميس-9-رمضان-1445'],
    // 1 Ramadan 1445 was 11 March 2024: one day back is the last of Sha'ban, the weekday stays.
    [new Date(2024, 2, 11, 9), -1, 'الإثنين-29-شعبان-1445'],
    [new Date(2024, 3, 9, 9), 1, 'الثلاثاء-1-شوال-1445'],
    [new Date(2024, 2, 21, 10), 0, 'الخميس-11-رمضان-1445'],
  ])('the Hijri date of %s moved by %i day(s) is %s', (now, shift, text) => {
    expect(hijriText(now, shift)).toBe(text);
  });
});

describe('polar days and nights', () => {
  afterEach(() => {
    delete process.env.TZ;
  });

  // Tromsø has midnight sun from late May to late July and polar night in December; Svalbard
  // from April to August and November to February; Ushuaia has white nights in December.
  it.each([
    ['Tromsø', { latitude: 69.6492, longitude: 18.9553 }, 'Europe/Oslo'],
    ['Longyearbyen, Svalbard', { latitude: 78.2232, longitude: 15.6267 }, 'Arctic/Longyearbyen'],
    ['Ushuaia', { latitude: -54.8019, longitude: -68.303 }, 'America/Argentina/Ushuaia'],
  ])('%s: every day of a year has six real times in order, on the day asked for', (name, position, zone) => {
    process.env.TZ = zone;
    // The second set differs from the defaults in method, madhab and high latitude rule, so a
    // fixed isha interval, the later asr and another share of the night are tried on polar days
    // too.
    for (const settings of [
      defaultPrayerSettings(),
      {
        ...defaultPrayerSettings(),
        method: 'UmmAlQura',
        madhab: 'hanafi',
        highLatitudeRule: 'seventhofthenight',
      } as const,
    ]) {
      const params = prayerParameters(settings);
      for (let k = 0; k < 366; k++) {
        const day = new Date(2024, 0, 1 + k);
        const t = prayerTimesFor(position, day, params);
        expect(
          timesInOrder(t),
          `${name} ${settings.method} ${day.toDateString()}: ${[t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha].join(' | ')}`,
        ).toBe(true);
        // Times borrowed for a polar day must still belong to the day asked for. Dhuhr is the one
        // to check, since isha can fall after midnight in a polar summer.
        expect(t.dhuhr.getDate(), `${name} ${day.toDateString()}`).toBe(day.getDate());
        expect(t.date.getTime()).toBe(day.getTime());
      }
    }
  });

  it('keeps the computed times where the sun rises and sets, and moves only the polar days', () => {
    process.env.TZ = 'Europe/Oslo';
    const tromso = { latitude: 69.6492, longitude: 18.9553 };
    // 21 March: a normal day, exactly as the calculator gives it.
    const march = prayerTimesFor(tromso, new Date(2024, 2, 21));
    // The calculator is called directly, with the same method the app uses by default. Sunrise and
    // maghrib must match it exactly, as this is a day on which no estimate is needed.
    const raw = new PrayerTimes(
      new Coordinates(tromso.latitude, tromso.longitude),
      new Date(2024, 2, 21),
      CalculationMethod.MuslimWorldLeague(),
    );
    expect(march.sunrise.getTime()).toBe(raw.sunrise.getTime());
    expect(march.maghrib.getTime()).toBe(raw.maghrib.getTime());
    // 21 June: the sun never sets; the times are those of the nearest latitude where it does.
    const june = prayerTimesFor(tromso, new Date(2024, 5, 21));
    expect(timesInOrder(june)).toBe(true);
    // Where the sun does not set, the estimate has to be a very long day, over 20 hours from
    // sunrise to maghrib. The polar night below is the opposite case, under 4 hours.
    expect(june.maghrib.getTime() - june.sunrise.getTime()).toBeGreaterThan(20 * 3_600_000);
    // 21 December: the sun never rises; a short day around noon.
    const december = prayerTimesFor(tromso, new Date(2024, 11, 21));
    expect(timesInOrder(december)).toBe(true);
    expect(december.maghrib.getTime() - december.sunrise.getTime()).toBeLessThan(4 * 3_600_000);
    // Only the two polar days carry the mark of an estimate; the day in March does not.
    expect([march, june, december].map(isApproximated)).toEqual([false, true, true]);
  });

  it.each([
    ['Paris in June', { latitude: 48.8566, longitude: 2.3522 }, 'Europe/Paris', new Date(2026, 5, 21)],
    [
      'Akureyri in June, where the sun still sets',
      { latitude: 65.6835, longitude: -18.0878 },
      'Atlantic/Reykjavik',
      new Date(2026, 5, 21),
    ],
    [
      'Akureyri in December, where it still rises',
      { latitude: 65.6835, longitude: -18.0878 },
      'Atlantic/Reykjavik',
      new Date(2026, 11, 21),
    ],
  ])("%s: the times are the calculator's own, not an estimate", (_name, position, zone, day) => {
    process.env.TZ = zone;
    const params = prayerParameters();
    const times = prayerTimesFor(position, day, params);
    // The same parameters go to the calculator, so rounding and adjustments are equal on both
    // sides and the times can be compared exactly. The mark alone would not show a time that had
    // been moved without it.
    const raw = new PrayerTimes(new Coordinates(position.latitude, position.longitude), day, params);
    expect(isApproximated(times)).toBe(false);
    expect([times.sunrise, times.asr, times.maghrib].map((t) => t.getTime())).toEqual(
      [raw.sunrise, raw.asr, raw.maghrib].map((t) => t.getTime()),
    );
  });

  const SIX = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
  type Field = (typeof SIX)[number];
  const MINUTE = 60_000;
  const DAY_MS = 86_400_000;

  /** The largest move of each time from one day to the next over 2026, leaving out the daylight-saving steps. */
  function yearOfMoves(position: LatLng, rule: HighLatitudeRuleName, only?: 'estimated') {
    const params = prayerParameters({ ...defaultPrayerSettings(), highLatitudeRule: rule });
    // Each field starts at zero and keeps the day of its largest move, so that a failing bound can
    // name the date to look at.
    const largest = Object.fromEntries(SIX.map((f) => [f, { minutes: 0, day: '' }])) as Record<
      Field,
      { minutes: number; day: string }
    >;
    let estimated = 0;
    let previous: PrayerTimes | undefined;
    for (let k = 0; k < 365; k++) {
      const day = new Date(2026, 0, 1 + k);
      const times = prayerTimesFor(position, day, params);
      expect(timesInOrder(times), day.toDateString()).toBe(true);
      if (isApproximated(times)) estimated += 1;
      // With 'estimated', a step counts when either of its two days is an estimate. That takes in
      // the steps into and out of a polar period, where the estimate meets the calculator's own
      // times.
      const counted = only === undefined || isApproximated(times) || (previous && isApproximated(previous));
      // A pair of days with different offsets is skipped whole. The previous day still moves on
      // below, so the comparison resumes with the next pair.
      if (previous && counted && previous.dhuhr.getTimezoneOffset() === times.dhuhr.getTimezoneOffset()) {
        for (const field of SIX) {
          // The move is what remains after 24 hours: a sunrise at 6:00 followed by one at 5:50 is
          // 23 h 50 min later, a move of 10 minutes. The sign is dropped, so earlier and later
          // count alike.
          const minutes = Math.abs(times[field].getTime() - previous[field].getTime() - DAY_MS) / MINUTE;
          if (minutes > largest[field].minutes) largest[field] = { minutes, day: day.toDateString() };
        }
      }
      previous = times;
    }
    return { largest, estimated };
  }

  // The sun's own times move fast near the poles even on days it rises and sets: at 78 degrees the
  // day grows by some 20 minutes a day around the equinox, so sunrise and maghrib move ten minutes
  // each. The estimate must move no faster than that, and never jump.
  const POLAR_PLACES = [
    ['Tromsø, 69.6° N', 10, { latitude: 69.6492, longitude: 18.9553 }, 'Europe/Oslo'],
    ['Longyearbyen, 78.2° N', 20, { latitude: 78.2232, longitude: 15.6267 }, 'Arctic/Longyearbyen'],
    ['70° S', 10, { latitude: -70, longitude: 11.83 }, 'Antarctica/Troll'],
    ['Troll, 72° S', 12, { latitude: -72.0114, longitude: 2.535 }, 'Antarctica/Troll'],
  ] as const;

  it.each(POLAR_PLACES)(
    '%s: no time moves by more than %i minutes a day over a whole year, with the seventh of the night for fajr and isha',
    (_name, bound, position, zone) => {
      process.env.TZ = zone;
      const { largest, estimated } = yearOfMoves(position, 'seventhofthenight');
      // Makes sure the year really holds a good number of estimated days; without them the bounds
      // below could pass on ordinary days alone.
      expect(estimated).toBeGreaterThan(60);
      for (const field of SIX)
        expect(largest[field].minutes, `${field} on ${largest[field].day}`).toBeLessThanOrEqual(bound);
    },
  );

  it.each(POLAR_PLACES)(
    '%s, by the middle of the night: on the estimated days and the days beside them no time moves by more than 3 minutes',
    (_name, _bound, position, zone) => {
      process.env.TZ = zone;
      // Counting just the steps that touch an estimated day allows one bound of 3 minutes for all
      // places, much tighter than the bounds for the whole year, which must allow for the sun's
      // own fast changes.
      const { largest } = yearOfMoves(position, 'middleofthenight', 'estimated');
      for (const field of SIX)
        expect(largest[field].minutes, `${field} on ${largest[field].day}`).toBeLessThanOrEqual(3);
    },
  );

  it('Tromsø: the days that jumped before (July fajr, December maghrib, January asr) follow on smoothly', () => {
    process.env.TZ = 'Europe/Oslo';
    const tromso = { latitude: 69.6492, longitude: 18.9553 };
    // Minutes since local midnight, without the date, so two days can be subtracted directly. A
    // time that crossed midnight would show as a step of nearly 1440 minutes; a clock change would
    // show too, but none falls in the weeks used here.
    const clock = (t: Date) => t.getHours() * 60 + t.getMinutes();
    const run = (month: number, from: number, field: Field) =>
      [0, 1, 2, 3, 4, 5, 6].map((k) => clock(prayerTimesFor(tromso, new Date(2026, month, from + k))[field]));
    // Months count from 0: the weeks begin on 8 July, 10 December and 18 January.
    for (const [month, from, field] of [
      [6, 8, 'fajr'],
      [11, 10, 'maghrib'],
      [0, 18, 'asr'],
    ] as const) {
      const minutes = run(month, from, field);
      // After the slice, index i of the shortened list is day i + 1, so minutes[i] is the day
      // before it. Seven days give six steps.
      const steps = minutes.slice(1).map((m, i) => m - minutes[i]!);
      expect(Math.max(...steps.map(Math.abs)), `${field}: ${minutes.join(', ')}`).toBeLessThanOrEqual(3);
    }
  });
});

describe('far time zones on a Friday morning', () => {
  afterEach(() => {
    delete process.env.TZ;
  });

  // Friday 10 January 2025 at 10:00 local time, in zones from UTC-12 to UTC+14 with offsets of
  // 30 and 45 minutes, each at a place that keeps that zone.
  it.each<[string, LatLng, number]>([
    ['Etc/GMT+12', { latitude: 0.1936, longitude: -176.4769 }, -12 * 60],
    ['Pacific/Pago_Pago', { latitude: -14.2756, longitude: -170.702 }, -11 * 60],
    ['Pacific/Honolulu', { latitude: 21.3069, longitude: -157.8583 }, -10 * 60],
    ['Pacific/Marquesas', { latitude: -8.9167, longitude: -140.1 }, -(9 * 60 + 30)],
    ['America/St_Johns', { latitude: 47.5615, longitude: -52.7126 }, -(3 * 60 + 30)],
    ['Africa/Nouakchott', NOUAKCHOTT, 0],
    ['Asia/Tehran', { latitude: 35.6892, longitude: 51.389 }, 3 * 60 + 30],
    ['Asia/Kolkata', { latitude: 28.6139, longitude: 77.209 }, 5 * 60 + 30],
    ['Asia/Kathmandu', { latitude: 27.7172, longitude: 85.324 }, 5 * 60 + 45],
    ['Australia/Eucla', { latitude: -31.6772, longitude: 128.8833 }, 8 * 60 + 45],
    ['Pacific/Auckland', { latitude: -36.8485, longitude: 174.7633 }, 13 * 60],
    ['Pacific/Tongatapu', { latitude: -21.1393, longitude: -175.2049 }, 13 * 60],
    ['Pacific/Chatham', { latitude: -43.9535, longitude: -176.5597 }, 13 * 60 + 45],
    ['Pacific/Kiritimati', { latitude: 1.8721, longitude: -157.4278 }, 14 * 60],
  ])(
    '%s: the next prayer is the Friday prayer of the same day, and every listed day is its own',
    (zone, position, offsetMinutes) => {
      // The Etc zones have their sign reversed: Etc/GMT+12 is twelve hours behind UTC, which is
      // why its row expects a negative offset.
      process.env.TZ = zone;
      const now = new Date(2025, 0, 10, 10, 0);
      // getTimezoneOffset is positive west of UTC, so it is turned round here. Subtracting from 0
      // instead of negating avoids -0 in the zone at UTC, which toBe would tell apart from the 0
      // in the row.
      expect(0 - now.getTimezoneOffset() + 0).toBe(offsetMinutes);
      const day = computePrayerDay(position, now);
      expect(day.next).toBe('dhuhr');
      expect(_getCurrentAzanName(prayerOrdinal(day.next), now)).toBe('الجمعة');
      expect(day.nextTime!.getDate()).toBe(10);
      // Dhuhr must come by 14:00 local time, so the dhuhr of a neighbouring day cannot pass.
      expect(day.nextTime!.getTime() - now.getTime()).toBeLessThan(4 * 3_600_000);
      // The dates are read in the local zone and run from 10 to 16 January. In Kiritimati, 14
      // hours ahead, 10:00 on the 10th is still 20:00 on the 9th in UTC, so taking the day from
      // UTC would make the whole list one day early.
      day.list.forEach((times, k) => {
        for (const key of ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib'] as const)
          expect(times[key].getDate(), `day ${k} ${key}`).toBe(10 + k);
        expect(times.date.getDate()).toBe(10 + k);
      });
    },
  );
});
