/*
 * Checks that prayer settings survive a write and a read, that bad stored values fall back to
 * defaults, and that a failed write reaches the caller. Each case works on its own fake preference
 * store. The fake's raw map shows what was really kept, and its failWrites field makes writes
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../platform/preferences/fake';
import {
  defaultPrayerSettings,
  HIJRI_SHIFT_KEY,
  PRAYER_ADJUSTMENTS_KEY,
  PRAYER_HIGH_LATITUDE_KEY,
  PRAYER_MADHAB_KEY,
  PRAYER_METHOD_KEY,
  readPrayerSettings,
  writePrayerSettings,
  type PrayerSettings,
} from './prayer_settings';

/**
 * Returns the fake along with the opened store, since raw and failWrites are on the fake.
 */
async function storeWith(values: Record<string, string | boolean | number>) {
  const fake = createFakePreferences(values);
  return { fake, store: await fake.getInstance() };
}

describe('stored prayer settings', () => {
  it('reads the defaults from an empty store', async () => {
    const { store } = await storeWith({});
    expect(readPrayerSettings(store)).toEqual(defaultPrayerSettings());
  });

  it('keeps what was written, across a new opening of the store', async () => {
    const { fake, store } = await storeWith({});
    // Differs from the defaults in each setting, so a setting that was not stored would show up.
    // The -30, 30 and -2 sit exactly on the limits, which are inclusive.
    const settings: PrayerSettings = {
      method: 'UmmAlQura',
      madhab: 'hanafi',
      highLatitudeRule: 'twilightangle',
      adjustments: { fajr: -30, dhuhr: 0, asr: 5, maghrib: 3, isha: 30 },
      hijriShift: -2,
    };
    await writePrayerSettings(store, settings);
    // Each raw value is parsed once to seed a second store. The adjustments are still text after
    // that, as writePrayerSettings had already made them a JSON string.
    const reopened = await createFakePreferences(
      Object.fromEntries([...fake.raw].map(([k, v]) => [k, JSON.parse(v) as string | number])),
    ).getInstance();
    expect(readPrayerSettings(reopened)).toEqual(settings);
  });

  // Each malformed value falls back alone; the well-formed ones around it are kept.
  it.each<[string, Record<string, string | boolean | number>, Partial<PrayerSettings>]>([
    ['an unknown method', { [PRAYER_METHOD_KEY]: 'Mars', [PRAYER_MADHAB_KEY]: 'hanafi' }, { madhab: 'hanafi' }],
    [
      'a method stored as a number',
      { [PRAYER_METHOD_KEY]: 3, [PRAYER_HIGH_LATITUDE_KEY]: 'seventhofthenight' },
      { highLatitudeRule: 'seventhofthenight' },
    ],
    ['an unknown madhab', { [PRAYER_MADHAB_KEY]: 'maliki', [PRAYER_METHOD_KEY]: 'Egyptian' }, { method: 'Egyptian' }],
    ['a boolean high-latitude rule', { [PRAYER_HIGH_LATITUDE_KEY]: true }, {}],
    ['adjustments that are not JSON', { [PRAYER_ADJUSTMENTS_KEY]: '{"fajr":' }, {}],
    ['adjustments as an array', { [PRAYER_ADJUSTMENTS_KEY]: '[1,2,3]' }, {}],
    [
      'adjustments out of range, fractional or of another type',
      { [PRAYER_ADJUSTMENTS_KEY]: '{"fajr":31,"dhuhr":2.5,"asr":"4","maghrib":-30,"isha":null}' },
      { adjustments: { fajr: 0, dhuhr: 0, asr: 0, maghrib: -30, isha: 0 } },
    ],
    ['a Hijri shift out of range', { [HIJRI_SHIFT_KEY]: 3 }, {}],
    ['a Hijri shift stored as text', { [HIJRI_SHIFT_KEY]: '1' }, {}],
  ])('reads %s as the default', async (_label, values, kept) => {
    const { store } = await storeWith(values);
    // The merge is shallow, so a row that expects adjustments must list all five prayers. In that
    // row 31 is over 30, 2.5 is not whole, and "4" and null are not numbers, so each reads as 0
    // while -30 stays.
    expect(readPrayerSettings(store)).toEqual({ ...defaultPrayerSettings(), ...kept });
  });

  it('rejects when the store cannot keep the settings', async () => {
    const { fake, store } = await storeWith({});
    fake.failWrites = new Error('storage full');
    await expect(writePrayerSettings(store, { ...defaultPrayerSettings(), method: 'Turkey' })).rejects.toThrow(
      'storage full',
    );
    // Not one of the five settings was kept.
    expect(fake.raw.size).toBe(0);
  });
});
