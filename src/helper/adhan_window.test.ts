/*
 * Checks the list of coming adhan instants that adhanWindow builds from a position, a moment and
 * optional fixed clock times. The expected times come from prayerTimesFor on the slot's own local
 * day, so the window is held to the same calculation and not to hand-written times. Most cases set
 * process.env.TZ before making any local date, because Date reads the zone from it, and a hook
 * clears it afterwards. Further cases cover slot ids, the parameters sent to the runner, distances
 * and rounding to whole minutes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  adhanWindow,
  distanceKm,
  LEGACY_IDS,
  parametersFromSnapshot,
  parametersSnapshot,
  reminderTime,
  slotId,
  WINDOW_DAYS,
} from './adhan_window';
import { nearestMinute } from './minute_rounding';
import { prayerParameters, prayerTimesFor, type LatLng } from './prayer_times';

/**
 * The order is a rule: a slot's key '0' to '4' is used as the index here, so moving an entry would
 * compare a slot with another prayer's time. Sunrise is left out because it has no slot.
 */
const FIELDS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const CAIRO: LatLng = { latitude: 30.0444, longitude: 31.2357 };
const LONDON: LatLng = { latitude: 51.5074, longitude: -0.1278 };
const NEW_YORK: LatLng = { latitude: 40.7128, longitude: -74.006 };

/**
 * Finds the day a slot belongs to from its own local date. This fits while each prayer falls on
 * its own calendar day; an isha after midnight would be looked up one day late.
 */
function localDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/**
 * No zero padding, so March 10 reads 2024-3-10, as the expected strings below are written.
 */
