/*
 * Checks how browser orientation events become compass readings, from the angle arithmetic up to a
 * running watch. Hand-made events and a window-like target stand in for the browser, and which
 * properties that target has decides which event is listened to and whether permission is needed.
 * The pure functions are tested with explicit arguments; the `webHeading` tests dispatch events on
 * the target and look at what reaches the callbacks. Watches started without a position deliver
 * magnetic readings, so their numbers can be compared exactly.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { HeadingReading } from './types';
import { headingOf, readingOf, screenAngle, webHeading } from './web';
import { loadDeclinationModel } from './declination';

// Magnetic readings are corrected only once the model has loaded.
beforeAll(() => loadDeclinationModel());

type OrientationInit = {
  alpha?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number | null;
  webkitCompassAccuracy?: number | null;
};

/**
 * A plain Event has no angle fields, so they are assigned as own properties. `init` is spread last
 * and overrides the defaults, which describe an event without any compass data.
 */
function orientationEvent(type: string, init: OrientationInit): Event {
  return Object.assign(new Event(type), { alpha: null, beta: null, gamma: null, absolute: false, ...init });
}

/**
 * A window-like target with or without the absolute event and Apple's permission request, its
 * screen turned by `angle` (or, as older Apple browsers say it, `legacyOrientation`).
 */
function fakeWindow({
  absolute,
  requestPermission,
  angle,
  legacyOrientation,
}: {
  absolute: boolean;
  requestPermission?: () => Promise<string>;
  angle?: number;
  legacyOrientation?: number;
}) {
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  // The class is present even without a permission request, because a target lacking it is
  // reported as having no compass before any listener is added.
  target.DeviceOrientationEvent = requestPermission ? { requestPermission } : {};
  // The facility tests for this property with `in`, so its presence counts and the null value does
  // not matter.
  if (absolute) target.ondeviceorientationabsolute = null;
  // Left out when no angle is given, so that `screenAngle` falls through to the older
  // `orientation` number and then to 0.
  if (angle !== undefined) target.screen = { orientation: { angle } };
  if (legacyOrientation !== undefined) target.orientation = legacyOrientation;
  return target as unknown as Window;
}

const headingsOf = (readings: (HeadingReading | null)[]) => readings.map((r) => r && r.heading);
const NEW_YORK = { latitude: 40.7128, longitude: -74.0059 };

describe('headingOf', () => {
  // Alpha is mirrored as (360 - alpha) % 360: 90 becomes 270, and 0 becomes 360 and then 0 again.
  // The Apple case also carries alpha 12 to show that the compass heading wins over it.
  it.each([
    ['absolute alpha 0 is north', { alpha: 0, absolute: true }, true, 0],
    ['alpha turns counter-clockwise', { alpha: 90, absolute: true }, true, 270],
    ['alpha 350 is 10° east of north', { alpha: 350, absolute: true }, true, 10],
    ["Apple's compass heading is taken as it is", { alpha: 12, webkitCompassHeading: 45 }, false, 45],
    ['a relative alpha is no heading', { alpha: 30, absolute: false }, false, null],
    ['no alpha is no heading', { alpha: null, absolute: true }, true, null],
  ])('%s', (_case, init, absoluteEvent, expected) => {
    // The event's type plays no part here; whether it counts as absolute comes from the second
    // argument or the event's own `absolute` field.
    expect(headingOf(orientationEvent('x', init) as DeviceOrientationEvent, absoluteEvent)).toBe(expected);
  });
});

