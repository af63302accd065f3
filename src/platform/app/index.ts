/*
 * Picks the Capacitor or the browser implementation and passes the types on.
 */
import { capacitorApp } from './capacitor';
import { webApp } from './web';
import { type AppFacility } from './types';

export * from './types';

export function createAppFacility(native: boolean): AppFacility {
  return native ? capacitorApp() : webApp();
}
