/**
 * Local calendar days as "YYYY-MM-DD" texts: what the wird counts by. A day is the device's own
 * calendar day, so a reader's day follows the clock on the wall, across daylight-saving steps and
 * zone changes, and texts of this form sort as the days do.
 */

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `time`. */
export function dayKey(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** Year, month (1 to 12) and day of a key; null when the text is no real calendar day. */
function parts(key: string): [number, number, number] | null {
  const match = DAY_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return [year, month, day];
}

/** True for a "YYYY-MM-DD" text that names a real day (no 31 April). */
export function isDayKey(value: unknown): value is string {
  return typeof value === 'string' && parts(value) !== null;
}

/** Local midnight at the start of the day `key` (a day without a midnight starts at its first hour). */
export function dayStart(key: string): Date {
  const [year, month, day] = parts(key) ?? [1970, 1, 1];
  return new Date(year, month - 1, day);
}

/** The local time `minutes` after the start of day `key`, read on the wall clock of that day. */
export function timeOnDay(key: string, minutes: number): Date {
  const [year, month, day] = parts(key) ?? [1970, 1, 1];
  return new Date(year, month - 1, day, Math.floor(minutes / 60), minutes % 60);
}

/** The day `count` days after `key` (before it when negative). */
export function addDays(key: string, count: number): string {
  const [year, month, day] = parts(key) ?? [1970, 1, 1];
  const moved = new Date(Date.UTC(year, month - 1, day + count));
  return `${moved.getUTCFullYear()}-${two(moved.getUTCMonth() + 1)}-${two(moved.getUTCDate())}`;
}

/** Whole days from `from` to `to`: 0 on the same day, 1 for the next, negative before. */
export function daysBetween(from: string, to: string): number {
  const [y1, m1, d1] = parts(from) ?? [1970, 1, 1];
  const [y2, m2, d2] = parts(to) ?? [1970, 1, 1];
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / DAY_MS);
}
