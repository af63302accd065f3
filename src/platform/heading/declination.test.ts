/*
 * Checks the path from magnetic model to compass heading: declination for a place and date, its
 * addition to a reading, and the watch that applies it to a stream of readings. The loaded model
 * is module state, so it is loaded once before all tests, and the one test about loading imports a
 * fresh copy of the module. Dates are fixed because declination drifts with time.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  correctedWatch,
  decimalYear,
  loadDeclinationModel,
  magneticDeclination,
  normalizeDegrees,
  toTrueNorth,
} from './declination';
import type { HeadingReading } from './types';

/** The instant a World Magnetic Model decimal year stands for (UTC). */
function dateOf(year: number): Date {
  // The inverse of `decimalYear`: 2026.5 is half of 365 days after 1 January, so 2 July at 12:00
  // UTC.
  const whole = Math.floor(year);
  const start = Date.UTC(whole, 0, 1);
  return new Date(start + (year - whole) * (Date.UTC(whole + 1, 0, 1) - start));
}

const NEW_YORK = { latitude: 40.7128, longitude: -74.0059 };
const TOKYO = { latitude: 35.6895, longitude: 139.6917 };
const NOUAKCHOTT = { latitude: 18.0735, longitude: -15.9582 };
/**
 * Months count from 0, so this is 1 June 2026, about 2026.41 as a decimal year.
 */
const MID_2026 = new Date(Date.UTC(2026, 5, 1));

beforeAll(async () => {
  // A failed load resolves to false instead of rejecting, so the value itself has to be checked.
  expect(await loadDeclinationModel()).toBe(true);
});

describe('magnetic declination (WMM2025)', () => {
  // Published test values of WMM2025, tolerance 0.5°. The first two rows are from NOAA/NCEI's
  // WMM2025_TEST_VALUES.txt (sea level); the others from the test-value table of the WMM2025
  // report, as the geomagnetism package ships it (test/values.csv).
  it.each([
    [2025.0, 0, 80, 0, 1.28],
    [2025.0, 0, 0, 120, -0.16],
    [2025.0, 28, 89, -121, -99.77],
    [2025.0, 65, 43, 93, 0.5],
    [2025.0, 51, -33, 109, -5.49],
    [2025.5, 6, -36, -137, 20.28],
    [2025.5, 44, 33, -118, 11.1],
    [2026.0, 34, -19, 43, -14.98],
    [2026.0, 83, 86, -46, -30.61],
    [2026.5, 19, 29, 66, 2.24],
    [2026.5, 12, -79, 115, -137.58],
  ])('%f, %f km, %f° %f°: %f°', (year, heightKm, latitude, longitude, published) => {
    // An undefined declination becomes NaN, which fails the comparison below instead of passing
    // unnoticed.
    const declination = magneticDeclination({ latitude, longitude }, dateOf(year), heightKm) ?? NaN;
    expect(Math.abs(declination - published)).toBeLessThan(0.5);
  });

  it('counts the date as the model does: year plus the elapsed fraction, in UTC', () => {
    expect(decimalYear(new Date(Date.UTC(2025, 0, 1)))).toBe(2025);
    expect(decimalYear(new Date(Date.UTC(2027, 6, 2, 12)))).toBeCloseTo(2027.5, 2);
    // 2028 is a leap year: a fraction taken over 365 days would already pass 2029 at this minute.
    expect(decimalYear(new Date(Date.UTC(2028, 11, 31, 23, 59)))).toBeLessThan(2029);
  });
});

describe('true-north headings', () => {
  // The declination of each city as NOAA's calculator gives it for 2026: New York about 12.5° west,
  // Tokyo 8° west, Nouakchott 4.5° west.
  it.each([
    ['New York', NEW_YORK, 90, 77.5],
    ['New York, just east of magnetic north', NEW_YORK, 5, 352.5],
    ['Tokyo', TOKYO, 300, 292],
    ['Nouakchott', NOUAKCHOTT, 80, 75.5],
  ])('%s: magnetic %f° is %f° from true north', (_city, position, magnetic, trueHeading) => {
    // West declination is negative, so New York's 90° becomes about 90 - 12.5 = 77.5°, and 5°
    // wraps through -7.5° to 352.5°.
    const reading = toTrueNorth({ heading: magnetic, reference: 'magnetic' }, magneticDeclination(position, MID_2026));
    expect(reading.reference).toBe('true');
    expect(Math.abs(reading.heading - trueHeading)).toBeLessThan(0.5);
  });

  it('keeps a heading that is already from true north, and a magnetic one without a declination', () => {
    const trueReading: HeadingReading = { heading: 42, reference: 'true', accuracy: 5 };
    // `toBe` asks for the very same object: a true reading is returned, not copied.
    expect(toTrueNorth(trueReading, -12.5)).toBe(trueReading);
    expect(toTrueNorth({ heading: 42, reference: 'magnetic' }, undefined)).toEqual({
      heading: 42,
      reference: 'magnetic',
    });
    expect(toTrueNorth({ heading: 42, reference: 'magnetic', accuracy: 30 }, 3)).toEqual({
      heading: 45,
      reference: 'true',
      accuracy: 30,
    });
  });

  // The last row guards a rounding trap: -1e-15 + 360 rounds to exactly 360, which has to come out
  // as 0.
  it.each([
    [0, 0],
    [360, 0],
    [-0, 0],
    [-7.5, 352.5],
    [725, 5],
    [-1e-15, 0],
  ])('reduces %f° to %f°', (degrees, reduced) => {
    expect(normalizeDegrees(degrees)).toBeCloseTo(reduced, 9);
    expect(normalizeDegrees(degrees)).toBeLessThan(360);
  });
});

