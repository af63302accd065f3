import type { GeocodingFacility } from './index';

export function createFakeGeocoding(): GeocodingFacility {
  return { kind: 'geocoding' };
}
