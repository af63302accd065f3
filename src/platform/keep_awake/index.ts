/*
 * Chooses the keep-awake plugin in a native app and the browser's wake lock elsewhere.
 */
import { capacitorKeepAwake } from './capacitor';
import type { KeepAwakeFacility } from './types';
import { webKeepAwake } from './web';

export * from './types';

export function createKeepAwakeFacility(native: boolean): KeepAwakeFacility {
  return native ? capacitorKeepAwake() : webKeepAwake();
}
