/*
 * Chooses the storage under the typed preferences, native or web; each call makes a separate
 * facility with its own shared store.
 */
import { capacitorBackend } from './capacitor';
import { preferencesFromBackend } from './store';
import type { PreferencesFacility } from './types';
import { webBackend } from './web';

export * from './types';
export { preferencesFromBackend, TypedPreferenceStore } from './store';

export function createPreferencesFacility(native: boolean): PreferencesFacility {
  return preferencesFromBackend(native ? capacitorBackend() : webBackend());
}
