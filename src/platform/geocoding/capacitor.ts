/*
 * Turns the native plugin's address for a coordinate into placemarks, with missing parts as empty
 * strings, which `isUsable` later rejects.
 */
import { PlatformError } from '../errors';
import type { GeocodingFacility, Placemark } from './types';

/** The platform geocoder of Android and iOS (Geocoder / CLGeocoder), in the device's language. */
export function capacitorGeocoding(): GeocodingFacility {
  return {
    async placemarksFromCoordinates(latitude, longitude) {
      // Imported inside the lookup, so creating the facility does not load the plugin.
      const { NativeGeocoder } = await import('@capgo/nativegeocoder');
      try {
        const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 1 });
        return (addresses ?? []).map((address): Placemark => ({
          locality: address.locality ?? '',
          country: address.countryName ?? '',
        }));
      } catch (error) {
        // Keeps the plugin's error as `cause`.
        throw new PlatformError('failed', error instanceof Error ? error.message : String(error), { cause: error });
      }
    },
  };
}
