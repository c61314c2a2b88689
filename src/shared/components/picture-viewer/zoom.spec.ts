/*
 * Checks the zoom arithmetic on plain numbers, with no component or DOM. One picture and frame
 * size is shared by the tests, so the room to move can be worked out by hand: none at 1×, and
 * sideways only at 2×. The functions that return a view are checked after clamping, so an expected
 * offset may be the edge limit and not the raw result.
 */
import {
  FITTED,
  MAX_SCALE,
  TAP_SCALE,
  View,
  clampScale,
  clampView,
  isDoubleTap,
  panBy,
  pinch,
  toggleZoom,
  zoomAt,
} from './zoom';

// A 300 × 200 picture fitted in a 390 × 700 frame.
const picture = { width: 300, height: 200 };
const frame = { width: 390, height: 700 };
const centre = { x: 0, y: 0 };

describe('picture zoom', () => {
  // The finite check comes before the range check, so Infinity falls back to 1 and does not become
  // the largest scale.
  it.each([
    [0.2, 1],
    [1, 1],
    [2.5, 2.5],
    [5, 5],
    [9, MAX_SCALE],
    [NaN, 1],
    [Infinity, 1],
  ])('scale %s is kept at %s', (scale, kept) => {
    expect(clampScale(scale)).toBe(kept);
  });

  it.each<[string, View, View]>([
    // Fitted: no room at all to move.
    ['a fitted picture stays centred', { scale: 1, x: 40, y: -30 }, FITTED],
    // At 2×: 600 × 400, so 105 px of room each way across (600 - 390) / 2, none down (400 < 700).
    ['within its edges it moves freely', { scale: 2, x: 50, y: 0 }, { scale: 2, x: 50, y: 0 }],
    ['past the right edge it stops', { scale: 2, x: -500, y: 90 }, { scale: 2, x: -105, y: 0 }],
    ['past the left edge it stops', { scale: 2, x: 500, y: 0 }, { scale: 2, x: 105, y: 0 }],
    // At 5×: 1500 × 1000: 555 across, 150 down.
    ['at the largest scale both ways', { scale: 5, x: 900, y: -900 }, { scale: 5, x: 555, y: -150 }],
    ['a scale past the largest is brought back', { scale: 8, x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
  ])('%s', (_, view, kept) => {
    // With no room, an offset of -30 clamps to -0. clampAxis turns that into plain 0, which
    // matters here because toEqual tells the two apart.
    expect(clampView(view, picture, frame)).toEqual(kept);
  });

  it('zooms about the point under the pointer, which stays where it is', () => {
    const focus = { x: 60, y: 20 };
    const zoomed = zoomAt(FITTED, 2, focus, picture, frame);
    expect(zoomed.scale).toBe(2);
    // The picture's point under the pointer (60, 20 from the centre at 1×) lies at 120, 40 at 2×;
    // moved back by 60, 20 it is under the pointer again (y is held at 0: the picture fits in height).
    expect(zoomed.x).toBe(-60);
    expect(zoomed.y).toBe(0);
  });

  it('zooming out below fitted goes back to fitted', () => {
    // 2 × 0.1 = 0.2 is raised to 1. The offset is halved to 40 by the ratio, then clamped to 0
    // because 300 px fits within 390.
    expect(zoomAt({ scale: 2, x: 80, y: 0 }, 0.1, centre, picture, frame)).toEqual(FITTED);
  });

  // The scale follows the ratio of the distances: 200 / 100 gives 2, 50 / 100 is raised to 1, and
  // 900 / 100 is cut to 5. A starting distance of 0 would divide by zero, so pinch keeps the
  // starting scale instead.
  it.each([
    [100, 200, 2],
    [100, 50, 1],
    [100, 900, MAX_SCALE],
    [0, 50, 1],
  ])('a pinch from %s px to %s px scales to %s', (from, to, scale) => {
    expect(pinch(FITTED, from, to, centre, centre, picture, frame).scale).toBe(scale);
  });

  it('a pinch carries the picture with the fingers midpoint', () => {
    // The fingers spread to twice the distance while their midpoint moves 30 px right. That offset
    // survives because it is within the 105 px of room at 2×.
    const view = pinch(FITTED, 100, 200, centre, { x: 30, y: 0 }, picture, frame);
    expect(view).toEqual({ scale: 2, x: 30, y: 0 });
  });

  it('pans only while enlarged, and only up to the edges', () => {
    expect(panBy(FITTED, 50, 50, picture, frame)).toEqual(FITTED);
    expect(panBy({ scale: 2, x: 0, y: 0 }, -40, 30, picture, frame)).toEqual({ scale: 2, x: -40, y: 0 });
    // -100 - 40 = -140 is past the edge, so the drag stops at -105.
    expect(panBy({ scale: 2, x: -100, y: 0 }, -40, 0, picture, frame)).toEqual({ scale: 2, x: -105, y: 0 });
  });

  it('a double tap zooms a fitted picture in on the tapped point and an enlarged one back out', () => {
    const zoomed = toggleZoom(FITTED, { x: 20, y: 0 }, picture, frame);
    expect(zoomed.scale).toBe(TAP_SCALE);
    // 20 - 20 × 2.5 = -30, well inside the 180 px of room that a 750 px wide picture has in this
    // frame.
    expect(zoomed.x).toBeCloseTo(20 - 20 * TAP_SCALE);
    expect(toggleZoom(zoomed, centre, picture, frame)).toEqual(FITTED);
    // Any scale above 1 counts as enlarged, even 1.2, where the 360 px wide picture still fits the
    // frame.
    expect(toggleZoom({ scale: 1.2, x: 0, y: 0 }, centre, picture, frame)).toEqual(FITTED);
  });

  // Both limits must hold: at most 300 ms and at most 30 px apart. A move of 10, 10 is about 14 px
  // and passes. The last row has an elapsed time of -400 ms, which would pass the upper limit
  // alone, so negative times are refused separately.
  it.each([
    ['no tap before', undefined, { time: 100, x: 0, y: 0 }, false],
    ['quick and close', { time: 0, x: 0, y: 0 }, { time: 250, x: 10, y: 10 }, true],
    ['too slow', { time: 0, x: 0, y: 0 }, { time: 400, x: 0, y: 0 }, false],
    ['too far apart', { time: 0, x: 0, y: 0 }, { time: 100, x: 60, y: 0 }, false],
    ['out of order', { time: 500, x: 0, y: 0 }, { time: 100, x: 0, y: 0 }, false],
  ])('double tap: %s', (_, previous, tap, double) => {
    expect(isDoubleTap(previous, tap)).toBe(double);
  });
});
