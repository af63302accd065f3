import { getPlatform } from '../platform';
import { printLog } from './logger';
import { _formatPrayerTime, formatDayLine } from './prayer_times';

/**
 * The last good answer of a remote list (the notifications, one news feed), kept in the
 * preference store so that it can be shown, with its time, when the network fails. Bounded:
 * at most `maxItems` items and `maxChars` characters of stored text per answer, items dropped
 * from the end of the list until it fits.
 */
export interface KeptAnswer<T> {
  /** Epoch milliseconds of the answer. */
  savedAt: number;
  items: T[];
}

export interface KeptLimits {
  maxItems: number;
  maxChars: number;
}

export const UPDATED_AT_LABEL = 'آخر تحديث';

/** The first items of `items` whose stored text stays within the limits (none if the first alone is over). */
export function boundedItems<T>(items: readonly T[], limits: KeptLimits): T[] {
  const kept: T[] = [];
  let chars = 2;
  for (const item of items.slice(0, limits.maxItems)) {
    const size = JSON.stringify(item).length + 1;
    if (chars + size > limits.maxChars) break;
    chars += size;
    kept.push(item);
  }
  return kept;
}

/** Stores the answer; a store that cannot write only costs the kept copy. */
export async function keepAnswer<T>(
  key: string,
  items: readonly T[],
  savedAt: number,
  limits: KeptLimits,
): Promise<void> {
  try {
    const store = await getPlatform().preferences.getInstance();
    await store.setString(key, JSON.stringify({ savedAt, items: boundedItems(items, limits) }));
  } catch (error) {
    printLog(`${key} not kept: ${String(error)}`);
  }
}

/** The kept answer, its items read back through `read` (which throws on a malformed item); null when none or unreadable. */
export async function keptAnswer<T>(key: string, read: (item: unknown) => T): Promise<KeptAnswer<T> | null> {
  try {
    const store = await getPlatform().preferences.getInstance();
    const text = store.getString(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    const record = value as { savedAt?: unknown; items?: unknown };
    if (typeof record?.savedAt !== 'number' || !Number.isFinite(record.savedAt) || !Array.isArray(record.items)) {
      throw new TypeError('not a kept answer');
    }
    return { savedAt: record.savedAt, items: record.items.map(read) };
  } catch (error) {
    printLog(`${key} not read: ${String(error)}`);
    return null;
  }
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "آخر تحديث: اليوم 4:32 م", or with the day's date when it was another day. */
export function updatedAtText(savedAt: number, now: Date): string {
  const at = new Date(savedAt);
  const day = sameLocalDay(at, now) ? 'اليوم' : formatDayLine(at);
  return `${UPDATED_AT_LABEL}: ${day} ${_formatPrayerTime(at)}`;
}
