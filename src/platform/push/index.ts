/*
 * Picks the plugin client for native builds and the browser's notifications otherwise.
 */
import { capacitorPush } from './capacitor';
import { webPush } from './web';
import { type PushFacility } from './types';

export * from './types';

export function createPushFacility(native: boolean): PushFacility {
  return native ? capacitorPush() : webPush();
}
