import type { LatLng } from './prayer_times';

let latest: LatLng | undefined;
let latestPlace: string | undefined;

/** The position the home screen obtained most recently in this run of the app. */
export function lastKnownPosition(): LatLng | undefined {
  return latest;
}

/** The place name the home screen found for that position, if it found one. */
export function lastKnownPlace(): string | undefined {
  return latest ? latestPlace : undefined;
}

export function rememberPosition(position: LatLng | undefined, placeName?: string): void {
  latest = position ? { latitude: position.latitude, longitude: position.longitude } : undefined;
  latestPlace = position ? placeName : undefined;
}
