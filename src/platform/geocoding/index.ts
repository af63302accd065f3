import { PlatformError } from '../errors';

// Interface to be completed by the feature that uses this facility.
export interface GeocodingFacility {
  readonly kind: 'geocoding';
}

export function createGeocodingFacility(native: boolean): GeocodingFacility {
  void native;
  return {
    get kind(): 'geocoding' {
      throw new PlatformError('unavailable', 'geocoding is not available yet');
    },
  };
}
