import type { KeyValueBackend } from './types';

/** The prefix Capacitor's own web storage uses, so stored values read the same either way. */
export const WEB_PREFIX = 'CapacitorStorage.';

export function webBackend(storage: Storage = window.localStorage): KeyValueBackend {
  return {
    loadAll() {
      const values = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(WEB_PREFIX)) values.set(name.slice(WEB_PREFIX.length), storage.getItem(name) ?? '');
      }
      return Promise.resolve(values);
    },
    async set(key, value) {
      storage.setItem(WEB_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFIX + key);
    },
  };
}
