/**
 * Resolves once the frame after the current one has started, i.e. after the next paint: what
 * waits on it runs in the task after the frame that shows what was just drawn.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** How long work put off until the page is idle waits at most, on a page that is never idle. */
export const IDLE_WAIT_MS = 300;

/** Resolves in the next idle moment (soon in any case), so work started then does not hold up a frame. */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/** Resolves in the first idle moment after the next paint: for what may follow what was just drawn. */
export function idleAfterNextPaint(): Promise<void> {
  return afterNextPaint().then(idleMoment);
}
