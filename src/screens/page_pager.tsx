import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface PagePagerProps {
  /** Number of pages. */
  count: number;
  /** The page shown first. */
  initial: number;
  renderPage: (index: number) => ReactNode;
  /** Called whenever the page nearest to the scroll position changes, also in mid-drag. */
  onPosition: (index: number) => void;
  className?: string;
}

const TURN_MS = 250;
/** A drag shorter than this (px) may still turn the page when it is fast enough. */
const FLICK_PX = 30;
const FLICK_PX_PER_MS = 0.4;

interface Drag {
  pointer: number;
  x0: number;
  y0: number;
  dx: number;
  /** Time of the last move and the speed (px/ms) of the last move towards the next page. */
  t: number;
  speed: number;
  /** Whether the gesture is horizontal; undecided until it has moved a little. */
  horizontal: boolean | null;
}

/**
 * A horizontal pager that keeps only the current page and its two neighbours in the document.
 * It follows the layout direction: in right-to-left the next page lies to the left. Pages turn by
 * dragging (touch or mouse) and with the arrow keys.
 */
export function PagePager({ count, initial, renderPage, onPosition, className }: PagePagerProps) {
  // The document's own direction where it is set, so the first render does not wait on styles.
  const rtl = useMemo(() => {
    const dir = document.documentElement.dir;
    return dir ? dir === 'rtl' : getComputedStyle(document.documentElement).direction === 'rtl';
  }, []);
  const [base, setBase] = useState(initial);
  const baseRef = useRef(initial);
  const reported = useRef(initial);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  /** The page an animation is heading for, and the timer that ends it. */
  const turning = useRef<{ target: number; timer: number } | null>(null);

  const report = useCallback(
    (position: number) => {
      const page = Math.min(count - 1, Math.max(0, Math.round(position)));
      if (page === reported.current) return;
      reported.current = page;
      onPosition(page);
    },
    [count, onPosition],
  );

  /** Horizontal shift (px) that shows page `base + delta`. */
  const shiftFor = useCallback((delta: number, width: number) => (rtl ? delta : -delta) * width, [rtl]);

  const setShift = (px: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${TURN_MS}ms ease-out` : 'none';
    el.style.transform = px === 0 ? '' : `translate3d(${px}px, 0, 0)`;
  };

  const settle = useCallback((target: number) => {
    if (turning.current) window.clearTimeout(turning.current.timer);
    turning.current = null;
    baseRef.current = target;
    setBase(target);
  }, []);

  // A new base page is drawn at the centre: the shift that brought it there is dropped in the same frame.
  useLayoutEffect(() => {
    if (!turning.current) setShift(drag.current?.dx ?? 0, false);
  }, [base]);

  const turnTo = useCallback(
    (target: number) => {
      if (turning.current) settle(turning.current.target);
      const from = baseRef.current;
      const to = Math.min(count - 1, Math.max(0, target));
      const width = track.current?.clientWidth ?? 0;
      report(to);
      if (to === from || width === 0) {
        setShift(0, true);
        if (to !== from) settle(to);
        return;
      }
      setShift(shiftFor(to - from, width), true);
      turning.current = { target: to, timer: window.setTimeout(() => settle(to), TURN_MS + 20) };
    },
    [count, report, settle, shiftFor],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      const target = event.target;
      if (target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]')) return;
      const forward = (event.key === 'ArrowLeft') === rtl;
      const from = turning.current?.target ?? baseRef.current;
      event.preventDefault();
      turnTo(from + (forward ? 1 : -1));
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [rtl, turnTo]);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (turning.current) settle(turning.current.target);
    drag.current = {
      pointer: event.pointerId,
      x0: event.clientX,
      y0: event.clientY,
      dx: 0,
      t: event.timeStamp,
      speed: 0,
      horizontal: null,
    };
  };

  /** Whether a drag is under way horizontally; a vertical gesture ends it (and is left to the page). */
  /** Keeps the drag when the finger leaves the pager; a pointer that has already gone has nothing to capture. */
  const captureDrag = (event: React.PointerEvent<HTMLDivElement>) => {
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // The pointer ended before the drag was recognised; the drag goes on without capture.
    }
  };

  const decideDirection = (d: Drag, event: React.PointerEvent<HTMLDivElement>): boolean => {
    if (d.horizontal !== null) return d.horizontal;
    const dx = event.clientX - d.x0;
    const dy = event.clientY - d.y0;
    if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return false;
    d.horizontal = Math.abs(dx) > Math.abs(dy);
    if (!d.horizontal) drag.current = null;
    else captureDrag(event);
    return d.horizontal;
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const width = track.current?.clientWidth ?? 0;
    if (!d || d.pointer !== event.pointerId || width === 0) return;
    if (!decideDirection(d, event)) return;
    // Forward is towards the next page; no further than one page, and resisting past either end.
    let forward = (rtl ? event.clientX - d.x0 : d.x0 - event.clientX) / width;
    const current = baseRef.current;
    if ((forward > 0 && current >= count - 1) || (forward < 0 && current <= 0)) forward /= 4;
    forward = Math.max(-1, Math.min(1, forward));
    const dx = shiftFor(forward, width);
    d.speed = ((rtl ? dx - d.dx : d.dx - dx) || 0) / Math.max(1, event.timeStamp - d.t);
    d.t = event.timeStamp;
    d.dx = dx;
    setShift(dx, false);
    report(current + forward);
  };

  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    const width = track.current?.clientWidth ?? 0;
    if (!d.horizontal || width === 0) {
      setShift(0, true);
      return;
    }
    const forward = (rtl ? d.dx : -d.dx) / width;
    let step = Math.round(forward);
    // A quick flick turns the page although it moved less than half a page, if it was still
    // moving away from the current page when released.
    const away = forward > 0 ? d.speed : -d.speed;
    if (step === 0 && Math.abs(d.dx) > FLICK_PX && away > FLICK_PX_PER_MS) step = forward > 0 ? 1 : -1;
    turnTo(baseRef.current + step);
  };

  const slots = [base - 1, base, base + 1].filter((index) => index >= 0 && index < count);
  return (
    <div
      className={`page-pager ${className ?? ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="page-pager__track" ref={track}>
        {slots.map((index) => {
          const offset = index - base;
          const place = offset === 0 ? 'current' : offset > 0 ? 'next' : 'previous';
          return (
            <div
              key={index}
              className={`page-pager__page page-pager__page--${place}`}
              style={offset === 0 ? undefined : { transform: `translate3d(${(rtl ? -offset : offset) * 100}%, 0, 0)` }}
              aria-hidden={offset !== 0}
              data-page={index}
            >
              {renderPage(index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
