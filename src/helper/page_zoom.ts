/**
 * The zoom of a page picture: its scale (1 to 3) and how far it is moved inside the page area.
 * A pure reducer of the gestures; the pager draws the result as a transform, scaled about the
 * centre of the page area and moved by (x, y).
 *
 * Points are given in pixels from the centre of the page area. The picture always covers the
 * page area: at scale s it may move at most (s - 1) / 2 of the area's width and height either way.
 */

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** The scale a double tap zooms to from the page at rest. */
export const DOUBLE_TAP_SCALE = 2;

export interface ZoomBox {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
  box: ZoomBox;
}

export type ZoomEvent =
  /** Two fingers moved: their midpoint went from `from` to `to` and their distance changed by `ratio`. */
  | { type: 'pinch'; from: Point; to: Point; ratio: number }
  /** A double tap at `at`: zooms in about that point from rest, back to rest when zoomed. */
  | { type: 'doubleTap'; at: Point }
  /** One finger moved the zoomed picture. */
  | { type: 'pan'; dx: number; dy: number }
  /** The page was turned: the next page is shown at rest. */
  | { type: 'turn' }
  /** The page area changed size. */
  | { type: 'resize'; box: ZoomBox };

export function atRest(box: ZoomBox = { width: 0, height: 0 }): ZoomState {
  return { scale: MIN_SCALE, x: 0, y: 0, box };
}

export function isZoomed(state: ZoomState): boolean {
  return state.scale > MIN_SCALE + 1e-3;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The state with its scale in range and the picture moved no further than it may be at that scale. */
function fitted(scale: number, x: number, y: number, box: ZoomBox): ZoomState {
  const s = clamp(scale, MIN_SCALE, MAX_SCALE);
  if (s <= MIN_SCALE + 1e-3) return atRest(box);
  const maxX = ((s - 1) * box.width) / 2;
  const maxY = ((s - 1) * box.height) / 2;
  return { scale: s, x: clamp(x, -maxX, maxX), y: clamp(y, -maxY, maxY), box };
}

export function zoomReducer(state: ZoomState, event: ZoomEvent): ZoomState {
  switch (event.type) {
    case 'pinch': {
      if (!(event.ratio > 0) || !Number.isFinite(event.ratio)) return state;
      const scale = clamp(state.scale * event.ratio, MIN_SCALE, MAX_SCALE);
      // The point of the picture that was under the fingers' midpoint stays under it.
      const k = scale / state.scale;
      return fitted(
        scale,
        event.to.x - (event.from.x - state.x) * k,
        event.to.y - (event.from.y - state.y) * k,
        state.box,
      );
    }
    case 'doubleTap': {
      if (isZoomed(state)) return atRest(state.box);
      const k = DOUBLE_TAP_SCALE / state.scale;
      return fitted(
        DOUBLE_TAP_SCALE,
        event.at.x - (event.at.x - state.x) * k,
        event.at.y - (event.at.y - state.y) * k,
        state.box,
      );
    }
    case 'pan':
      if (!isZoomed(state)) return state;
      return fitted(state.scale, state.x + event.dx, state.y + event.dy, state.box);
    case 'turn':
      return atRest(state.box);
    case 'resize':
      return fitted(state.scale, state.x, state.y, event.box);
  }
}

/**
 * Whether a horizontal finger move of `dx` would move the zoomed picture. A picture at rest, or
 * one already at its edge in that direction, does not move: the move is then the pager's, and
 * turns the page.
 */
export function canPanAcross(state: ZoomState, dx: number): boolean {
  if (!isZoomed(state) || dx === 0) return false;
  const maxX = ((state.scale - 1) * state.box.width) / 2;
  return dx > 0 ? state.x < maxX - 0.5 : state.x > -maxX + 0.5;
}

/** The CSS transform of a zoom state, about the centre of the page area ('' at rest). */
export function zoomTransform(state: ZoomState): string {
  if (!isZoomed(state)) return '';
  return `translate3d(${state.x}px, ${state.y}px, 0) scale(${state.scale})`;
}
