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
  DAY_MS,
  formatDayLine,
  hijriText,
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
  type LatLng,
  type Prayer,
} from './prayer_times';
import { translations } from './translation';

beforeAll(() => {
  translations.configure(new Messages(testTables), { languageCode: 'ar', countryCode: 'ar_SA' });
});

const NOUAKCHOTT = REFERENCE_POSITION;
const MECCA: LatLng = { latitude: 21.4225, longitude: 39.8262 };
const OSLO: LatLng = { latitude: 59.9139, longitude: 10.7522 };

/**
 * Independent reference: the sun's position from the approximate formulas of the U.S. Naval
 * Observatory ("Approximate Solar Coordinates", accurate to about 1 arc minute for 1950-2050), and
 * the usual hour-angle equations of the prayer times. Agreement within two minutes is expected:
 * the two differ in refraction details, in the iteration of the transit, and in rounding.
 */
function reference(position: LatLng, year: number, month: number, day: number) {
  const rad = Math.PI / 180;
  const utcNoon = Date.UTC(year, month - 1, day, 12);
  const d = utcNoon / DAY_MS + 2440587.5 - 2451545.0;
  const g = (357.529 + 0.98560028 * d) * rad;
  const q = 280.459 + 0.98564736 * d;
  const L = (q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * rad;
  const e = (23.439 - 0.00000036 * d) * rad;
  const ra = Math.atan2(Math.cos(e) * Math.sin(L), Math.cos(L)) / rad / 15;
  const decl = Math.asin(Math.sin(e) * Math.sin(L));
  const eqt = ((q / 15 - ra + 48) % 24) - 24; // hours, wrapped near zero
  const eqtHours = eqt < -12 ? eqt + 24 : eqt;
  const transit = 12 - position.longitude / 15 - eqtHours;
  const phi = position.latitude * rad;
  const hourAngle = (altitude: number) =>
    Math.acos((Math.sin(altitude * rad) - Math.sin(phi) * Math.sin(decl)) / (Math.cos(phi) * Math.cos(decl))) / rad / 15;
  const asrAltitude = Math.atan(1 / (1 + Math.tan(Math.abs(phi - decl)))) / rad;
  const at = (hours: number) => Date.UTC(year, month - 1, day) + hours * 3_600_000;
  return {
    fajr: at(transit - hourAngle(-18)),
    sunrise: at(transit - hourAngle(-0.833)),
    transit: at(transit),
    asr: at(transit + hourAngle(asrAltitude)),
    maghrib: at(transit + hourAngle(-0.833)),
    isha: at(transit + hourAngle(-17)),
  };
}

const TWO_MINUTES = 120_000;

describe('prayer times with the app parameters', () => {
  it.each([
    ['Nouakchott', NOUAKCHOTT, 2024, 3, 21],
    ['Nouakchott', NOUAKCHOTT, 2024, 6, 21],
    ['Nouakchott', NOUAKCHOTT, 2024, 12, 21],
    ['Mecca', MECCA, 2024, 9, 1],
    ['Mecca', MECCA, 2025, 1, 15],
  ])('%s on %i-%i-%i agrees with the independent reference within two minutes', (_name, position, y, m, d) => {
    const times = prayerTimesFor(position, new Date(y, m - 1, d, 15));
    const ref = reference(position, y, m, d);
    // Dhuhr is one minute after the transit.
    expect(Math.abs(times.dhuhr.getTime() - (ref.transit + 60_000))).toBeLessThanOrEqual(TWO_MINUTES);
    for (const key of ['fajr', 'sunrise', 'asr', 'maghrib', 'isha'] as const) {
      expect(Math.abs(times[key].getTime() - ref[key]), key).toBeLessThanOrEqual(TWO_MINUTES);
    }
  });

  it('places dhuhr one minute after the (rounded) transit and uses the angles, not intervals', () => {
    const day = new Date(2024, 2, 21);
    const plain = CalculationMethod.MuslimWorldLeague();
    plain.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
    const transit = new PrayerTimes(new Coordinates(NOUAKCHOTT.latitude, NOUAKCHOTT.longitude), day, plain).dhuhr;
    const times = prayerTimesFor(NOUAKCHOTT, day);
    expect(times.dhuhr.getTime() - transit.getTime()).toBe(60_000);
    // Isha by a 17 degree angle comes well over an hour after maghrib at this latitude, not a fixed 90 minutes.
    const ishaGap = (times.isha.getTime() - times.maghrib.getTime()) / 60_000;
    expect(ishaGap).toBeGreaterThan(60);
    expect(ishaGap).not.toBe(90);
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
    hanafi.madhab = 'hanafi';
    const later = prayerTimesFor(NOUAKCHOTT, new Date(2024, 2, 21), hanafi);
    expect(later.asr.getTime() - times.asr.getTime()).toBeGreaterThan(30 * 60_000);
  });

  it('rounds every time to the nearest minute (30 seconds and more round up)', () => {
    const day = new Date(2024, 2, 21);
    const raw = prayerParameters();
    raw.rounding = Rounding.None;
    const exact = prayerTimesFor(NOUAKCHOTT, day, raw);
    const rounded = prayerTimesFor(NOUAKCHOTT, day);
    for (const key of ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const) {
      expect(rounded[key].getTime() % 60_000).toBe(0);
      expect(rounded[key].getTime()).toBe(roundToMinute(exact[key]).getTime());
    }
  });

  it('keeps the six times in order on every day of a year, also at high latitude', () => {
    for (const position of [NOUAKCHOTT, MECCA, OSLO]) {
      for (let k = 0; k < 366; k++) {
        const t = prayerTimesFor(position, new Date(2024, 0, 1 + k));
        const order = [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha].map((d) => d.getTime());
        expect(order.every((v) => Number.isFinite(v)), `${position.latitude} day ${k}`).toBe(true);
        for (let i = 1; i < order.length; i++) expect(order[i]!, `${position.latitude} day ${k}`).toBeGreaterThan(order[i - 1]!);
      }
    }
  });
});

describe('next prayer', () => {
  const times = prayerTimesFor(NOUAKCHOTT, new Date(2024, 2, 21));
  const at = (date: Date, deltaMs: number) => new Date(date.getTime() + deltaMs);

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
    const now = at(times.asr, 1000);
    const day = computePrayerDay(NOUAKCHOTT, now);
    expect(day.next).toBe('maghrib');
    expect(day.nextTime?.getTime()).toBe(times.maghrib.getTime());
    expect(day.list).toHaveLength(7);
    expect(day.list[0]!.fajr.getTime()).toBe(day.today.fajr.getTime());
    expect(computePrayerDay(NOUAKCHOTT, at(times.isha, 1)).nextTime).toBeUndefined();
  });

  it('has no time after isha and the matching time otherwise', () => {
    expect(timeForPrayer(times, 'none')).toBeUndefined();
    expect(timeForPrayer(times, 'asr')).toBe(times.asr);
    expect(prayerOrdinal('sunrise')).toBe(2);
  });
});

