/*
 * Chooses the Capacitor plugin in a native app and the browser's geolocation elsewhere.
 */
import { capacitorLocation } from './capacitor';
import { webLocation } from './web';
import { type LocationFacility } from './types';

export * from './types';

export function createLocationFacility(native: boolean): LocationFacility {
  return native ? capacitorLocation() : webLocation();
}
