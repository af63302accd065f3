import { ISTIKHARAH } from './azkar/istikharah';
import { MORNING } from './azkar/morning';
import { NIGHT } from './azkar/night';
import { PEACE_FROM_PRAYER } from './azkar/peace_from_prayer';
import { SLEEP } from './azkar/sleep';
import { TRAVEL } from './azkar/travel';
import type { AzkarEntry } from './azkar/types';
import { WAKING_UP } from './azkar/waking_up';

/** One remembrance: its full text, shown as stored, and how many times it is said (at least 1). */
export type AzkarItem = Record<string, string | number> & { text: string; count: number };

/** A fresh list of fresh records, so a caller may change what it gets without touching later calls. */
function toItems(entries: readonly AzkarEntry[]): AzkarItem[] {
  return entries.map(([text, count]) => ({ text, count }));
}

/** Morning remembrances. */
export function morningList(): AzkarItem[] {
  return toItems(MORNING);
}

/** Evening remembrances. */
export function nightList(): AzkarItem[] {
  return toItems(NIGHT);
}

/** Remembrances before sleep. */
export function remembrancesOfSleep(): AzkarItem[] {
  return toItems(SLEEP);
}

/** Remembrances on waking up. */
export function wakingUpFromSleep(): AzkarItem[] {
  return toItems(WAKING_UP);
}

/** Remembrances of travel, each headed by the occasion. */
export function travelReminders(): AzkarItem[] {
  return toItems(TRAVEL);
}

/** Remembrances after the closing salutation of the prayer. */
export function peacefromprayerList(): AzkarItem[] {
  return toItems(PEACE_FROM_PRAYER);
}

/** The prayer for guidance (istikhara) with its hadith. */
export function istikharahPrayerList(): AzkarItem[] {
  return toItems(ISTIKHARAH);
}
