import type { LatLng } from './prayer_times';

let latest: LatLng | undefined;

/** The position the home screen obtained most recently in this run of the app. */
export function lastKnownPosition(): LatLng | undefined {
  return latest;
}

export function rememberPosition(position: LatLng | undefined): void {
  latest = position ? { latitude: position.latitude, longitude: position.longitude } : undefined;
}
