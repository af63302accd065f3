import { calculateMagVarForDecimalYear, MODEL_EPOCH, MODEL_VALID_UNTIL } from 'magvar';
import { printLog } from '../../helper/logger';
import type { HeadingPosition, HeadingReading, HeadingWatch, HeadingWatchOptions } from './types';

/** Degrees reduced to 0 (included) to 360 (excluded). */
export function normalizeDegrees(degrees: number): number {
  const reduced = degrees % 360;
  const positive = reduced < 0 ? reduced + 360 : reduced;
  // -0, and a tiny negative remainder that rounds up to 360 when added to it.
  return positive === 0 || positive >= 360 ? 0 : positive;
}

/** The date as the World Magnetic Model counts time: the year and the elapsed fraction of it (UTC). */
export function decimalYear(date: Date): number {
  const year = date.getUTCFullYear();
  const start = Date.UTC(year, 0, 1);
  return year + (date.getTime() - start) / (Date.UTC(year + 1, 0, 1) - start);
}

let warnedOutsideModel = false;

/**
 * The magnetic declination at a position and date from the World Magnetic Model (WMM2025, shipped
 * with the app, no network): how far magnetic north lies east (positive) or west (negative) of true
 * north, in degrees, at `heightKm` above sea level (the heights a phone is held at change it by
 * far less than the model's own error, so callers leave it at 0).
 */
export function magneticDeclination(position: HeadingPosition, date: Date, heightKm = 0): number {
  const year = decimalYear(date);
  if (!warnedOutsideModel && (year < MODEL_EPOCH || year >= MODEL_VALID_UNTIL)) {
    warnedOutsideModel = true;
    printLog(`magnetic model valid ${MODEL_EPOCH}-${MODEL_VALID_UNTIL}, used for ${year.toFixed(2)}`);
  }
  return calculateMagVarForDecimalYear(year, position.latitude, position.longitude, heightKm);
}

/**
 * A reading measured from true north. A magnetic heading is turned by the declination (east
 * declination adds); a true heading, or a magnetic one without a known declination, is kept.
 */
export function toTrueNorth(reading: HeadingReading, declination: number | undefined): HeadingReading {
  if (reading.reference === 'true' || declination === undefined || !Number.isFinite(declination)) return reading;
  return { ...reading, heading: normalizeDegrees(reading.heading + declination), reference: 'true' };
}

/** Starts a platform's compass: readings as the platform measures them; returns the function that stops it. */
export type HeadingSource = (
  onReading: (reading: HeadingReading | null) => void,
  onError: (error: Error) => void,
) => () => void;

/**
 * A heading watch over a platform's compass that hands out true-north headings once a position is
 * known. The declination is worked out once per position (it changes by a fraction of a degree a
 * year, so the date of the position is close enough).
 */
export function correctedWatch(
  source: HeadingSource,
  onHeading: (reading: HeadingReading | null) => void,
  onError: (error: Error) => void,
  options: HeadingWatchOptions = {},
  now: () => Date = () => new Date(),
): HeadingWatch {
  let declination = options.position ? magneticDeclination(options.position, now()) : undefined;
  let last: HeadingReading | null | undefined;
  let stopped = false;
  const deliver = () => {
    if (stopped || last === undefined) return;
    onHeading(last && toTrueNorth(last, declination));
  };
  const stopSource = source(
    (reading) => {
      last = reading;
      deliver();
    },
    (error) => {
      if (!stopped) onError(error);
    },
  );
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      stopSource();
    },
    setPosition(position) {
      if (stopped) return;
      declination = magneticDeclination(position, now());
      deliver();
    },
  };
}
