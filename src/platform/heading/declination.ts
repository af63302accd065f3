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

type DeclinationModel = typeof import('magvar');

let model: DeclinationModel | undefined;
let loading: Promise<boolean> | undefined;
let warnedOutsideModel = false;

/**
 * Loads the model's coefficients, kept out of the first screen's download since only the compass
 * needs them. Resolves false (and is tried again next time) when they cannot be loaded.
 */
export function loadDeclinationModel(): Promise<boolean> {
  loading ??= import('magvar').then(
    (loaded) => {
      model = loaded;
      return true;
    },
    (error: unknown) => {
      printLog(`magnetic model not loaded: ${String(error)}`);
      loading = undefined;
      return false;
    },
  );
  return loading;
}

/**
 * The magnetic declination at a position and date from the World Magnetic Model (WMM2025, shipped
 * with the app, no network): how far magnetic north lies east (positive) or west (negative) of true
 * north, in degrees, at `heightKm` above sea level (the heights a phone is held at change it by
 * far less than the model's own error, so callers leave it at 0). Undefined until
 * `loadDeclinationModel` has loaded the model.
 */
export function magneticDeclination(position: HeadingPosition, date: Date, heightKm = 0): number | undefined {
  if (!model) return undefined;
  const year = decimalYear(date);
  if (!warnedOutsideModel && (year < model.MODEL_EPOCH || year >= model.MODEL_VALID_UNTIL)) {
    warnedOutsideModel = true;
    printLog(`magnetic model valid ${model.MODEL_EPOCH}-${model.MODEL_VALID_UNTIL}, used for ${year.toFixed(2)}`);
  }
  return model.calculateMagVarForDecimalYear(year, position.latitude, position.longitude, heightKm);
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
 * year, so the date of the position is close enough). While the model is still loading, a magnetic
 * reading for a known position is held back rather than sent uncorrected; should the model fail to
 * load, readings go out marked magnetic.
 */
export function correctedWatch(
  source: HeadingSource,
  onHeading: (reading: HeadingReading | null) => void,
  onError: (error: Error) => void,
  options: HeadingWatchOptions = {},
  now: () => Date = () => new Date(),
): HeadingWatch {
  let position = options.position;
  let declination: number | undefined;
  let modelPending = false;
  let last: HeadingReading | null | undefined;
  let stopped = false;
  const update = () => {
    declination = position ? magneticDeclination(position, now()) : undefined;
  };
  const deliver = () => {
    if (stopped || last === undefined) return;
    if (modelPending && position && last?.reference === 'magnetic') return;
    onHeading(last && toTrueNorth(last, declination));
  };
  update();
  if (!model) {
    modelPending = true;
    void loadDeclinationModel().then(() => {
      modelPending = false;
      update();
      deliver();
    });
  }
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
    setPosition(next) {
      if (stopped) return;
      position = next;
      update();
      deliver();
    },
  };
}
