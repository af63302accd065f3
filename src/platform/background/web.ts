import { PlatformError } from '../errors';
import type { BackgroundFacility } from './types';

/** A browser runs nothing while the page is closed; the app refills whenever it is open. */
export function webBackground(): BackgroundFacility {
  return {
    available: false,
    shareAdhanState: () => Promise.reject(new PlatformError('unavailable', 'no background runner in a browser')),
  };
}
