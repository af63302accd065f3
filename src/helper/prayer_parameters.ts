import type { CalculationParameters } from 'adhan';
import { getPlatform } from '../platform';
import { printLog } from './logger';
import { defaultPrayerSettings, readPrayerSettings, type PrayerSettings } from './prayer_settings';
import { prayerParameters } from './prayer_times';

let known: PrayerSettings | undefined;

/** The settings read or stored last in this run; the defaults before the store was first read. */
export function knownPrayerSettings(): PrayerSettings {
  return known ?? defaultPrayerSettings();
}

export function rememberPrayerSettings(settings: PrayerSettings): void {
  known = settings;
}

export function samePrayerSettings(a: PrayerSettings, b: PrayerSettings): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The settings in the preference store; the defaults when the store cannot be opened. */
export async function loadPrayerSettings(): Promise<PrayerSettings> {
  try {
    known = readPrayerSettings(await getPlatform().preferences.getInstance());
    return known;
  } catch (error) {
    printLog(`prayer settings not read: ${String(error)}`);
    return knownPrayerSettings();
  }
}

/** The parameter set of the user's stored settings: what every computation of the times uses. */
export async function storedPrayerParameters(): Promise<CalculationParameters> {
  return prayerParameters(await loadPrayerSettings());
}
