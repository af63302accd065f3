import { onEverySecond } from './second_ticker';

/**
 * What moved: the local calendar date, the time zone, the clock itself (set back or forward by
 * more than a minute, or a long sleep), or the app came back to the foreground.
 */
export type ClockChange = 'date' | 'zone' | 'jump' | 'resume';

/** How far the clock may stray from the time the timer waited before it counts as moved. */
export const CLOCK_JUMP_MS = 60_000;

function dateKey(time: Date): string {
  return `${time.getFullYear()}-${time.getMonth()}-${time.getDate()}`;
}

/** How often the zone's name is read again while its offset stays the same. */
export const ZONE_NAME_MS = 60_000;

function zoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Compares one reading of the clock with the one before; what changed, if anything. */
export class ClockReading {
  private last: number;
  private date: string;
  private offset: number;
  private zone: string;
  private zoneRead: number;

  constructor(now: Date) {
    this.last = now.getTime();
    this.date = dateKey(now);
    this.offset = now.getTimezoneOffset();
    this.zone = zoneName();
    this.zoneRead = this.last;
  }

  /**
   * Whether the zone moved. The offset is read at every reading, so a move to a zone with another
   * offset shows at once; the name (a new formatter each time, far dearer than the rest of a
   * reading) is read when the offset moved or a minute after it was last read, which is when a
   * move between two zones that keep the same offset shows.
   */
  private zoneMoved(now: Date): boolean {
    const offset = now.getTimezoneOffset();
    const time = now.getTime();
    const offsetMoved = offset !== this.offset;
    this.offset = offset;
    if (!offsetMoved && Math.abs(time - this.zoneRead) < ZONE_NAME_MS) return false;
    const zone = zoneName();
    this.zoneRead = time;
    const nameMoved = zone !== this.zone;
    this.zone = zone;
    return offsetMoved || nameMoved;
  }

  /** `waited`: how long the caller meant to wait since the last reading. */
  next(now: Date, waited: number): ClockChange | undefined {
    const elapsed = now.getTime() - this.last;
    const date = dateKey(now);
    let change: ClockChange | undefined;
    if (this.zoneMoved(now)) change = 'zone';
    else if (date !== this.date) change = 'date';
    else if (Math.abs(elapsed - waited) > CLOCK_JUMP_MS) change = 'jump';
    this.last = now.getTime();
    this.date = date;
    return change;
  }
}

type ClockListener = (change: ClockChange) => void;

/** Everyone watching shares one reading, taken on the shared second tick (stopped while the app is hidden). */
const listeners = new Set<ClockListener>();
let stopReading: (() => void) | undefined;

function notify(change: ClockChange): void {
  for (const listener of [...listeners]) listener(change);
}

function startReading(): () => void {
  let reading = new ClockReading(new Date());
  return onEverySecond(({ now, waited, resumed }) => {
    if (resumed) {
      // The tick on return is a whole new reading: whatever moved meanwhile is reported as the resume.
      reading = new ClockReading(new Date(now));
      notify('resume');
      return;
    }
    const change = reading.next(new Date(now), waited);
    if (change) notify(change);
  });
}

/**
 * Calls `listener` whenever the date, the zone or the clock moves, and when the app returns to
 * the foreground (the page becomes visible, or the native shell reports a resume); while the app
 * is in the background the clock is not read at all. Returns the
 * function that stops watching.
 */
export function watchClock(listener: ClockListener): () => void {
  const entry: ClockListener = (change) => listener(change);
  listeners.add(entry);
  stopReading ??= startReading();
  return () => {
    listeners.delete(entry);
    if (listeners.size === 0) {
      stopReading?.();
      stopReading = undefined;
    }
  };
}
