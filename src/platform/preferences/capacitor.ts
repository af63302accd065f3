/*
 * Keeps the raw preference texts in Capacitor's Preferences plugin. Loading lists the keys,
 * fetches their values in parallel and drops a key whose value comes back null.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './types';

export function capacitorBackend(): KeyValueBackend {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      return new Map(entries.filter((entry): entry is [string, string] => entry[1] !== null));
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
