/**
 * The picture viewer's zoom and pan, kept free of the DOM so that the numbers can be checked alone.
 *
 * The picture is drawn centred in its frame at `scale` 1 (fitted), then moved by `x`, `y` and scaled
 * about its centre. Points are given relative to the frame's centre.
 */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** Where a double tap or the first press of "+" lands when the picture is fitted. */
export const TAP_SCALE = 2.5;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;

export const FITTED: View = Object.freeze({ scale: 1, x: 0, y: 0 });

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

function clampAxis(offset: number, picture: number, frame: number, scale: number): number {
  // The enlarged picture may move until its edge meets the frame's, and not at all while it fits.
  const room = Math.max(0, (picture * scale - frame) / 2);
  const clamped = Math.min(room, Math.max(-room, offset));
  return clamped === 0 ? 0 : clamped;
}

/** The view with its scale in range and the picture's edges kept at or beyond the frame's. */
export function clampView(view: View, picture: Size, frame: Size): View {
  const scale = clampScale(view.scale);
  return {
    scale,
    x: clampAxis(view.x, picture.width, frame.width, scale),
    y: clampAxis(view.y, picture.height, frame.height, scale),
  };
}

/** Scales by `factor` keeping the picture's point under `focus` where it is. */
export function zoomAt(view: View, factor: number, focus: Point, picture: Size, frame: Size): View {
  const scale = clampScale(view.scale * factor);
  const ratio = scale / view.scale;
  return clampView(
    { scale, x: focus.x - (focus.x - view.x) * ratio, y: focus.y - (focus.y - view.y) * ratio },
    picture,
    frame,
  );
}

/** Moves the picture by a drag of `dx`, `dy`; a fitted picture stays put. */
export function panBy(view: View, dx: number, dy: number, picture: Size, frame: Size): View {
  return clampView({ scale: view.scale, x: view.x + dx, y: view.y + dy }, picture, frame);
}

/**
 * Two fingers: the view at the pinch's start, their distance and midpoint then and now. The picture
 * grows with the distance, and the point that was under the first midpoint follows the midpoint.
 */
export function pinch(
  start: View,
  startDistance: number,
  distance: number,
  startMid: Point,
  mid: Point,
  picture: Size,
  frame: Size,
): View {
  const scale = clampScale(start.scale * (startDistance > 0 ? distance / startDistance : 1));
  const ratio = scale / start.scale;
  return clampView(
    { scale, x: mid.x - (startMid.x - start.x) * ratio, y: mid.y - (startMid.y - start.y) * ratio },
    picture,
    frame,
  );
}

/** A double tap: an enlarged picture goes back to fitted; a fitted one zooms in on the tapped point. */
export function toggleZoom(view: View, focus: Point, picture: Size, frame: Size): View {
  if (view.scale > MIN_SCALE) return FITTED;
  return zoomAt(view, TAP_SCALE, focus, picture, frame);
}

export interface Tap {
  time: number;
  x: number;
  y: number;
}

/** Whether `tap` is the second of a double tap after `previous`. */
export function isDoubleTap(previous: Tap | undefined, tap: Tap): boolean {
  if (!previous) return false;
  const elapsed = tap.time - previous.time;
  return (
    elapsed >= 0 &&
    elapsed <= DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE
  );
}
