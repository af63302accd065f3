/*
 * Chooses the Capacitor or browser status bar by the native flag, and re-exports the shared types.
 */
import { capacitorStatusBar } from './capacitor';
import { webStatusBar } from './web';
import { type StatusBarFacility } from './types';

export * from './types';

export function createStatusBarFacility(native: boolean): StatusBarFacility {
  return native ? capacitorStatusBar() : webStatusBar();
}
