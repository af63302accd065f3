import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  atRest,
  canPanAcross,
  isZoomed,
  zoomReducer,
  zoomTransform,
  type Point,
  type ZoomEvent,
  type ZoomState,
} from '../helper/page_zoom';

export interface PagePagerProps {
  /** Number of pages. */
  count: number;
  /** The page shown first. */
  initial: number;
  renderPage: (index: number) => ReactNode;
  /** Called whenever the page nearest to the scroll position changes, also in mid-drag. */
  onPosition: (index: number) => void;
  className?: string;
  /** A single tap on a page (not on a control in it); called once a double tap can no longer follow. */
  onTap?: () => void;
}

const TURN_MS = 250;
/** A second tap this soon and this near the first makes a double tap. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 40;
const ZOOM_ANIMATION_MS = 200;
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
  /** Whether it moves a zoomed picture (rather than the pages), decided with its direction. */
  pan: boolean;
  /** The last position seen, for the pan's steps. */
  x: number;
  y: number;
}

/** Two fingers on the page: their last midpoint and distance. */
interface Pinch {
  ids: [number, number];
  mid: Point;
  distance: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The zoom layer of the page shown. */
function zoomLayerIn(track: HTMLElement | null): HTMLElement | null {
  return track?.querySelector<HTMLElement>(':scope > .page-pager__page--current > .page-pager__zoom') ?? null;
}

/**
 * Draws a zoom state onto the shown page's layer (`animate` eases a jump, as a double tap makes)
 * and marks the pager as zoomed or not, which decides what a finger on it may do (surah_page.css).
 */
function drawZoomOn(track: HTMLElement | null, pager: HTMLElement | null, state: ZoomState, animate: boolean) {
  const layer = zoomLayerIn(track);
  const zoomed = isZoomed(state);
  if (layer) {
    layer.style.transition = animate ? `transform ${ZOOM_ANIMATION_MS}ms ease-out` : '';
    layer.style.transform = zoomTransform(state);
  }
  if (pager && (pager.dataset.zoomed === 'true') !== zoomed) pager.dataset.zoomed = String(zoomed);
}

/**
 * A horizontal pager that keeps only the current page and its two neighbours in the document.
 * It follows the layout direction: in right-to-left the next page lies to the left. Pages turn by
 * dragging (touch or mouse) and with the arrow keys.
 *
 * The page shown zooms (1x to 3x) with two fingers or a double tap, and a zoomed page moves under
 * one finger; a sideways drag turns it only once it is at its edge that way, and a turn shows the
 * next page at rest. The zoom is drawn straight onto the page's layer, frame by frame, without
 * rendering the pager again.
 */
export function PagePager({ count, initial, renderPage, onPosition, className, onTap }: PagePagerProps) {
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
  const pager = useRef<HTMLDivElement>(null);
  const zoom = useRef<ZoomState>(atRest());
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<Pinch | null>(null);
  /** The last tap (for a double tap) and the timer that reports it as a single tap. */
  const lastTap = useRef<{ at: Point; time: number; timer: number } | null>(null);
  const tapped = useRef(onTap);
  useEffect(() => {
    tapped.current = onTap;
  }, [onTap]);

  useEffect(
    () => () => {
      if (lastTap.current) window.clearTimeout(lastTap.current.timer);
      if (turning.current) window.clearTimeout(turning.current.timer);
    },
    [],
  );

  const zoomLayer = () => zoomLayerIn(track.current);
  const drawZoom = (animate = false) => drawZoomOn(track.current, pager.current, zoom.current, animate);

  const dispatchZoom = (event: ZoomEvent, animate = false) => {
    const next = zoomReducer(zoom.current, event);
    if (next === zoom.current) return;
    zoom.current = next;
    drawZoom(animate);
  };

  /**
   * A point on screen as the zoom reducer takes it: from the centre of the shown page's layer as
   * laid out (before its transform), and the layer's size, which it is told of first.
   */
  const fromCentre = (clientX: number, clientY: number): Point => {
    const layer = zoomLayer();
    const slot = layer?.parentElement;
    if (!layer || !slot) return { x: 0, y: 0 };
    const box = { width: layer.offsetWidth, height: layer.offsetHeight };
    const known = zoom.current.box;
    if (known.width !== box.width || known.height !== box.height) dispatchZoom({ type: 'resize', box });
    const r = slot.getBoundingClientRect();
    return {
      x: clientX - (r.left + layer.offsetLeft - slot.scrollLeft + box.width / 2),
      y: clientY - (r.top + layer.offsetTop - slot.scrollTop + box.height / 2),
    };
  };

  /** Shows the page at rest at once (a turn, whatever turned it); every layer is cleared. */
  const resetZoom = useCallback(() => {
    if (!isZoomed(zoom.current)) return;
    zoom.current = zoomReducer(zoom.current, { type: 'turn' });
    track.current?.querySelectorAll<HTMLElement>('.page-pager__zoom').forEach((layer) => {
      layer.style.transition = '';
      layer.style.transform = '';
    });
    drawZoomOn(track.current, pager.current, zoom.current, false);
  }, []);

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
      if (to !== from) resetZoom();
      report(to);
      if (to === from || width === 0) {
        setShift(0, true);
        if (to !== from) settle(to);
        return;
      }
      setShift(shiftFor(to - from, width), true);
      turning.current = { target: to, timer: window.setTimeout(() => settle(to), TURN_MS + 20) };
    },
    [count, report, resetZoom, settle, shiftFor],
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

