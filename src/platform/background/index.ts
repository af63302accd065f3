import { capacitorBackground } from './capacitor';
import { webBackground } from './web';
import { type BackgroundFacility } from './types';

export * from './types';

/**
 * The runner only on iOS: the Android build leaves the background-runner plugin out
 * (capacitor.config.ts, `android.includePlugins`), so Android has none, as a browser has none.
 */
export function createBackgroundFacility(native: boolean, platformName: string): BackgroundFacility {
  return native && platformName === 'ios' ? capacitorBackground() : webBackground();
}
