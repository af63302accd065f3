import type { PrayerTimes } from 'adhan';
import type { LatLng } from '../helper/prayer_times';

// The stored forms of the adhan settings: local date-times as ISO text without a zone, the
// picked prayers as a JSON list and the last position as a JSON object.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date-time as ISO 8601 text without a zone: 2024-03-10T05:12:00.000. */
export function toLocalIso(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads a local ISO date-time (fractions beyond milliseconds are dropped); null when it is not one. */
export function parseLocalIso(text: string): Date | null {
  const match = LOCAL_ISO.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0'] = match;
  const ms = Math.floor(Number(fraction.padEnd(6, '0')) / 1000);
  const time = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const valid =
    time.getMonth() === Number(mo) - 1 &&
    time.getDate() === Number(d) &&
    Number(h) < 24 &&
    Number(mi) < 60 &&
    Number(s) < 60;
  return valid ? time : null;
}

export function isRealDate(time: Date): boolean {
  return Number.isFinite(time.getTime());
}

/** The compact JSON text of the adhan settings, members in map order; an invalid date is refused. */
export function encodeSettings(settings: Map<string, Date>): string {
  for (const [key, time] of settings) if (!isRealDate(time)) throw new RangeError(`adhan time of ${key} is not a date`);
  return `{${[...settings].map(([key, time]) => `${JSON.stringify(key)}:${JSON.stringify(toLocalIso(time))}`).join(',')}}`;
}

/** The settings stored as `encodeSettings` writes them; null when the text is not of that shape or holds an invalid date. */
export function decodeSettings(text: string): Map<string, Date> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const settings = new Map<string, Date>();
  for (const [key, raw] of Object.entries(value)) {
    const time = typeof raw === 'string' ? parseLocalIso(raw) : null;
    if (!time) return null;
    settings.set(key, time);
  }
  return settings.size > 0 ? settings : null;
}

/** The map as the log shows it: {0: 2024-03-10T05:12:00.000, 1: ...}. */
export function mapText(settings: Map<string, Date>): string {
  return `{${[...settings].map(([key, time]) => `${key}: ${toLocalIso(time)}`).join(', ')}}`;
}

export function parseKeys(text: string | null): Set<string> {
  if (!text) return new Set();
  try {
    const value: unknown = JSON.parse(text);
    return new Set(Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : []);
  } catch {
    return new Set();
  }
}

export function parsePosition(text: string | null): LatLng | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<LatLng> | null;
    const { latitude, longitude } = value ?? {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
    return { latitude, longitude };
  } catch {
    return undefined;
  }
}

/** The five computed times of one day, in key order. */
export function prayerTimesOf(day: PrayerTimes): Date[] {
  return [day.fajr, day.dhuhr, day.asr, day.maghrib, day.isha].map((time) => new Date(time.getTime()));
}

/** Each time under the position of the first equal time: "0" to "4". */
export function settingsFrom(times: Date[]): Map<string, Date> {
  const settings = new Map<string, Date>();
  for (const time of times) {
    const index = times.findIndex((other) => other.getTime() === time.getTime());
    settings.set(String(index), new Date(time.getTime()));
  }
  return settings;
}
