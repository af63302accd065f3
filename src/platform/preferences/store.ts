import { printLog } from '../../helper/logger';
import type { KeyValueBackend, PreferenceStore, PreferencesFacility } from './types';

type Stored = string | boolean | number;

/**
 * Values are kept as JSON texts ("ar" as "\"ar\"", true as "true", 2 as "2") so that their type
 * survives storages that only hold text. A stored text that is not JSON reads as a plain text.
 */
function decode(raw: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
    return undefined;
  } catch {
    return raw;
  }
}

export class TypedPreferenceStore implements PreferenceStore {
  private readonly values: Map<string, Stored | undefined>;
  private readonly backend: KeyValueBackend | null;

  private constructor(backend: KeyValueBackend | null, raw: Map<string, string>) {
    this.backend = backend;
    this.values = new Map([...raw].map(([key, text]) => [key, decode(text)]));
  }

  /**
   * Opens the store over `backend`. A storage that cannot be read at all (site data blocked)
   * gives an empty store that keeps its values in memory for this run only.
   */
  static async open(backend: KeyValueBackend): Promise<TypedPreferenceStore> {
    let raw: Map<string, string>;
    try {
      raw = await backend.loadAll();
    } catch (error) {
      printLog(`preferences not readable, kept in memory only: ${String(error)}`);
      return new TypedPreferenceStore(null, new Map());
    }
    return new TypedPreferenceStore(backend, raw);
  }

  get persistent(): boolean {
    return this.backend !== null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend?.remove(key);
  }

  private async write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    await this.backend?.set(key, JSON.stringify(value));
  }
}

export function preferencesFromBackend(backend: KeyValueBackend): PreferencesFacility {
  let opening: Promise<PreferenceStore> | undefined;
  return {
    getInstance() {
      opening ??= TypedPreferenceStore.open(backend);
      return opening;
    },
  };
}