  const startPinch = () => {
    const [a, b] = [...pointers.current.entries()];
    if (!a || !b) return;
    // A drag under way gives way to the pinch: the pages go back to where they were.
    if (drag.current?.horizontal && !drag.current.pan) setShift(0, true);
    drag.current = null;
    pinch.current = { ids: [a[0], b[0]], mid: midpoint(a[1], b[1]), distance: distance(a[1], b[1]) };
    // Drawn as one composited picture while the fingers move, and drawn again sharp at its new
    // scale once they are lifted.
    const layer = zoomLayer();
    if (layer) layer.style.willChange = 'transform';
  };

  const endPinch = () => {
    pinch.current = null;
    const layer = zoomLayer();
    if (layer) layer.style.willChange = '';
  };

  const movePinch = (p: Pinch) => {
    const a = pointers.current.get(p.ids[0]);
    const b = pointers.current.get(p.ids[1]);
    if (!a || !b) return;
    const mid = midpoint(a, b);
    const apart = distance(a, b);
    const from = fromCentre(p.mid.x, p.mid.y);
    const to = fromCentre(mid.x, mid.y);
    dispatchZoom({ type: 'pinch', from, to, ratio: p.distance > 0 ? apart / p.distance : 1 });
    p.mid = mid;
    p.distance = apart;
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A first finger down: no other is on the screen, whatever was missed of the last gesture.
    if (event.isPrimary) {
      pointers.current.clear();
      if (pinch.current) endPinch();
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size >= 2) {
      if (!pinch.current) startPinch();
      return;
    }
    if (turning.current) settle(turning.current.target);
    fromCentre(event.clientX, event.clientY);
    drag.current = {
      pointer: event.pointerId,
      x0: event.clientX,
      y0: event.clientY,
      dx: 0,
      t: event.timeStamp,
      speed: 0,
      horizontal: null,
      pan: false,
      x: event.clientX,
      y: event.clientY,
    };
  };

  /** Keeps the drag when the finger leaves the pager; a pointer that has already gone has nothing to capture. */
  const captureDrag = (event: React.PointerEvent<HTMLDivElement>) => {
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // The pointer ended before the drag was recognised; the drag goes on without capture.
    }
  };

  /**
   * Whether a drag is under way, and decides once what it moves: a zoomed page that can still move
   * that way moves (in any direction); otherwise a sideways drag turns pages, and a vertical one
   * is left to the page.
   */
  const decideDirection = (d: Drag, event: React.PointerEvent<HTMLDivElement>): boolean => {
    if (d.horizontal !== null) return d.horizontal || d.pan;
    const dx = event.clientX - d.x0;
    const dy = event.clientY - d.y0;
    if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return false;
    d.horizontal = Math.abs(dx) > Math.abs(dy);
    d.pan = isZoomed(zoom.current) && (!d.horizontal || canPanAcross(zoom.current, dx));
    if (!d.horizontal && !d.pan) drag.current = null;
    else captureDrag(event);
    return d.horizontal || d.pan;
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    if (pointers.current.has(event.pointerId)) {
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    }
    if (pinch.current) {
      if (pinch.current.ids.includes(event.pointerId)) movePinch(pinch.current);
      return;
    }
    const d = drag.current;
    const width = track.current?.clientWidth ?? 0;
    if (!d || d.pointer !== event.pointerId || width === 0) return;
    if (!decideDirection(d, event)) return;
    if (d.pan) {
      dispatchZoom({ type: 'pan', dx: event.clientX - d.x, dy: event.clientY - d.y });
      d.x = event.clientX;
      d.y = event.clientY;
      return;
    }
    dragPages(d, event, width);
  };

  /** Moves the pages with a sideways drag. */
  const dragPages = (d: Drag, event: React.PointerEvent<HTMLDivElement>, width: number) => {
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

  /** A finger (or click) put down and lifted without moving: a single tap, or the second of a double tap. */
  const onTapped = (event: React.PointerEvent<HTMLDivElement>) => {
    const target = event.target;
    if (target instanceof Element && target.closest('button, a, input, [role="button"]')) return;
    const at = { x: event.clientX, y: event.clientY };
    const last = lastTap.current;
    if (last && event.timeStamp - last.time < DOUBLE_TAP_MS && distance(last.at, at) < DOUBLE_TAP_PX) {
      window.clearTimeout(last.timer);
      lastTap.current = null;
      dispatchZoom({ type: 'doubleTap', at: fromCentre(at.x, at.y) }, true);
      return;
    }
    if (last) window.clearTimeout(last.timer);
    const timer = window.setTimeout(() => {
      lastTap.current = null;
      tapped.current?.();
    }, DOUBLE_TAP_MS);
    lastTap.current = { at, time: event.timeStamp, timer };
  };

  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pinch.current) {
      // The pinch ends with its first finger lifted; the other one does nothing until lifted too.
      if (pinch.current.ids.includes(event.pointerId)) endPinch();
      drag.current = null;
      return;
    }
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    if (d.horizontal === null) {
      if (event.type === 'pointerup') onTapped(event);
      return;
    }
    if (!d.pan) releasePages(d);
  };

  /** Ends a drag of the pages: on the page it was dragged to, or back where it was. */
  const releasePages = (d: Drag) => {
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
      ref={pager}
      className={`page-pager ${className ?? ''}`}
      data-zoomed="false"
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
              <div className="page-pager__zoom">{renderPage(index)}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