describe('corrected heading watch', () => {
  // Stands in for the compass: `correctedWatch` calls the source at once, which captures
  // `onReading`, and the test then pushes readings through `send` by hand.
  function harness(options?: Parameters<typeof correctedWatch>[3]) {
    let send: (reading: HeadingReading | null) => void = () => undefined;
    const stopSource = vi.fn();
    const received: (HeadingReading | null)[] = [];
    const watch = correctedWatch(
      (onReading) => {
        send = onReading;
        return stopSource;
      },
      (reading) => received.push(reading),
      () => undefined,
      options,
      () => MID_2026,
    );
    return { send: (reading: HeadingReading | null) => send(reading), received, watch, stopSource };
  }

  // Two readings give three deliveries, because `setPosition` sends the last reading out again,
  // now corrected from 90° to about 78°.
  it('passes magnetic readings on uncorrected until it knows a position, then corrects them', () => {
    const { send, received, watch } = harness();
    send({ heading: 90, reference: 'magnetic' });
    expect(received).toEqual([{ heading: 90, reference: 'magnetic' }]);
    watch.setPosition(NEW_YORK);
    send({ heading: 100, reference: 'magnetic' });
    expect(received.slice(1).map((r) => [r?.reference, Math.round(r?.heading ?? NaN)])).toEqual([
      ['true', 78],
      ['true', 88],
    ]);
  });

  // Each correction starts from the raw 80°: Tokyo's 8° west gives 72, whereas correcting the
  // earlier 75 again would give 67.
  it('corrects from the first reading with a starting position, and again for every new position', () => {
    const { send, received, watch } = harness({ position: NOUAKCHOTT });
    send({ heading: 80, reference: 'magnetic' });
    watch.setPosition(TOKYO);
    expect(received.map((r) => Math.round(r?.heading ?? NaN))).toEqual([75, 72]);
  });

  it('does not correct a true heading twice, whatever the position', () => {
    const { send, received, watch } = harness({ position: NEW_YORK });
    send({ heading: 58.5, reference: 'true' });
    watch.setPosition(TOKYO);
    expect(received).toEqual([
      { heading: 58.5, reference: 'true' },
      { heading: 58.5, reference: 'true' },
    ]);
  });

  it('holds a magnetic reading for a known position back until the model has loaded', async () => {
    // The model is already loaded in the module imported above; resetting the registry makes the
    // next import start without one.
    vi.resetModules();
    const fresh = await import('./declination');
    let send: (reading: HeadingReading | null) => void = () => undefined;
    const received: (HeadingReading | null)[] = [];
    fresh.correctedWatch(
      (onReading) => {
        send = onReading;
        return () => undefined;
      },
      (reading) => received.push(reading),
      () => undefined,
      { position: NEW_YORK },
      () => MID_2026,
    );
    // Only the latest reading is kept while the model loads, so this 90° is never delivered; the
    // 100° one goes out as 88°.
    send({ heading: 90, reference: 'magnetic' });
    send({ heading: 45, reference: 'true' });
    send({ heading: 100, reference: 'magnetic' });
    // The true reading needs no model; the magnetic ones wait for it.
    expect(received).toEqual([{ heading: 45, reference: 'true' }]);
    // This returns the promise the watch is already waiting on. The watch attached its callback
    // first, so the held reading is out before the test goes on.
    await fresh.loadDeclinationModel();
    expect(received.slice(1).map((r) => [r?.reference, Math.round(r?.heading ?? NaN)])).toEqual([['true', 88]]);
  });

  // A null reading is a delivery in its own right, unlike no reading yet. After `stop`, neither a
  // late reading nor a new position gets through, and a second `stop` leaves the source alone.
  it('passes readings without a heading on, and nothing after stop', () => {
    const { send, received, watch, stopSource } = harness({ position: NEW_YORK });
    send(null);
    watch.stop();
    watch.stop();
    send({ heading: 1, reference: 'magnetic' });
    watch.setPosition(TOKYO);
    expect(received).toEqual([null]);
    expect(stopSource).toHaveBeenCalledTimes(1);
  });
});