describe('readings for the screen as it is held', () => {
  it.each([
    ['portrait', undefined, undefined, 0],
    ['landscape, turned counter-clockwise', 90, undefined, 90],
    ['landscape, turned clockwise', 270, undefined, 270],
    ['upside down', 180, undefined, 180],
    ["Apple's older landscape clockwise", undefined, -90, -90],
  ])('%s: the screen is turned by %s', (_case, angle, legacyOrientation, expected) => {
    // The older -90 comes back as it is; bringing it into the 0 to 360 range is left to
    // `readingOf`.
    expect(screenAngle(fakeWindow({ absolute: true, angle, legacyOrientation }))).toBe(expected);
  });

  it.each([
    ['portrait, device top to magnetic north', 0, 0, 0],
    ['landscape 90: the screen top faces east', 0, 90, 90],
    ['landscape 270: the screen top faces west', 0, 270, 270],
    ['landscape 90, device top to the north-west: screen top to the north-east', 45, 90, 45],
    ['landscape 270, device top to the east of north: screen top past north', 300, 270, 330],
    ["Apple's -90", 0, -90, 270],
  ])('%s', (_case, alpha, angle, expected) => {
    const event = orientationEvent('x', { alpha, absolute: true }) as DeviceOrientationEvent;
    // The screen angle is added after alpha is mirrored, then the sum is normalized: alpha 45
    // gives 315, plus 90 is 405, so 45. Alpha 300 gives 60, plus 270 is 330.
    expect(readingOf(event, true, angle)).toEqual({ heading: expected, reference: 'magnetic' });
  });

  it("keeps Apple's compass accuracy, and none from the other browsers", () => {
    // Alpha stays null and `absolute` false, so the compass heading alone makes this a reading.
    // The negative accuracy must pass through unchanged, as it marks an uncalibrated compass.
    const apple = orientationEvent('x', { webkitCompassHeading: 10, webkitCompassAccuracy: -1 });
    expect(readingOf(apple as DeviceOrientationEvent, false, 0)).toEqual({
      heading: 10,
      reference: 'magnetic',
      accuracy: -1,
    });
    const other = orientationEvent('x', { alpha: 10, absolute: true });
    // Looks for the key itself, since `toEqual` would not tell a missing accuracy from an
    // undefined one.
    expect(readingOf(other as DeviceOrientationEvent, true, 0)).not.toHaveProperty('accuracy');
  });

  it('a watch in landscape with a position reports the true heading of the top of the screen', () => {
    const target = fakeWindow({ absolute: true, angle: 90 });
    const headings: (HeadingReading | null)[] = [];
    // The clock is fixed at 1 June 2026 (months count from 0), so the declination used does not
    // depend on the day the test runs.
    const facility = webHeading(target, () => new Date(Date.UTC(2026, 5, 1)));
    facility.watchHeading(
      (h) => headings.push(h),
      () => undefined,
      { position: NEW_YORK },
    );
    // Device top to magnetic north, screen top to magnetic east: about 77.5° from true north.
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 0, absolute: true }));
    // The position was given in the options, so the very first reading is already corrected
    // without a call to `setPosition`.
    expect(headings[0]?.reference).toBe('true');
    expect(Math.abs((headings[0]?.heading ?? NaN) - 77.5)).toBeLessThan(0.5);
  });
});

describe('webHeading', () => {
  it('reads absolute orientation events and stops on cancel', () => {
    const target = fakeWindow({ absolute: true });
    const headings: (HeadingReading | null)[] = [];
    const watch = webHeading(target).watchHeading(
      (h) => headings.push(h),
      () => undefined,
    );
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 80, absolute: true }));
    watch.stop();
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 10, absolute: true }));
    // Alpha 80 gives 360 - 80 = 280. The exact one-element list also proves that the event sent
    // after `stop` was not delivered.
    expect(headings).toEqual([{ heading: 280, reference: 'magnetic' }]);
  });

  it('reports a missing compass once when the first event has no angles, and still takes later readings', () => {
    const target = fakeWindow({ absolute: true });
    const onError = vi.fn();
    const headings: (HeadingReading | null)[] = [];
    webHeading(target).watchHeading((h) => headings.push(h), onError);
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: null }));
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: null }));
    // The error needs an event without a heading before any good reading, and a flag keeps the
    // second such event silent.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ kind: 'unavailable' });
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 270, absolute: true }));
    // Events without a heading are dropped rather than passed on as null, so the list holds just
    // the later 360 - 270 = 90. The reported error did not end the watch.
    expect(headingsOf(headings)).toEqual([90]);
  });

  it('on Apple devices asks for the motion permission and reads the compass heading of the plain event', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    // Without the absolute event the facility listens to the plain `deviceorientation`, and the
    // request function on the class makes `needsPermission` true.
    const target = fakeWindow({ absolute: false, requestPermission });
    const facility = webHeading(target);
    expect(facility.needsPermission()).toBe(true);
    await expect(facility.requestPermission()).resolves.toBe('granted');
    const headings: (HeadingReading | null)[] = [];
    facility.watchHeading(
      (h) => headings.push(h),
      () => undefined,
    );
    target.dispatchEvent(
      orientationEvent('deviceorientation', { alpha: 5, webkitCompassHeading: 123.5, webkitCompassAccuracy: 25 }),
    );
    expect(headings).toEqual([{ heading: 123.5, reference: 'magnetic', accuracy: 25 }]);
  });

  it('a browser with the absolute event and a permission request is not asked to allow anything', () => {
    // Both conditions are needed for a permission step: a request function and no absolute event.
    // Here the second fails.
    expect(webHeading(fakeWindow({ absolute: true, requestPermission: async () => 'granted' })).needsPermission()).toBe(
      false,
    );
  });

  it.each([
    ['refused', async () => 'denied'],
    ['throws', async () => Promise.reject(new Error('not from a tap'))],
  ])('a permission request that is %s answers denied', async (_case, requestPermission) => {
    // A rejected request is caught and turned into an answer, so callers handle a refusal and a
    // failure alike, without a try block.
    await expect(webHeading(fakeWindow({ absolute: false, requestPermission })).requestPermission()).resolves.toBe(
      'denied',
    );
  });

  it('without orientation events at all reports the compass unavailable', () => {
    // A bare EventTarget has no orientation event class, so the error arrives while `watchHeading`
    // is still running, with no event dispatched.
    const target = new EventTarget() as unknown as Window;
    const onError = vi.fn();
    webHeading(target).watchHeading(() => undefined, onError);
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ kind: 'unavailable' });
  });
});
