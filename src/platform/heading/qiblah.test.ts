/*
 * Checks the Qibla arithmetic and the live stream that joins compass and position. Fixed tables
 * cover the pure functions first; the stream tests then drive fake heading and location facilities
 * by hand and compare the events and errors collected. An emission is delivered before `emit`
 * returns, so expectations can follow it directly, and the order of emissions within a test
 * decides what is expected.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PlatformError } from '../errors';
import { createFakeLocation } from '../location/fake';
import { createFakeHeading } from './fake';
import {
  qiblahBearing,
  qiblahDirection,
  watchQiblahDirection,
  type QiblahDirection,
  type QiblahFailureSource,
} from './qiblah';
import { loadDeclinationModel } from './declination';

// Magnetic readings are corrected only once the model has loaded.
beforeAll(() => loadDeclinationModel());

describe('Qibla bearing', () => {
  // Published Qibla directions (great-circle initial bearing to the Kaaba, 21.4225 N 39.8262 E).
  it.each([
    ['Nouakchott', 18.0735, -15.9582, 76.5],
    ['London', 51.5074, -0.1278, 118.99],
    ['New York', 40.7128, -74.0059, 58.48],
    ['Jakarta', -6.2088, 106.8456, 295.15],
    ['Tokyo', 35.6895, 139.6917, 293.02],
  ])('%s faces %f°', (_city, latitude, longitude, published) => {
    // The difference is taken without wrapping at 360, which suits these bearings because none of
    // them lies near north.
    expect(Math.abs(qiblahBearing({ latitude, longitude }) - published)).toBeLessThan(0.1);
  });
});

describe('Qibla direction event', () => {
  it.each([
    ['no heading reported counts as 0', null, 20, 0, 340],
    ['facing north', 0, 20, 0, 340],
    ['turned 90° clockwise', 90, 20, 90, 430],
    ['heading 350 with bearing 20 is not reduced', 350, 20, 350, 690],
  ])('%s', (_case, heading, bearing, expectedHeading, expectedNeedle) => {
    // The needle is heading + (360 - bearing): with bearing 20, heading 90 gives 90 + 340 = 430,
    // which stays above 360.
    expect(qiblahDirection(heading, bearing)).toEqual({
      heading: expectedHeading,
      bearing,
      needleAngle: expectedNeedle,
    });
  });
});

function harness() {
  const heading = createFakeHeading();
  const location = createFakeLocation();
  const events: QiblahDirection[] = [];
  const errors: [QiblahFailureSource, string][] = [];
  const subscription = watchQiblahDirection(
    { heading, location },
    (event) => events.push(event),
    (source, error) => errors.push([source, error.message]),
  );
  return { heading, location, events, errors, subscription };
}

describe('Qibla direction stream', () => {
  it('waits for both a heading and a position, then emits on every new reading or position', () => {
    const { heading, location, events, subscription } = harness();
    heading.emit(10);
    expect(events).toEqual([]);
    expect(subscription.hasHeading).toBe(true);
    expect(subscription.hasPosition).toBe(false);
    location.emit({ latitude: 51.5074, longitude: -0.1278 });
    heading.emit(350);
    location.emit({ latitude: 40.7128, longitude: -74.0059 });
    // Four emissions give three events, since the first heading had no bearing to pair with. Plain
    // numbers count as true headings and stay unchanged, so the needles are 10 + 241.01, 350 +
    // 241.01 and 350 + 301.52.
    expect(events.map((e) => [e.heading, e.bearing.toFixed(2), e.needleAngle.toFixed(2)])).toEqual([
      [10, '118.99', '251.01'],
      [350, '118.99', '591.01'],
      [350, '58.48', '651.52'],
    ]);
  });

  it('turns magnetic readings to true north for the position, so heading and bearing share one north', () => {
    const { heading, location, events } = harness();
    // A reading before any position is held back; the position then brings it corrected.
    heading.emit({ heading: 70.5, reference: 'magnetic', accuracy: 12 });
    expect(events).toEqual([]);
    location.emit({ latitude: 40.7128, longitude: -74.0059 });
    expect(events).toHaveLength(1);
    // New York's declination is about 12.5° west: magnetic 70.5 is about 58 from true north, which
    // is where the Kaaba lies (bearing 58.48), so the needle points straight ahead (0 or 360).
    const [first] = events;
    // The harness passes no clock, so the declination is that of the day the test runs; the
    // tolerance leaves room for its slow drift. A missing event becomes NaN, which fails the
    // comparison.
    expect(Math.abs((first?.heading ?? NaN) - 58)).toBeLessThan(0.5);
    expect(first?.bearing.toFixed(2)).toBe('58.48');
    expect(Math.abs(((first?.needleAngle ?? NaN) % 360) - 359.5)).toBeLessThan(1);
    expect(first?.accuracy).toBe(12);
    // Moving to Tokyo re-corrects the same reading (about 8° west there) in a single event.
    location.emit({ latitude: 35.6895, longitude: 139.6917 });
    expect(events).toHaveLength(2);
    // The correction starts again from the raw 70.5; applied to the already corrected 58 it would
    // give about 50.
    expect(Math.abs((events[1]?.heading ?? NaN) - 62.5)).toBeLessThan(0.5);
    expect(events[1]?.bearing.toFixed(2)).toBe('293.02');
  });

  it('reports errors with their source and keeps going; nothing arrives after cancel', () => {
    const { heading, location, events, errors, subscription } = harness();
    location.emit(new PlatformError('permission-denied', 'location refused'));
    heading.emit(new PlatformError('unavailable', 'no compass'));
    expect(errors).toEqual([
      ['location', 'location refused'],
      ['heading', 'no compass'],
    ]);
    location.emit({ latitude: 21, longitude: 39 });
    // Heading 0 is a real reading: the stream waits while a value is undefined, not while it is
    // falsy. The position alone produced nothing, so this makes the first event.
    heading.emit(0);
    expect(events).toHaveLength(1);
    subscription.cancel();
    // The zero counts show that both watches were removed at their sources, not just silenced by
    // the stream's own stopped flag.
    expect(heading.watchers()).toBe(0);
    expect(location.watchers()).toBe(0);
    heading.emit(5);
    expect(events).toHaveLength(1);
  });
});
