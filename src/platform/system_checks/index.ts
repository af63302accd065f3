/*
 * Hands out the native or the web system checks, chosen by one flag, and re-exports their types.
 */
import { capacitorSystemChecks } from './capacitor';
import { webSystemChecks } from './web';
import { type SystemChecksFacility } from './types';

export * from './types';

export function createSystemChecksFacility(native: boolean): SystemChecksFacility {
  return native ? capacitorSystemChecks() : webSystemChecks();
}
