import { KeepAwake } from '@capacitor-community/keep-awake';
import { PlatformError } from '../errors';
import type { KeepAwakeFacility } from './types';

function failed(what: string, error: unknown): PlatformError {
  return new PlatformError('failed', `${what}: ${error instanceof Error ? error.message : String(error)}`, {
    cause: error,
  });
}

/**
 * The keep-awake plugin on phones. On Android `keepAwake` adds FLAG_KEEP_SCREEN_ON to the
 * activity's window and `allowSleep` clears it (KeepAwakePlugin.java, keepAwake and allowSleep):
 * the flag stays on the window until cleared, so leaving the reading page must clear it. On iOS
 * they set and clear `UIApplication.shared.isIdleTimerDisabled` (KeepAwakePlugin.swift), which
 * is app-wide in the same way.
 */
export function capacitorKeepAwake(): KeepAwakeFacility {
  return {
    async isSupported() {
      try {
        return { supported: (await KeepAwake.isSupported()).isSupported };
      } catch (error) {
        throw failed('isSupported', error);
      }
    },
    async keepAwake() {
      try {
        await KeepAwake.keepAwake();
      } catch (error) {
        throw failed('keepAwake', error);
      }
    },
    async allowSleep() {
      try {
        await KeepAwake.allowSleep();
      } catch (error) {
        throw failed('allowSleep', error);
      }
    },
  };
}
