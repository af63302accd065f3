import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';

/** How far (px) a finger must move before the gesture counts as a swipe rather than a tap. */
const DECIDE_PX = 8;
/** The share of the row's width a swipe must travel to delete it. */
const DELETE_SHARE = 0.35;

interface Gesture {
  pointer: number;
  x0: number;
  y0: number;
  horizontal: boolean | null;
}

/**
 * A row that a finger swipes sideways (either way) to delete: it follows the finger, and past a
 * third of its width it is deleted; a shorter swipe springs back. A vertical movement is left to
 * the list's scrolling, and a swipe is never taken as a tap on the row.
 */
export function useSwipeToDelete(onDelete: () => void) {
  const gesture = useRef<Gesture | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);

  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointer !== event.pointerId) return;
    gesture.current = null;
    const width = event.currentTarget.getBoundingClientRect().width;
    const dx = event.clientX - g.x0;
    setOffset(0);
    if (!cancelled && g.horizontal && width > 0 && Math.abs(dx) >= width * DELETE_SHARE) onDelete();
  };

  return {
    offset,
    handlers: {
      onPointerDown(event: PointerEvent<HTMLElement>) {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        swiped.current = false;
        gesture.current = { pointer: event.pointerId, x0: event.clientX, y0: event.clientY, horizontal: null };
      },
      onPointerMove(event: PointerEvent<HTMLElement>) {
        const g = gesture.current;
        if (!g || g.pointer !== event.pointerId) return;
        const dx = event.clientX - g.x0;
        const dy = event.clientY - g.y0;
        if (g.horizontal === null) {
          if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
          g.horizontal = Math.abs(dx) > Math.abs(dy);
          if (!g.horizontal) {
            gesture.current = null;
            return;
          }
          swiped.current = true;
          try {
            event.currentTarget.setPointerCapture?.(event.pointerId);
          } catch {
            // The pointer has already gone; the swipe goes on without capture.
          }
        }
        setOffset(dx);
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => end(event, false),
      onPointerCancel: (event: PointerEvent<HTMLElement>) => end(event, true),
      /** A swipe ends with a click on the row under the finger: it must not open the page. */
      onClickCapture(event: MouseEvent<HTMLElement>) {
        if (!swiped.current) return;
        swiped.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
    },
  };
}
