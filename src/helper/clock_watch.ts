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

function zoneKey(time: Date): string {
  return `${Intl.DateTimeFormat().resolvedOptions().timeZone}/${time.getTimezoneOffset()}`;
}

/** Compares one reading of the clock with the one before; what changed, if anything. */
export class ClockReading {
  private last: number;
  private date: string;
  private zone: string;

  constructor(now: Date) {
    this.last = now.getTime();
    this.date = dateKey(now);
    this.zone = zoneKey(now);
  }

  /** `waited`: how long the caller meant to wait since the last reading. */
  next(now: Date, waited: number): ClockChange | undefined {
    const elapsed = now.getTime() - this.last;
    const date = dateKey(now);
    const zone = zoneKey(now);
    let change: ClockChange | undefined;
    if (zone !== this.zone) change = 'zone';
    else if (date !== this.date) change = 'date';
    else if (Math.abs(elapsed - waited) > CLOCK_JUMP_MS) change = 'jump';
    this.last = now.getTime();
    this.date = date;
    this.zone = zone;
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
  const reading = new ClockReading(new Date());
  return onEverySecond(({ now, waited, resumed }) => {
    if (resumed) {
      // The tick on return counts as a reading too: whatever moved meanwhile is reported as the resume.
      reading.next(new Date(now), 0);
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
