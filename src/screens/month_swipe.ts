import { useRef, type PointerEvent } from 'react';

/** How far (px) a finger must travel sideways for a swipe to turn the month. */
export const TURN_PX = 60;

/**
 * The move of a finger from (dx, dy): "next" for a swipe from left to right, which in the
 * right-to-left layout brings in what lies to the left, "previous" for the other way, none for a
 * short or mostly vertical move (the page's scrolling).
 */
export function swipeTurn(dx: number, dy: number): 'next' | 'previous' | null {
  if (Math.abs(dx) < TURN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  return dx > 0 ? 'next' : 'previous';
}

/** Pointer handlers that turn the month on a sideways swipe and leave vertical moves to the scrolling. */
export function useMonthSwipe(onNext: () => void, onPrevious: () => void) {
  const start = useRef<{ pointer: number; x: number; y: number } | null>(null);
  const end = (event: PointerEvent<HTMLElement>) => {
    const from = start.current;
    start.current = null;
    if (!from || from.pointer !== event.pointerId) return;
    const turn = swipeTurn(event.clientX - from.x, event.clientY - from.y);
    if (turn === 'next') onNext();
    if (turn === 'previous') onPrevious();
  };
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.pointerType === 'mouse') return;
      start.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerUp: end,
    onPointerCancel() {
      start.current = null;
    },
  };
}
