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

/** The idle time left in which one more step of work put off until idle is started (ms). */
const STEP_IDLE_MS = 4;
/** Where the browser cannot tell its idle time: how long steps run in one task (ms). */
const STEPS_TASK_MS = 8;

/**
 * Runs `step` in idle moments, again while the moment lasts, until it returns true; rejects with
 * what it throws. Long work cut into steps this way holds up no frame for more than a step.
 */
export function whileIdle(step: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const run = (left: () => number) => {
      try {
        do {
          if (step()) return resolve();
        } while (left() > STEP_IDLE_MS);
      } catch (error) {
        return reject(error instanceof Error ? error : new Error(String(error)));
      }
      next();
    };
    const next = () => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), { timeout: IDLE_WAIT_MS });
      } else {
        setTimeout(() => {
          const until = performance.now() + STEPS_TASK_MS;
          run(() => until - performance.now());
        }, 0);
      }
    };
    next();
  });
}
