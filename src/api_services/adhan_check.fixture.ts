import { encodeSettings } from './adhan_service';

/** A local time on a day of March 2024. */
export const at = (day: number, hour: number, minute: number, second = 0) =>
  new Date(2024, 2, day, hour, minute, second);

/** The tests' present: 09:00 on 10 March, after fajr. */
export const NOW = at(10, 9, 0);

/** The stored times of the five adhans on 10 March. */
export const SETTINGS = encodeSettings(
  new Map(
    [
      [5, 12],
      [12, 35],
      [15, 50],
      [18, 41],
      [20, 10],
    ].map(([h, m], i) => [String(i), at(10, h!, m!)]),
  ),
);
