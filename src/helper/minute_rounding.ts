import type { PrayerTimes } from 'adhan';

const MINUTE_MS = 60_000;

/** The nearest whole minute; 30 seconds or more round up. */
export function nearestMinute(time: Date): Date {
  return new Date(Math.round(time.getTime() / MINUTE_MS) * MINUTE_MS);
}

/**
 * Makes every time of the day a whole minute. The calculator rounds its own results, but the
 * high-latitude rules (a fraction of the night) can leave fajr and isha half a second off.
 */
export function wholeMinutes(times: PrayerTimes): PrayerTimes {
  times.fajr = nearestMinute(times.fajr);
  times.sunrise = nearestMinute(times.sunrise);
  times.dhuhr = nearestMinute(times.dhuhr);
  times.asr = nearestMinute(times.asr);
  times.maghrib = nearestMinute(times.maghrib);
  times.isha = nearestMinute(times.isha);
  return times;
}
