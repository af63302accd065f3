/**
 * What a notification opens when it is tapped, carried in its payload as a small JSON object:
 * {"open":"azkar","category":"morning"}, {"open":"kahf"}, {"open":"wird"} or {"open":"home"}. An adhan's payload is
 * empty and opens nothing beyond the app itself.
 */

/** The azkar collections a reminder opens (their reader keys). */
export const REMINDED_COLLECTIONS = {
  morning: 'أذكار الصباح',
  night: 'أذكار المساء',
  remembrancesOfSleep: 'أذكار النوم',
} as const;
export type RemindedCollection = keyof typeof REMINDED_COLLECTIONS;

export type NotificationTarget =
  | { open: 'azkar'; category: RemindedCollection }
  /** The reading page at the first page of Surat al-Kahf. */
  | { open: 'kahf' }
  /** The daily wird: today's portion and "متابعة الورد". */
  | { open: 'wird' }
  /** The home screen (the day's times, the Hijri date). */
  | { open: 'home' };

export function targetPayload(target: NotificationTarget): string {
  return JSON.stringify(target);
}

/** The target a payload names; undefined for an empty, foreign or malformed one. */
export function parseTarget(payload: string): NotificationTarget | undefined {
  if (!payload.startsWith('{')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { open, category } = value as { open?: unknown; category?: unknown };
  if (open === 'home' || open === 'kahf' || open === 'wird') return { open };
  if (
    open === 'azkar' &&
    typeof category === 'string' &&
    Object.prototype.hasOwnProperty.call(REMINDED_COLLECTIONS, category)
  )
    return { open, category: category as RemindedCollection };
  return undefined;
}
