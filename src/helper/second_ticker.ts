import { isForeground, watchForeground } from './foreground';

export interface SecondTick {
  /** The time of the tick (ms since the epoch). */
  now: number;
  /** How long the timer meant to wait since the tick before (0 for a tick on return). */
  waited: number;
  /** True for the tick given at once when the app comes back to the front. */
  resumed: boolean;
}

type TickListener = (tick: SecondTick) => void;

/**
 * One timer for everything that changes once a second on screen (the clock watch, the
 * countdown): it fires just after each whole second of the clock, so a countdown's digits turn
 * together with the system clock, and it stops while the app is not in front.
 */
const listeners = new Set<TickListener>();
let timer: ReturnType<typeof setInterval> | undefined;
let stopWatching: (() => void) | undefined;

function emit(tick: SecondTick): void {
  for (const listener of [...listeners]) listener(tick);
}

/**
 * Waits for the next whole second. Each tick sets the wait afresh, so the ticks keep to the
 * clock's seconds however late one came: the interval timer is replaced at its first call.
 */
function arm(): void {
  clearInterval(timer);
  const waited = 1000 - (Date.now() % 1000);
  timer = setInterval(() => {
    disarm();
    emit({ now: Date.now(), waited, resumed: false });
    if (listeners.size > 0 && timer === undefined && isForeground()) arm();
  }, waited);
}

function disarm(): void {
  clearInterval(timer);
  timer = undefined;
}

/** Calls `listener` once a second while the app is in front, and at once on its return. */
export function onEverySecond(listener: TickListener): () => void {
  listeners.add(listener);
  stopWatching ??= watchForeground((foreground) => {
    if (!foreground) return disarm();
    emit({ now: Date.now(), waited: 0, resumed: true });
    if (listeners.size > 0) arm();
  });
  // Armed afresh for each new listener: the next tick is at the same whole second either way.
  if (isForeground()) arm();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    disarm();
    stopWatching?.();
    stopWatching = undefined;
  };
}
