/*
 * Chooses the geocoding source: native platforms ask their own geocoder first, others go straight
 * to the offline table.
 */
import { capacitorGeocoding } from './capacitor';
import { offlineGeocoding } from './offline';
import { type GeocodingFacility, withFallback } from './types';

export * from './types';

export function createGeocodingFacility(native: boolean): GeocodingFacility {
  const offline = offlineGeocoding();
  return native ? withFallback(capacitorGeocoding(), offline) : offline;
}
