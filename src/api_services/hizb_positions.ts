import { printLog } from '../helper/logger';
import { hzabList } from '../models/quran_audio_data';
import { getPlatform } from '../platform';
import type { PreferenceStore } from '../platform/preferences';

/**
 * Where each hizb was left, for the player to offer "متابعة من 12:34": one text preference, a JSON
 * object from the hizb's "id" to whole milliseconds into its recording. A place within the first
 * RESUME_AFTER_MS is not worth offering and is not kept; a hizb heard to its end has none.
 */
export const HIZB_POSITIONS_KEY = 'hizb-positions';
export const RESUME_AFTER_MS = 10_000;
/** A place this close to the end of the recording counts as heard to the end. */
export const END_MARGIN_MS = 2000;
/** No recording is this long: a larger number is not a place in one. */
const LONGEST_MS = 24 * 60 * 60_000;

const HIZB_IDS = new Set(hzabList.map((row) => row.id));

function isPlace(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > RESUME_AFTER_MS && (value as number) < LONGEST_MS;
}

/**
 * The places in the stored text. Anything that is not a JSON object reads as no places at all; an
 * entry with an unknown hizb or a value that is not a place is left out, the others are kept.
 */
export function parseHizbPositions(raw: string | null): Map<string, number> {
  const places = new Map<string, number>();
  if (raw === null) return places;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return places;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return places;
  for (const [id, at] of Object.entries(value)) if (HIZB_IDS.has(id) && isPlace(at)) places.set(id, at);
  return places;
}

export function encodeHizbPositions(places: ReadonlyMap<string, number>): string {
  return JSON.stringify(Object.fromEntries([...places].sort(([a], [b]) => Number(a) - Number(b))));
}

/**
 * What leaving a hizb at `positionMs` of a recording `durationMs` long (null while unknown) means
 * for its kept place: a new place, "heard" to the end (the place goes), or "start": too near the
 * beginning to offer, which leaves a place kept before as it is.
 */
export function placeOf(positionMs: number, durationMs: number | null): number | 'heard' | 'start' {
  if (durationMs !== null && durationMs > 0 && positionMs >= durationMs - END_MARGIN_MS) return 'heard';
  const at = Math.floor(positionMs);
  return at > RESUME_AFTER_MS ? at : 'start';
}

/** Changes are written one after the other, each on the store's latest text. */
let writes: Promise<void> = Promise.resolve();

function change(update: (places: Map<string, number>) => boolean): Promise<void> {
  writes = writes.then(async () => {
    try {
      const store = await getPlatform().preferences.getInstance();
      const places = parseHizbPositions(store.getString(HIZB_POSITIONS_KEY));
      if (update(places)) await store.setString(HIZB_POSITIONS_KEY, encodeHizbPositions(places));
    } catch (error) {
      printLog(`hizb positions not stored: ${String(error)}`);
    }
  });
  return writes;
}

/** Keeps where hizb `id` was left (see placeOf). */
export function rememberHizbPosition(id: string, positionMs: number, durationMs: number | null): Promise<void> {
  const at = placeOf(positionMs, durationMs);
  if (at === 'heard') return forgetHizbPosition(id);
  if (at === 'start') return writes;
  return change((places) => {
    if (places.get(id) === at) return false;
    places.set(id, at);
    return true;
  });
}

/** The hizb was heard to its end: it starts from the beginning next time. */
export function forgetHizbPosition(id: string): Promise<void> {
  return change((places) => places.delete(id));
}

/** The places as stored now; none when the store cannot be read. */
export async function readHizbPositions(store?: PreferenceStore): Promise<Map<string, number>> {
  try {
    const prefs = store ?? (await getPlatform().preferences.getInstance());
    await writes;
    return parseHizbPositions(prefs.getString(HIZB_POSITIONS_KEY));
  } catch (error) {
    printLog(`hizb positions not read: ${String(error)}`);
    return new Map();
  }
}
