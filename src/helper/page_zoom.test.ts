/*
 * Checks the zoom reducer by feeding it short gesture sequences and comparing the resulting scale
 * and offset with worked values. The states are built by folding events from rest, so a test can
 * start from any zoom that gestures can reach. Where nothing may change, the tests ask for the
 * same object back, not just an equal one. The edge and transform helpers are then checked on
 * states made the same way.
 */
import { describe, expect, it } from 'vitest';
import {
  atRest,
  canPanAcross,
  isZoomed,
  MAX_SCALE,
  zoomReducer,
  zoomTransform,
  type ZoomEvent,
  type ZoomState,
} from './page_zoom';

/**
 * This size sets the limits used below: at scale 2 the picture may move (2 - 1) * 400 / 2 = 200
 * sideways and (2 - 1) * 600 / 2 = 300 up or down.
 */
const box = { width: 400, height: 600 };
const rest = atRest(box);
const run = (events: ZoomEvent[], from: ZoomState = rest) => events.reduce(zoomReducer, from);
const at = (x: number, y: number) => ({ x, y });
/** Two fingers spread (or brought together) about a fixed midpoint. */
const pinch = (ratio: number, x = 0, y = 0): ZoomEvent => ({ type: 'pinch', from: at(x, y), to: at(x, y), ratio });

/** Where a point of the picture (from the area's centre, at rest) is drawn in a state. */
const drawnAt = (state: ZoomState, p: { x: number; y: number }) => ({
  x: p.x * state.scale + state.x,
  y: p.y * state.scale + state.y,
});

describe('zoomReducer', () => {
  describe('pinch', () => {
    it('keeps the point under the fingers in place while the picture grows', () => {
      const zoomed = run([pinch(1.5, 50, -80)]);
      expect(zoomed.scale).toBeCloseTo(1.5);
      const drawn = drawnAt(zoomed, at(50, -80));
      expect(drawn.x).toBeCloseTo(50);
      expect(drawn.y).toBeCloseTo(-80);
    });

    // Ratios multiply: 2 * 2 * 2 would be 8 and stops at 3, 2 * 0.2 = 0.4 stops at 1, and ten
    // steps of 1.1 give about 2.59, which is within range.
    it.each([
      ['past the largest scale', [pinch(2), pinch(2), pinch(2)], MAX_SCALE],
      ['below the page at rest', [pinch(2), pinch(0.2)], 1],
      ['in small steps, as the fingers report them', Array.from({ length: 10 }, () => pinch(1.1)), 1.1 ** 10],
    ])('stops %s', (_, events, scale) => {
      expect(run(events).scale).toBeCloseTo(Math.min(scale, MAX_SCALE));
    });

    it('is back at rest, unmoved, when brought down to the smallest scale', () => {
      // The first pinch leaves the offset at (-150, -250). The second reaches scale 1, where the
      // offset is dropped for (0, 0) instead of being worked out from the fingers.
      expect(run([pinch(2, 150, 250), pinch(0.5, -100, 0)])).toEqual(rest);
    });

    it('moves the picture with the fingers, never uncovering the page area', () => {
      const zoomed = run([pinch(2)]);
      const moved = zoomReducer(zoomed, { type: 'pinch', from: at(0, 0), to: at(1000, -1000), ratio: 1 });
      // At scale 2 the picture may move half the area's size either way.
      expect(moved).toMatchObject({ scale: 2, x: 200, y: -300 });
    });

    it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('ignores a distance ratio of %s', (ratio) => {
      const zoomed = run([pinch(2)]);
      // An unusable ratio must hand back the very same state object, hence toBe and not toEqual.
      expect(zoomReducer(zoomed, pinch(ratio))).toBe(zoomed);
    });
  });

  describe('double tap', () => {
    it('zooms in about the point tapped, then back to rest', () => {
      const zoomed = run([{ type: 'doubleTap', at: at(-60, 100) }]);
      expect(zoomed.scale).toBe(2);
      // The offset becomes -60 + 120 = 60 and 100 - 200 = -100, both inside the limits, so the
      // tapped point stays exactly where it was.
      expect(drawnAt(zoomed, at(-60, 100))).toEqual(at(-60, 100));
      expect(zoomReducer(zoomed, { type: 'doubleTap', at: at(10, 10) })).toEqual(rest);
    });

    it('near a corner keeps the page area covered', () => {
      const zoomed = run([{ type: 'doubleTap', at: at(199, 299) }]);
      expect(zoomed).toMatchObject({ scale: 2, x: -199, y: -299 });
      // This tap lies outside the area: the offset would be (600, -900) and is cut to (200, -300),
      // so the tapped point does not stay in place here.
      const corner = run([{ type: 'doubleTap', at: at(-600, 900) }]);
      expect(corner).toMatchObject({ x: 200, y: -300 });
    });
  });

  describe('pan and edges', () => {
    it('moves a zoomed picture up to its edge and no further', () => {
      const zoomed = run([pinch(2)]);
      expect(run([{ type: 'pan', dx: 150, dy: -20 }], zoomed)).toMatchObject({ x: 150, y: -20 });
      expect(
        run(
          [
            { type: 'pan', dx: 150, dy: 0 },
            { type: 'pan', dx: 150, dy: 0 },
          ],
          zoomed,
        ),
      ).toMatchObject({ x: 200 });
    });

    it('leaves a picture at rest where it is', () => {
      expect(zoomReducer(rest, { type: 'pan', dx: 80, dy: 80 })).toBe(rest);
    });

    // A pan of 500 is cut to the edge at 200. With half a pixel of tolerance, moving right needs x
    // below 199.5, and moving left needs x above -199.5.
    it.each([
      ['at rest', rest, 30, false],
      ['zoomed, centred, either way', run([pinch(2)]), 30, true],
      ['zoomed, centred, the other way', run([pinch(2)]), -30, true],
      ['at its left edge, moved further right', run([pinch(2), { type: 'pan', dx: 500, dy: 0 }]), 30, false],
      ['at its left edge, moved back left', run([pinch(2), { type: 'pan', dx: 500, dy: 0 }]), -30, true],
      ['at its right edge, moved further left', run([pinch(2), { type: 'pan', dx: -500, dy: 0 }]), -30, false],
    ])('%s: a sideways move of %s pans it: %s', (_, state, dx, pans) => {
      expect(canPanAcross(state, dx)).toBe(pans);
    });
  });

  it('a turn shows the next page at rest, whatever the zoom', () => {
    const zoomed = run([pinch(2.5, 100, 100), { type: 'pan', dx: -40, dy: 60 }]);
    expect(isZoomed(zoomed)).toBe(true);
    const turned = zoomReducer(zoomed, { type: 'turn' });
    expect(turned).toEqual(rest);
    expect(zoomTransform(turned)).toBe('');
  });

  it('a smaller page area pulls the picture back inside its new edges', () => {
    // The offset (200, 300) is at the limit of the old area. Half the size halves the limits, so
    // it is cut to (100, 150) while the scale stays.
    const moved = run([pinch(2), { type: 'pan', dx: 200, dy: 300 }]);
    const smaller = zoomReducer(moved, { type: 'resize', box: { width: 200, height: 300 } });
    expect(smaller).toMatchObject({ scale: 2, x: 100, y: 150 });
  });

  it('draws a zoomed state as a move and a scale about the centre', () => {
    expect(zoomTransform(run([pinch(2), { type: 'pan', dx: 10, dy: -5 }]))).toBe('translate3d(10px, -5px, 0) scale(2)');
  });
});
