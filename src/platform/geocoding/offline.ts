import type { GeocodingFacility, Placemark } from './types';

/** One row of the bundled table: name, ISO country code, latitude and longitude in degrees. */
export interface Place {
  name: string;
  country: string;
  latitude: number;
  longitude: number;
}

/** Beyond this distance the nearest listed place is not taken as the position's place. */
export const MAX_DISTANCE_KM = 150;
const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

/** Reads the table: one place per line, tab-separated, coordinates in hundredths of a degree. */
export function parsePlaces(text: string): Place[] {
  const places: Place[] = [];
  for (const line of text.split('\n')) {
    const [name, country, lat, lon] = line.split('\t');
    if (!name || !country || lat === undefined || lon === undefined) continue;
    const latitude = Number(lat) / 100;
    const longitude = Number(lon) / 100;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    places.push({ name, country, latitude, longitude });
  }
  return places;
}

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The listed place nearest to the coordinates, or null when none lies within `maxKm`. */
export function nearestPlace(
  places: readonly Place[],
  latitude: number,
  longitude: number,
  maxKm = MAX_DISTANCE_KM,
): Place | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  let best: Place | null = null;
  let bestKm = maxKm;
  // A degree of latitude is about 111 km; rows far off in latitude are skipped without trigonometry.
  const latWindow = maxKm / 111 + 0.01;
  for (const place of places) {
    if (Math.abs(place.latitude - latitude) > latWindow) continue;
    const km = distanceKm(latitude, longitude, place.latitude, place.longitude);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

let countryNames: Intl.DisplayNames | null | undefined;

/**
 * The Arabic name of an ISO country code, from the platform's own locale data; the code itself
 * where the platform has no Arabic names. The table's place names stay as its source spells them,
 * in Latin letters: the GeoNames data on hand carries no language-tagged Arabic names.
 */
export function countryName(code: string): string {
  if (countryNames === undefined) {
    try {
      countryNames = new Intl.DisplayNames(['ar'], { type: 'region', fallback: 'code' });
    } catch {
      countryNames = null;
    }
  }
  try {
    return countryNames?.of(code) ?? code;
  } catch {
    return code;
  }
}

let table: Promise<Place[]> | undefined;

/** The bundled table, loaded on first use so it stays out of the first screen's download. */
export function loadPlaces(): Promise<Place[]> {
  table ??= import('./cities.txt?raw').then(
    (module) => parsePlaces(module.default),
    (error: unknown) => {
      table = undefined;
      throw error;
    },
  );
  return table;
}

export function offlineGeocoding(load: () => Promise<readonly Place[]> = loadPlaces): GeocodingFacility {
  return {
    prepare() {
      // A table that fails to load now is asked for again by the first question.
      load().catch(() => undefined);
    },
    async placemarksFromCoordinates(latitude, longitude) {
      const place = nearestPlace(await load(), latitude, longitude);
      return place ? [{ locality: place.name, country: countryName(place.country) } satisfies Placemark] : [];
    },
  };
}
