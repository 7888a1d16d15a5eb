// The zoom box's arithmetic and its reading of taps, apart from the gesture code so it is tested
// without a renderer. Points are in the box's own coordinates (its top left is 0, 0).

export interface ZoomTransform {
  scale: number;
  translateX: number;
  translateY: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

export const unzoomed: ZoomTransform = { scale: 1, translateX: 0, translateY: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The transform brought within the box's rules: a scale from 1 to `maxScale`, and a translation
 * that never shows anything beyond the content's edges. The content has the box's size, is
 * scaled about the box's centre, then translated.
 */
export function keepInBounds(t: ZoomTransform, box: BoxSize, maxScale: number): ZoomTransform {
  const scale = clamp(t.scale, 1, Math.max(1, maxScale));
  const spareX = ((scale - 1) * box.width) / 2;
  const spareY = ((scale - 1) * box.height) / 2;
  return {
    scale,
    // `+ 0` turns -0 into 0.
    translateX: clamp(t.translateX, -spareX, spareX) + 0,
    translateY: clamp(t.translateY, -spareY, spareY) + 0,
  };
}

const midpoint = (points: readonly Point[]): Point => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});

const spread = ([a, b]: readonly Point[]) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Where the fingers that were at `from` when the transform was `start` lead now that they are at
 * `to` (the same fingers, in the same order). One finger pans; two pinch: the scale follows the
 * distance between them and the content point under their midpoint stays under it, so a pinch
 * zooms around the pinch point and pans as the fingers move together. Fingers past the second
 * are not counted. The result is kept within the box's rules.
 */
export function followFingers(
  start: ZoomTransform,
  box: BoxSize,
  from: readonly Point[],
  to: readonly Point[],
  maxScale: number,
): ZoomTransform {
  const count = Math.min(from.length, to.length, 2);
  if (count === 0) return keepInBounds(start, box, maxScale);
  const before = from.slice(0, count);
  const now = to.slice(0, count);
  const startSpread = count === 2 ? spread(before) : 0;
  const ratio = startSpread > 0 ? spread(now) / startSpread : 1;
  const scale = clamp(start.scale * ratio, 1, Math.max(1, maxScale));
  const applied = scale / start.scale;
  // The midpoints, from the box's centre.
  const a = midpoint(before);
  const b = midpoint(now);
  const ax = a.x - box.width / 2;
  const ay = a.y - box.height / 2;
  return keepInBounds(
    {
      scale,
      translateX: b.x - box.width / 2 - (ax - start.translateX) * applied,
      translateY: b.y - box.height / 2 - (ay - start.translateY) * applied,
    },
    box,
    maxScale,
  );
}

/**
 * Where a double tap at (x, y) in the box's own coordinates leads: from scale 1 to `zoomedScale`
 * with the tapped point staying under the finger; from any zoom (a pinch included) back to 1,
 * centred. The content is scaled about the box's centre, then translated.
 */
export function doubleTapTarget(
  from: ZoomTransform,
  box: BoxSize,
  x: number,
  y: number,
  zoomedScale: number,
): ZoomTransform {
  // A pinch that ends a hair above 1 counts as not zoomed.
  if (from.scale > 1.01) return unzoomed;
  const ratio = zoomedScale / from.scale;
  const cx = x - box.width / 2;
  const cy = y - box.height / 2;
  return keepInBounds(
    {
      scale: zoomedScale,
      translateX: cx - (cx - from.translateX) * ratio,
      translateY: cy - (cy - from.translateY) * ratio,
    },
    box,
    zoomedScale,
  );
}

/** The transform `t` of the way (0…1) from `from` to `to`, eased in and out. */
export function interpolateZoom(from: ZoomTransform, to: ZoomTransform, t: number): ZoomTransform {
  const e = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
  const mix = (a: number, b: number) => a + (b - a) * e;
  return {
    scale: mix(from.scale, to.scale),
    translateX: mix(from.translateX, to.translateX),
    translateY: mix(from.translateY, to.translateY),
  };
}

/** A touch from the first finger down to the last finger up. */
export interface Touch {
  /** Where the first finger went down, and when (ms). */
  down: Point & { time: number };
  /** Where that finger came up, and when. */
  up: Point & { time: number };
  /** The most fingers that were down at once. */
  fingers: number;
  /** The farthest the first finger went from where it went down. */
  travel: number;
}

export const tapRules = {
  /** The longest a tap's finger stays down. */
  maxDuration: 250,
  /** The farthest a tap's finger moves. */
  maxTravel: 10,
  /** The longest from the first tap's end to the second's start, for a double tap. */
  maxGap: 250,
  /** The farthest the second tap of a double tap lands from the first. */
  maxDistance: 40,
};

/** Whether a touch is a tap: one finger, briefly, hardly moving. */
export function isTap(touch: Touch): boolean {
  return (
    touch.fingers === 1 &&
    touch.up.time - touch.down.time <= tapRules.maxDuration &&
    touch.travel <= tapRules.maxTravel
  );
}

/** Whether the tap `second` makes a double tap with the tap `first` before it. */
export function isSecondTap(first: Touch, second: Touch): boolean {
  return (
    second.down.time - first.up.time <= tapRules.maxGap &&
    Math.hypot(second.down.x - first.down.x, second.down.y - first.down.y) <= tapRules.maxDistance
  );
}
