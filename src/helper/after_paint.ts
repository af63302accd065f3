/**
 * Resolves once the frame after the current one has started, i.e. after the next paint: what
 * waits on it runs in the task after the frame that shows what was just drawn.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
