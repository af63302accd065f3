import {
  nextOccurrence,
  requestSound,
  type DeliveredNotification,
  type NotificationRepeat,
  type PendingNotification,
  type ScheduleRequest,
} from './types';

/** A pending notification as the web and test schedulers keep it (times in epoch milliseconds). */
export interface BookEntry {
  id: number;
  title: string;
  body: string;
  payload: string;
  repeat: NotificationRepeat;
  at: number;
  next: number;
  /** Fires without the adhan sound. */
  silent?: boolean;
  /** The sound it plays (see `requestSound`). */
  sound?: string;
}

/** A notification that fires later than this after its time (the app was closed or asleep) is skipped. */
export const LATE_GRACE_MS = 5 * 60_000;

function isEntry(value: unknown): value is BookEntry {
  const entry = value as BookEntry;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    Number.isInteger(entry.id) &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof entry.payload === 'string' &&
    (entry.repeat === 'daily' || entry.repeat === 'none') &&
    Number.isFinite(entry.at) &&
    Number.isFinite(entry.next) &&
    (entry.silent === undefined || typeof entry.silent === 'boolean') &&
    (entry.sound === undefined || typeof entry.sound === 'string')
  );
}

/** Reads entries written by `NotificationBook.toJson`; anything malformed is dropped. */
export function parseEntries(text: string | null): BookEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** The pending notifications, one per id, with the moment each fires next. */
export class NotificationBook {
  private readonly entries = new Map<number, BookEntry>();

  constructor(entries: BookEntry[] = [], now: number = Date.now()) {
    for (const entry of entries) this.entries.set(entry.id, entry);
    // Occurrences missed while the app was closed are not made up for.
    this.due(now);
  }

  schedule(request: ScheduleRequest, now: number): BookEntry {
    const at = request.at.getTime();
    const next = nextOccurrence(request.at, request.repeat, new Date(now))?.getTime() ?? now;
    const entry: BookEntry = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      repeat: request.repeat,
      at,
      next,
    };
    if (request.silent) entry.silent = true;
    const sound = requestSound(request);
    if (sound) entry.sound = sound;
    this.entries.set(entry.id, entry);
    return entry;
  }

  cancel(id: number): void {
    this.entries.delete(id);
  }

  cancelAll(): void {
    this.entries.clear();
  }

  pending(): PendingNotification[] {
    return [...this.entries.values()]
      .sort((a, b) => a.id - b.id)
      .map(({ id, title, body, payload, repeat, next, sound }) => ({
        id,
        title,
        body,
        payload,
        repeat,
        next: new Date(next),
        ...(sound ? { sound } : {}),
      }));
  }

  /** The earliest moment anything fires, or undefined when nothing is pending. */
  earliest(): number | undefined {
    let earliest: number | undefined;
    for (const entry of this.entries.values())
      if (earliest === undefined || entry.next < earliest) earliest = entry.next;
    return earliest;
  }

  /**
   * Takes what is due at `now`: each entry whose time has come is returned (unless it is more
   * than the grace period late) and moved to its next day, or removed when it does not repeat.
   */
  due(now: number): DeliveredNotification[] {
    const fired: DeliveredNotification[] = [];
    for (const entry of [...this.entries.values()].sort((a, b) => a.next - b.next)) {
      if (entry.next > now) continue;
      if (now - entry.next <= LATE_GRACE_MS) {
        fired.push({
          id: entry.id,
          title: entry.title,
          body: entry.body,
          payload: entry.payload,
          ...(entry.silent ? { silent: true } : {}),
          ...(entry.sound ? { sound: entry.sound } : {}),
        });
      }
      const following =
        entry.repeat === 'daily' ? nextOccurrence(new Date(entry.at), 'daily', new Date(now + 1)) : null;
      if (following) this.entries.set(entry.id, { ...entry, next: following.getTime() });
      else this.entries.delete(entry.id);
    }
    return fired;
  }

  toJson(): string {
    return JSON.stringify([...this.entries.values()]);
  }
}
