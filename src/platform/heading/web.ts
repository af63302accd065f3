import { PlatformError } from '../errors';
import type { HeadingFacility, MotionPermission } from './types';

/** The orientation event as Apple's browsers extend it. */
interface CompassOrientationEvent extends DeviceOrientationEvent {
  webkitCompassHeading?: number | null;
}

interface OrientationEventClass {
  requestPermission?: () => Promise<PermissionState | string>;
}

/**
 * The heading of one orientation event, in degrees clockwise from north, or null when it has none.
 * Apple's compass heading is already measured clockwise from north; the absolute alpha angle of
 * the other browsers turns counter-clockwise, so it is mirrored.
 */
export function headingOf(event: CompassOrientationEvent, absoluteEvent: boolean): number | null {
  const compass = event.webkitCompassHeading;
  if (typeof compass === 'number' && Number.isFinite(compass) && compass >= 0) return compass % 360;
  if (!absoluteEvent && !event.absolute) return null;
  if (typeof event.alpha !== 'number' || !Number.isFinite(event.alpha)) return null;
  return (360 - event.alpha) % 360;
}

export function webHeading(target: Window = window): HeadingFacility {
  const orientationClass = (): OrientationEventClass | undefined =>
    (target as unknown as { DeviceOrientationEvent?: OrientationEventClass }).DeviceOrientationEvent;
  return {
    // Apple's browsers (no absolute event) hold the sensors back until a tap allows them; other
    // browsers that have the request answer it without asking.
    needsPermission: () =>
      typeof orientationClass()?.requestPermission === 'function' && !('ondeviceorientationabsolute' in (target as EventTarget)),
    async requestPermission(): Promise<MotionPermission> {
      const request = orientationClass()?.requestPermission;
      if (typeof request !== 'function') return 'granted';
      try {
        return (await request.call(orientationClass())) === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    },
    watchHeading(onHeading, onError) {
      if (!orientationClass()) {
        onError(new PlatformError('unavailable', 'no orientation events in this browser'));
        return () => undefined;
      }
      // Browsers without a compass send one event without angles.
      let readings = 0;
      let reportedMissing = false;
      const handle = (absoluteEvent: boolean) => (event: Event) => {
        const heading = headingOf(event as CompassOrientationEvent, absoluteEvent);
        if (heading === null) {
          if (readings === 0 && !reportedMissing && absoluteEvent) {
            reportedMissing = true;
            onError(new PlatformError('unavailable', 'the orientation event carries no compass heading'));
          }
          return;
        }
        readings += 1;
        onHeading(heading);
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
    },
  };
}
