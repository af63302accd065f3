/** Raw text storage under which the typed store keeps its values. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The persistent key-value store of texts, booleans and integers. Reads come from a cache
 * loaded when the store is opened; a value of another type than the one asked for reads as
 * absent. Writes update the cache at once and reject when the platform cannot persist them.
 */
export interface PreferenceStore {
  /**
   * False when the platform's storage could not be read at all (a browser that blocks site
   * data): the store then starts empty and keeps what is written only until the app closes.
   */
  readonly persistent: boolean;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesFacility {
  /** The one shared store; opened on the first call, the same instance afterwards. */
  getInstance(): Promise<PreferenceStore>;
}
