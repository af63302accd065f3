import { PlatformError } from '../errors';
import { correctedWatch, normalizeDegrees, type HeadingSource } from './declination';
import type { HeadingFacility, HeadingReading, MotionPermission } from './types';

/** The orientation event as Apple's browsers extend it. */
interface CompassOrientationEvent extends DeviceOrientationEvent {
  webkitCompassHeading?: number | null;
  webkitCompassAccuracy?: number | null;
}

interface OrientationEventClass {
  requestPermission?: () => Promise<PermissionState | string>;
}

/**
 * The heading of one orientation event, in degrees clockwise from magnetic north for the top of
 * the device in its natural (portrait) position, or null when it has none. Apple's compass heading
 * is already measured clockwise from north; the absolute alpha angle of the other browsers turns
 * counter-clockwise, so it is mirrored. Both are magnetic: browsers and web views report no true
 * heading.
 */
export function headingOf(event: CompassOrientationEvent, absoluteEvent: boolean): number | null {
  const compass = event.webkitCompassHeading;
  if (typeof compass === 'number' && Number.isFinite(compass) && compass >= 0) return compass % 360;
  if (!absoluteEvent && !event.absolute) return null;
  if (typeof event.alpha !== 'number' || !Number.isFinite(event.alpha)) return null;
  return (360 - event.alpha) % 360;
}

/**
 * How far the screen's content is turned from the device's natural position, in degrees: 90 when
 * the phone is turned a quarter counter-clockwise (its top to the left, landscape), 270 (Apple's
 * older -90) when turned clockwise. The top of the screen then faces the device's heading plus this
 * angle.
 */
export function screenAngle(target: Window): number {
  const angle = (target.screen as Screen | undefined)?.orientation?.angle;
  if (typeof angle === 'number' && Number.isFinite(angle)) return angle;
  const legacy = (target as unknown as { orientation?: unknown }).orientation;
  return typeof legacy === 'number' && Number.isFinite(legacy) ? legacy : 0;
}

/** One event as a reading for the top of the screen as it is held, or null when it has no heading. */
export function readingOf(
  event: CompassOrientationEvent,
  absoluteEvent: boolean,
  angle: number,
): HeadingReading | null {
  const heading = headingOf(event, absoluteEvent);
  if (heading === null) return null;
  const reading: HeadingReading = { heading: normalizeDegrees(heading + angle), reference: 'magnetic' };
  const accuracy = event.webkitCompassAccuracy;
  if (typeof event.webkitCompassHeading === 'number' && typeof accuracy === 'number' && Number.isFinite(accuracy)) {
    reading.accuracy = accuracy;
  }
  return reading;
}

export function webHeading(target: Window = window, now: () => Date = () => new Date()): HeadingFacility {
  const orientationClass = (): OrientationEventClass | undefined =>
    (target as unknown as { DeviceOrientationEvent?: OrientationEventClass }).DeviceOrientationEvent;
  const source: HeadingSource = (onReading, onError) => {
    if (!orientationClass()) {
      onError(new PlatformError('unavailable', 'no orientation events in this browser'));
      return () => undefined;
    }
    // Browsers without a compass send one event without angles.
    let readings = 0;
    let reportedMissing = false;
    const handle = (absoluteEvent: boolean) => (event: Event) => {
      const reading = readingOf(event as CompassOrientationEvent, absoluteEvent, screenAngle(target));
      if (reading === null) {
        if (readings === 0 && !reportedMissing && absoluteEvent) {
          reportedMissing = true;
          onError(new PlatformError('unavailable', 'the orientation event carries no compass heading'));
        }
        return;
      }
      readings += 1;
      onReading(reading);
    };
    const onAbsolute = handle(true);
    const onRelative = handle(false);
    const events: EventTarget = target;
    // Apple's browsers have no absolute event; they put the compass heading on the plain one.
    if ('ondeviceorientationabsolute' in events) events.addEventListener('deviceorientationabsolute', onAbsolute);
    else events.addEventListener('deviceorientation', onRelative);
    return () => {
      events.removeEventListener('deviceorientationabsolute', onAbsolute);
      events.removeEventListener('deviceorientation', onRelative);
    };
  };
  return {
    // Apple's browsers (no absolute event) hold the sensors back until a tap allows them; other
    // browsers that have the request answer it without asking.
    needsPermission: () =>
      typeof orientationClass()?.requestPermission === 'function' &&
      !('ondeviceorientationabsolute' in (target as EventTarget)),
    async requestPermission(): Promise<MotionPermission> {
      const request = orientationClass()?.requestPermission;
      if (typeof request !== 'function') return 'granted';
      try {
        return (await request.call(orientationClass())) === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    },
    watchHeading: (onHeading, onError, options) => correctedWatch(source, onHeading, onError, options, now),
  };
}
