/*
 * Provides location through the browser's Geolocation and Permissions APIs. Geolocation has no
 * separate call for asking permission, so `requestPermission` makes a position request to raise
 * the prompt and works out the answer from its outcome, querying the state again when it fails.
 * Positions and errors are converted to the app's own types before they reach the caller.
 */
import { PlatformError } from '../errors';
import { DEFAULT_POSITION_TIMEOUT_MS, type LocationFacility, type LocationPermission, type Position } from './types';

function fromBrowserError(error: GeolocationPositionError): PlatformError {
  // The browser may leave `message` empty; `||` then puts a fixed text in its place, which `??`
  // would not.
  if (error.code === error.PERMISSION_DENIED)
    return new PlatformError('permission-denied', error.message || 'permission denied');
  if (error.code === error.TIMEOUT) return new PlatformError('timeout', error.message || 'position timeout');
  return new PlatformError('unavailable', error.message || 'position unavailable');
}

function toPosition(position: GeolocationPosition): Position {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

/**
 * The browser's geolocation. The browser's permission states map as: granted -> while in use,
 * prompt -> denied (a request may still be made), denied -> denied forever (the browser will not
 * ask again).
 */
export function webLocation(nav: Navigator = navigator): LocationFacility {
  // Undefined means the state cannot be told: there is no Permissions API, or the query failed.
  // `mapped` makes that 'denied', which leaves a request possible.
  const query = async (): Promise<PermissionState | undefined> => {
    try {
      return (await nav.permissions?.query({ name: 'geolocation' }))?.state;
    } catch {
      return undefined;
    }
  };
  const current = (options: { highAccuracy: boolean; timeoutMs?: number }) =>
    new Promise<Position>((resolve, reject) => {
      if (!nav.geolocation) return reject(new PlatformError('unavailable', 'no geolocation in this browser'));
      nav.geolocation.getCurrentPosition(
        (position) => resolve(toPosition(position)),
        (error) => reject(fromBrowserError(error)),
        {
          enableHighAccuracy: options.highAccuracy,
          timeout: options.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS,
          maximumAge: 0,
        },
      );
    });
  const mapped = (state: PermissionState | undefined): LocationPermission =>
    state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';
  return {
    checkPermission: async () => mapped(await query()),
    async requestPermission() {
      // The browser would not prompt again, so no position is requested.
      if ((await query()) === 'denied') return 'deniedForever';
      try {
        // The position itself is thrown away, so high accuracy is not asked for. Without a
        // `timeoutMs`, the default limit of 20000 ms applies.
        await current({ highAccuracy: false });
        return 'whileInUse';
      } catch (error) {
        // Queried again because the refusal may have changed the state: 'denied' now gives
        // 'deniedForever', while a state still at 'prompt' gives 'denied'.
        if (error instanceof PlatformError && error.kind === 'permission-denied') return mapped(await query());
        // A position error after the prompt still means the prompt was answered with yes.
        return (await query()) === 'granted' ? 'whileInUse' : 'denied';
      }
    },
    getCurrentPosition: current,
    watchPosition(onPosition, onError) {
      if (!nav.geolocation) {
        // Runs before `watchPosition` returns, so `onError` cannot count on having the stop
        // function yet.
        onError(new PlatformError('unavailable', 'no geolocation in this browser'));
        return () => undefined;
      }
      const id = nav.geolocation.watchPosition(
        (position) => onPosition(toPosition(position)),
        (error) => onError(fromBrowserError(error)),
        { enableHighAccuracy: true },
      );
      return () => nav.geolocation.clearWatch(id);
    },
  };
}
