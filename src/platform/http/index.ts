import { capacitorHttp } from './capacitor';
import { webHttp } from './web';
import { type HttpFacility } from './types';

export * from './types';

/** On a phone through the native HTTP stack (no cross-origin limits); in a browser with fetch. */
export function createHttpFacility(native: boolean): HttpFacility {
  return native ? capacitorHttp() : webHttp();
}
