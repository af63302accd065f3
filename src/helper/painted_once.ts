import { useEffect, useState } from 'react';
import { afterNextPaint } from './after_paint';

/**
 * False while a screen draws its first frame, true once that frame is painted. What waits for it
 * (the parts below the first screenful, controls that cost much to set up) is drawn in a task of
 * its own after the frame that shows the screen, so that the tap that opened it is answered at
 * once; until then the screen keeps their place, so that nothing moves when they come.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}

/**
 * Runs `start` once the frame that shows what was just drawn is painted (work that need not be in
 * it); returns the function that stops it from running, or undoes it with what `start` returned.
 */
export function afterFirstPaint(start: () => () => void): () => void {
  let stop: (() => void) | undefined;
  let live = true;
  void afterNextPaint().then(() => {
    if (live) stop = start();
  });
  return () => {
    live = false;
    stop?.();
  };
}
