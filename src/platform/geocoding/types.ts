/** One answer of reverse geocoding; either part may be empty when the source does not know it. */
export interface Placemark {
  locality: string;
  country: string;
}

export interface GeocodingFacility {
  /**
   * Places at or near the coordinates, best first. On Android and iOS the platform geocoder
   * answers; when it fails or knows no place, and always on the web, the bundled offline table
   * does. Resolves to an empty list when nothing is known; rejects only when no source could run.
   */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
  /**
   * Readies what answering needs (the bundled table, read and parsed) ahead of the first
   * question, in time the app has to spare; a source that needs nothing has none.
   */
  prepare?(): void;
}

/** Asks `primary` first; a failure or an answer without a usable place goes to `fallback`. */
export function withFallback(primary: GeocodingFacility, fallback: GeocodingFacility): GeocodingFacility {
  return {
    // The fallback is readied only when it is asked: the primary answers on most devices.
    prepare: () => primary.prepare?.(),
    async placemarksFromCoordinates(latitude, longitude) {
      try {
        const answer = await primary.placemarksFromCoordinates(latitude, longitude);
        if (answer.some(isUsable)) return answer.filter(isUsable);
      } catch {
        // The platform geocoder needs the network on most devices; the table does not.
      }
      return fallback.placemarksFromCoordinates(latitude, longitude);
    },
  };
}

export function isUsable(placemark: Placemark | undefined): placemark is Placemark {
  return !!placemark && placemark.locality.trim() !== '' && placemark.country.trim() !== '';
}