function dayText(time: Date): string {
  return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}`;
}

// Without this a zone set by one test would leak into the next, including those that set none and
// run in the machine's own zone.
afterEach(() => {
  delete process.env.TZ;
});

describe('adhan window', () => {
  it('holds the 60 instants of 12 days, each equal to that day’s computed time, with distinct ids', () => {
    process.env.TZ = 'Africa/Cairo';
    // 00:30 is before fajr, so none of the first day's prayers is lost and 12 days of 5 give
    // exactly 60.
    const now = new Date(2024, 2, 10, 0, 30);
    const slots = adhanWindow({ position: CAIRO, now, clockTimes: new Map() });
    expect(slots).toHaveLength(60);
    expect(new Set(slots.map((s) => s.id)).size).toBe(60);
    for (const id of LEGACY_IDS) expect(slots.map((s) => s.id)).not.toContain(id);
    // A Set keeps the order of first appearance, so checking the first and last entry also shows
    // that the window runs from March 10 to March 21.
    const days = [...new Set(slots.map((s) => dayText(s.at)))];
    expect(days).toHaveLength(WINDOW_DAYS);
    expect(days[0]).toBe('2024-3-10');
    expect(days.at(-1)).toBe('2024-3-21');
    for (const slot of slots) {
      const times = prayerTimesFor(CAIRO, localDay(slot.at));
      expect(slot.at.getTime()).toBe(times[FIELDS[Number(slot.key)]!].getTime());
    }
  });

  it('puts the picked prayers at their clock time on every day and the others at the computed time', () => {
    process.env.TZ = 'Africa/Cairo';
    const now = new Date(2024, 2, 10, 0, 30);
    // Only fajr gets a clock time. 04:00 is still ahead at 00:30, so all 12 days have one, and
    // dhuhr must stay exactly as computed.
    const slots = adhanWindow({ position: CAIRO, now, clockTimes: new Map([['0', { hour: 4, minute: 0 }]]) });
    const fajr = slots.filter((s) => s.key === '0');
    expect(fajr).toHaveLength(12);
    expect(fajr.every((s) => s.at.getHours() === 4 && s.at.getMinutes() === 0)).toBe(true);
    const dhuhr = slots.filter((s) => s.key === '1');
    expect(dhuhr.map((s) => s.at.getTime())).toEqual(
      dhuhr.map((s) => prayerTimesFor(CAIRO, localDay(s.at)).dhuhr.getTime()),
    );
  });

  it('leaves out what has passed today and places only the keys asked for', () => {
    process.env.TZ = 'Africa/Cairo';
    const now = new Date(2024, 2, 10, 13, 0);
    const slots = adhanWindow({ position: CAIRO, now, clockTimes: new Map(), keys: ['0', '4'] });
    expect(slots.every((s) => s.at.getTime() > now.getTime())).toBe(true);
    expect(slots.filter((s) => dayText(s.at) === '2024-3-10').map((s) => s.key)).toEqual(['4']);
    expect(new Set(slots.map((s) => s.key))).toEqual(new Set(['0', '4']));
    // Two prayers over 12 days make 24, less today's fajr, which has passed by 13:00. The count
    // also stops the `every` check above from passing on an empty list.
    expect(slots).toHaveLength(23);
  });

  // Computed times need coordinates, so the four prayers without a clock time are absent. 12:35 is
  // still to come at 03:00, which keeps today in the count of 12.
  it('without a position places only the prayers with a clock time', () => {
    const now = new Date(2024, 2, 10, 3, 0);
    const slots = adhanWindow({ position: undefined, now, clockTimes: new Map([['1', { hour: 12, minute: 35 }]]) });
    expect(slots).toHaveLength(12);
    expect(slots.every((s) => s.key === '1' && s.at.getHours() === 12 && s.at.getMinutes() === 35)).toBe(true);
  });

  // The instants are written in UTC because this table is built before any test sets its zone.
  // Local dates here would be read in the machine's zone.
  it.each([
    ['Europe/London', 'spring', LONDON, new Date('2024-03-31T12:00:00Z')],
    ['Europe/London', 'autumn', LONDON, new Date('2024-10-27T12:00:00Z')],
    ['America/New_York', 'spring', NEW_YORK, new Date('2024-03-10T12:00:00Z')],
    ['America/New_York', 'autumn', NEW_YORK, new Date('2024-11-03T12:00:00Z')],
  ])(
    'across the %s %s daylight-saving change every notification is at that day’s local prayer time',
    (zone, _season, position, change) => {
      process.env.TZ = zone;
      // Six days before the change, so the window spans it.
      const now = new Date(change.getTime() - 6 * 86_400_000);
      const slots = adhanWindow({ position, now, clockTimes: new Map([['0', { hour: 5, minute: 0 }]]) });
      const offsets = new Set(slots.map((s) => s.at.getTimezoneOffset()));
      // Two different offsets prove that the window really spans the change; otherwise the checks
      // below would say nothing about it.
      expect(offsets.size).toBe(2);
      for (const slot of slots) {
        // Fajr has a fixed clock time here, so it must read 05:00 on both sides of the change and
        // is not compared with the computed time.
        if (slot.key === '0') {
          expect([slot.at.getHours(), slot.at.getMinutes()]).toEqual([5, 0]);
          continue;
        }
        const times = prayerTimesFor(position, localDay(slot.at));
        expect(slot.at.getTime()).toBe(times[FIELDS[Number(slot.key)]!].getTime());
      }
      // Dhuhr stays near local noon on both sides of the change: no hour of drift.
      for (const dhuhr of slots.filter((s) => s.key === '1')) expect([11, 12, 13]).toContain(dhuhr.at.getHours());
    },
  );

  // The instant is 02:00 in Cairo, so 04:30 on the 10th is still ahead. In Tokyo it is already
  // 09:00, so the first fajr there is 04:30 on the 11th. The Tokyo hours are read while that zone
  // is still set, since getHours uses the current zone.
  it('a change of time zone gives the local times of the new zone', () => {
    process.env.TZ = 'Africa/Cairo';
    const instant = new Date('2024-03-10T00:00:00Z');
    const inCairo = adhanWindow({
      position: CAIRO,
      now: instant,
      clockTimes: new Map([['0', { hour: 4, minute: 30 }]]),
    });
    process.env.TZ = 'Asia/Tokyo';
    const inTokyo = adhanWindow({
      position: CAIRO,
      now: instant,
      clockTimes: new Map([['0', { hour: 4, minute: 30 }]]),
    });
    const firstFajr = (slots: typeof inCairo) => slots.find((s) => s.key === '0')!.at;
    expect(firstFajr(inCairo).getTime()).not.toBe(firstFajr(inTokyo).getTime());
    expect([firstFajr(inTokyo).getHours(), firstFajr(inTokyo).getMinutes()]).toEqual([4, 30]);
  });

  // Stable ids let a refill address the same notification again. The step of 10 per day leaves
  // room for reminderId, which adds 5: isha ending in 4 gets a reminder ending in 9, still below
  // the next day's fajr. The upper bound keeps ids within a signed 32-bit integer.
  it('ids depend only on the local date and prayer, so refills give the same ids', () => {
    const day = new Date(2024, 2, 10, 23, 59);
    expect(slotId(day, '2')).toBe(slotId(new Date(2024, 2, 10, 0, 1), '2'));
    expect(slotId(new Date(2024, 2, 11), '0')).toBe(slotId(day, '0') + 10);
    expect(slotId(day, '4')).toBeLessThan(2 ** 31);
  });

  // At this latitude the sun does not set in June, so times based on sunset may not exist. An
  // invalid Date has NaN as its time, which isFinite rejects.
  it('never places an invalid time', () => {
    process.env.TZ = 'Europe/Oslo';
    const slots = adhanWindow({
      position: { latitude: 78.22, longitude: 15.65 },
      now: new Date(2024, 5, 10),
      clockTimes: new Map(),
    });
    expect(slots.every((s) => Number.isFinite(s.at.getTime()))).toBe(true);
  });

  it('puts the quiet reminder after the last slot', () => {
    const slots = adhanWindow({ position: CAIRO, now: new Date(2024, 2, 10), clockTimes: new Map() });
    expect(reminderTime(slots)!.getTime()).toBeGreaterThan(slots.at(-1)!.at.getTime());
    expect(reminderTime([])).toBeUndefined();
  });

  // JSON keeps plain data and drops prototypes, so the parameters must be rebuilt on the other
  // side. One top-level and one nested value are changed, and the resulting fajr and isha are
  // compared because those are what the runner needs to get right.
  it('parameters survive the trip to the runner as plain data', () => {
    const params = prayerParameters();
    params.fajrAngle = 15;
    params.adjustments.isha = 3;
    const back = parametersFromSnapshot(JSON.parse(JSON.stringify(parametersSnapshot(params))));
    const day = new Date(2024, 2, 10);
    expect(prayerTimesFor(CAIRO, day, back).fajr.getTime()).toBe(prayerTimesFor(CAIRO, day, params).fajr.getTime());
    expect(prayerTimesFor(CAIRO, day, back).isha.getTime()).toBe(prayerTimesFor(CAIRO, day, params).isha.getTime());
  });

  // The great-circle distance is about 5,570 km. The narrow bounds would catch a result in miles,
  // about 3,460.
  it('measures distances in kilometres', () => {
    expect(distanceKm(CAIRO, CAIRO)).toBe(0);
    expect(distanceKm(LONDON, NEW_YORK)).toBeGreaterThan(5500);
    expect(distanceKm(LONDON, NEW_YORK)).toBeLessThan(5600);
  });
});

describe('whole minutes', () => {
  // The remainder by 60,000 ms must be 0, so neither seconds nor milliseconds may be left over.
  // Sunrise is added to the list because it is shown too, though it has no adhan.
  it('fajr and isha under the middle-of-the-night rule are whole minutes (London, 2024-05-23)', () => {
    process.env.TZ = 'Europe/London';
    const times = prayerTimesFor(LONDON, new Date(2024, 4, 23));
    for (const field of [...FIELDS, 'sunrise'] as const) expect(times[field].getTime() % 60_000).toBe(0);
  });

  // The half minute goes up: 29.999 seconds stay at 00:58 and 30.000 move to 00:59. Input and
  // output are both UTC, so the zone plays no part.
  it.each([
    ['00:58:00.500', '00:58'],
    ['00:58:29.999', '00:58'],
    ['00:58:30.000', '00:59'],
  ])('%s rounds to %s', (text, expected) => {
    expect(nearestMinute(new Date(`2024-05-23T${text}Z`)).toISOString()).toBe(`2024-05-23T${expected}:00.000Z`);
  });
});
