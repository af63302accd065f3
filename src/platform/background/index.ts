import { capacitorBackground } from './capacitor';
import { webBackground } from './web';
import { type BackgroundFacility } from './types';

export * from './types';

export function createBackgroundFacility(native: boolean): BackgroundFacility {
  return native ? capacitorBackground() : webBackground();
}
