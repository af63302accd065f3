/*
 * Provides location through the Capacitor geolocation plugin. Permission results pass through
 * `fromCapacitorState`, and errors from position requests and watches become a `PlatformError`
 * whose kind is read from the message text.
 */
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { PlatformError } from '../errors';
import { DEFAULT_POSITION_TIMEOUT_MS, type LocationFacility, type LocationPermission } from './types';

/** Capacitor's states: granted, prompt (may ask), prompt-with-rationale (asked before), denied (will not ask). */
export function fromCapacitorState(status: PermissionStatus): LocationPermission {
  const state = status.location;
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  // Both prompt states end here: not granted, but a request may still be made, unlike
  // `deniedForever`.
  return 'denied';
}

function toPlatformError(error: unknown): PlatformError {
  const message = error instanceof Error ? error.message : String(error);
  // Tested before the timeout, so a message that mentions both counts as a permission error. A
  // message matching neither pattern becomes `unavailable`.
  if (/denied|permission/i.test(message)) return new PlatformError('permission-denied', message, { cause: error });
  if (/timeout/i.test(message)) return new PlatformError('timeout', message, { cause: error });
  return new PlatformError('unavailable', message, { cause: error });
}

export function capacitorLocation(): LocationFacility {
  return {
    checkPermission: async () => fromCapacitorState(await Geolocation.checkPermissions()),
    requestPermission: async () =>
      fromCapacitorState(await Geolocation.requestPermissions({ permissions: ['location'] })),
    async getCurrentPosition(options) {
      try {
        const { coords, timestamp } = await Geolocation.getCurrentPosition({
          enableHighAccuracy: options.highAccuracy,
          timeout: options.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS,
          maximumAge: 0,
        });
        return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
      } catch (error) {
        throw toPlatformError(error);
      }
    },
    watchPosition(onPosition, onError) {
      const id = Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
        // A call with neither an error nor a position is ignored.
        if (error) onError(toPlatformError(error));
        else if (position) onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      });
      return () => {
        // The plugin hands over the watch id through a promise, so stopping has to wait for it. A
        // watch stopped straight after its start is still cleared, once the id arrives.
        void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId }));
      };
    },
  };
}
