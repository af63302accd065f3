import type { PreferenceStore } from '../platform/preferences';
import { ChangeNotifier } from './change_notifier';

/** The published calculation methods offered to the user, in the order the screen lists them. */
export const CALCULATION_METHODS = [
  'MuslimWorldLeague',
  'UmmAlQura',
  'Egyptian',
  'Karachi',
  'NorthAmerica',
  'Dubai',
  'Kuwait',
  'Qatar',
  'Singapore',
  'Tehran',
  'Turkey',
  'MoonsightingCommittee',
] as const;
export type CalculationMethodName = (typeof CALCULATION_METHODS)[number];

export const ASR_MADHABS = ['shafi', 'hanafi'] as const;
export type AsrMadhab = (typeof ASR_MADHABS)[number];

export const HIGH_LATITUDE_RULES = ['middleofthenight', 'seventhofthenight', 'twilightangle'] as const;
export type HighLatitudeRuleName = (typeof HIGH_LATITUDE_RULES)[number];

export const ADJUSTED_PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type AdjustedPrayer = (typeof ADJUSTED_PRAYERS)[number];
export type MinuteAdjustments = Record<AdjustedPrayer, number>;

export const MAX_MINUTE_ADJUSTMENT = 30;
export const MAX_HIJRI_SHIFT = 2;

/** Everything the user can change about how the times and the Hijri date are computed. */
export interface PrayerSettings {
  method: CalculationMethodName;
  madhab: AsrMadhab;
  highLatitudeRule: HighLatitudeRuleName;
  /** Minutes added to each computed prayer time, -30 to +30. */
  adjustments: MinuteAdjustments;
  /** Days added to the Hijri date, -2 to +2. */
  hijriShift: number;
}

export const PRAYER_METHOD_KEY = 'prayer-method';
export const PRAYER_MADHAB_KEY = 'prayer-madhab';
export const PRAYER_HIGH_LATITUDE_KEY = 'prayer-high-latitude';
export const PRAYER_ADJUSTMENTS_KEY = 'prayer-adjustments';
export const HIJRI_SHIFT_KEY = 'hijri-shift';

export function defaultPrayerSettings(): PrayerSettings {
  return {
    method: 'MuslimWorldLeague',
    madhab: 'shafi',
    highLatitudeRule: 'middleofthenight',
    adjustments: { fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 },
    hijriShift: 0,
  };
}

function oneOf<T extends string>(values: readonly T[], value: string | null, fallback: T): T {
  return values.find((candidate) => candidate === value) ?? fallback;
}

function wholeWithin(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= limit ? value : null;
}

function readAdjustments(text: string | null): MinuteAdjustments {
  const adjustments = defaultPrayerSettings().adjustments;
  if (text === null) return adjustments;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return adjustments;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return adjustments;
  const record = value as Record<string, unknown>;
  for (const prayer of ADJUSTED_PRAYERS) adjustments[prayer] = wholeWithin(record[prayer], MAX_MINUTE_ADJUSTMENT) ?? 0;
  return adjustments;
}

/** The stored settings; a value that is absent, of another type or out of range reads as its default. */
export function readPrayerSettings(store: PreferenceStore): PrayerSettings {
  const defaults = defaultPrayerSettings();
  return {
    method: oneOf(CALCULATION_METHODS, store.getString(PRAYER_METHOD_KEY), defaults.method),
    madhab: oneOf(ASR_MADHABS, store.getString(PRAYER_MADHAB_KEY), defaults.madhab),
    highLatitudeRule: oneOf(HIGH_LATITUDE_RULES, store.getString(PRAYER_HIGH_LATITUDE_KEY), defaults.highLatitudeRule),
    adjustments: readAdjustments(store.getString(PRAYER_ADJUSTMENTS_KEY)),
    hijriShift: wholeWithin(store.getInt(HIJRI_SHIFT_KEY), MAX_HIJRI_SHIFT) ?? 0,
  };
}

/** Stores every setting; rejects when the store cannot keep one of them. */
export async function writePrayerSettings(store: PreferenceStore, settings: PrayerSettings): Promise<void> {
  const adjustments: MinuteAdjustments = { ...settings.adjustments };
  await Promise.all([
    store.setString(PRAYER_METHOD_KEY, settings.method),
    store.setString(PRAYER_MADHAB_KEY, settings.madhab),
    store.setString(PRAYER_HIGH_LATITUDE_KEY, settings.highLatitudeRule),
    store.setString(PRAYER_ADJUSTMENTS_KEY, JSON.stringify(adjustments)),
    store.setInt(HIJRI_SHIFT_KEY, settings.hijriShift),
  ]);
}

/** Told whenever the stored prayer settings change, so that times are computed again. */
export const prayerSettingsChanged = new ChangeNotifier();