describe('names and icons', () => {
  const thursday = new Date(2024, 2, 21, 9);
  const friday = new Date(2024, 2, 22, 9);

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
    expect(_getCurrentAzanName(3, new Date(2024, 2, 23, 9))).toBe('الظهر');
    // Other prayers keep their names on a Friday.
    expect(_getCurrentAzanName(4, friday)).toBe('العصر');
  });

  it('uses the English translation of dhuhr on other days', () => {
    translations.configure(new Messages(testTables), { languageCode: 'en', countryCode: 'US' });
    try {
      expect(_getCurrentAzanName(3, thursday)).toBe(testTables.en_US.duhr);
    } finally {
      translations.configure(new Messages(testTables), { languageCode: 'ar', countryCode: 'ar_SA' });
    }
  });
});

describe('formatting', () => {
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

describe('seven-day list', () => {
  afterEach(() => {
    delete process.env.TZ;
  });

  it('holds the current day and the six following ones', () => {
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
    const list = sevenDayList(NOUAKCHOTT, new Date(2024, 11, 28, 8));
    expect(list.map((t) => t.date.getDate())).toEqual([28, 29, 30, 31, 1, 2, 3]);
    expect(list[6]!.date.getFullYear()).toBe(2025);
  });

  it('steps whole 24 hours, so next to a daylight-saving change the dates stay those of the steps', () => {
    // Europe/Berlin springs forward on 31 March 2024. From 23:30 on 30 March, one step of 24 hours
    // lands at 00:30 on 1 April: 31 March is skipped. Each entry's own date says which day it holds.
    process.env.TZ = 'Europe/Berlin';
    const now = new Date(2024, 2, 30, 23, 30);
    expect(now.getTimezoneOffset()).toBe(-60);
    const dates = sevenDayList(NOUAKCHOTT, now).map((t) => t.date.getDate());
    expect(dates).toEqual([30, 1, 2, 3, 4, 5, 6]);
  });
});
