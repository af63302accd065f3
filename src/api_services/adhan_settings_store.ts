import { printLog } from '../helper/logger';
import type { PreferenceStore } from '../platform/preferences';
import { ADHAN_CUSTOM_KEYS_KEY, ADHAN_NOTIFICATION_STATUS_KEY, ADHAN_SETTINGS_KEY, errorText } from './adhan_keys';
import { decodeSettings, parseKeys } from './adhan_store_format';

/** The stored adhan values a change began from. */
export interface StoredBefore {
  settings: string | null;
  keys: string | null;
  status: boolean;
}

/**
 * Puts the stored values of `before` back where a part of a refused change did reach the store,
 * and answers the state they hold, for memory.
 */
export async function restoreStored(
  preferences: PreferenceStore,
  before: StoredBefore,
): Promise<{ settings: Map<string, Date>; customKeys: Set<string>; status: boolean }> {
  const rewrite = async (key: string, value: string | null) => {
    if (preferences.getString(key) === value) return;
    const write = value === null ? preferences.remove(key) : preferences.setString(key, value);
    await write.catch((error: unknown) => printLog(`${key} not restored: ${errorText(error).message}`));
  };
  await rewrite(ADHAN_CUSTOM_KEYS_KEY, before.keys);
  await rewrite(ADHAN_SETTINGS_KEY, before.settings);
  if (preferences.getBool(ADHAN_NOTIFICATION_STATUS_KEY) !== before.status) {
    await preferences.setBool(ADHAN_NOTIFICATION_STATUS_KEY, before.status).catch(() => undefined);
  }
  const text = preferences.getString(ADHAN_SETTINGS_KEY);
  return {
    settings: (text === null ? null : decodeSettings(text)) ?? new Map(),
    customKeys: parseKeys(preferences.getString(ADHAN_CUSTOM_KEYS_KEY)),
    status: preferences.getBool(ADHAN_NOTIFICATION_STATUS_KEY) ?? false,
  };
}
