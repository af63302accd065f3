import { preferencesFromBackend } from './store';
import type { PreferencesFacility } from './types';
import type { KeyValueBackend } from './types';

export interface FakePreferences extends PreferencesFacility {
  /** Raw stored texts, as the platform holds them (JSON-encoded values). */
  readonly raw: Map<string, string>;
  /** Every write in order, for tests that check what was stored when. */
  readonly writes: Array<{ key: string; value: string | null }>;
  /** When set, every write rejects with this error (a full storage, say). */
  failWrites: Error | null;
}

/** In-memory store for tests; `initial` holds typed values as the app would have stored them. */
export function createFakePreferences(initial: Record<string, string | boolean | number> = {}): FakePreferences {
  const raw = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  const writes: FakePreferences['writes'] = [];
  const fake = {
    raw,
    writes,
    failWrites: null as Error | null,
  };
  const backend: KeyValueBackend = {
    loadAll: async () => new Map(raw),
    async set(key, value) {
      if (fake.failWrites) throw fake.failWrites;
      raw.set(key, value);
      writes.push({ key, value });
    },
    async remove(key) {
      if (fake.failWrites) throw fake.failWrites;
      raw.delete(key);
      writes.push({ key, value: null });
    },
  };
  return Object.assign(fake, preferencesFromBackend(backend));
}
