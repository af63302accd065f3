import { PlatformError } from '../errors';
import { siteStorage } from '../site_storage';
import type { KeyValueBackend } from './types';

/** The prefix Capacitor's own web storage uses, so stored values read the same either way. */
export const WEB_PREFIX = 'CapacitorStorage.';

/** Local storage under the prefix; `loadAll` fails as unavailable when the browser keeps no site data. */
export function webBackend(storage: Storage | null = siteStorage()): KeyValueBackend {
  return {
    loadAll() {
      if (!storage)
        return Promise.reject(new PlatformError('unavailable', 'the browser keeps no site data for this page'));
      try {
        const values = new Map<string, string>();
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i);
          if (name?.startsWith(WEB_PREFIX)) values.set(name.slice(WEB_PREFIX.length), storage.getItem(name) ?? '');
        }
        return Promise.resolve(values);
      } catch (error) {
        return Promise.reject(
          new PlatformError('unavailable', `local storage not readable: ${String(error)}`, { cause: error }),
        );
      }
    },
    async set(key, value) {
      if (!storage) throw new PlatformError('unavailable', 'the browser keeps no site data for this page');
      storage.setItem(WEB_PREFIX + key, value);
    },
    async remove(key) {
      if (!storage) throw new PlatformError('unavailable', 'the browser keeps no site data for this page');
      storage.removeItem(WEB_PREFIX + key);
    },
  };
}
