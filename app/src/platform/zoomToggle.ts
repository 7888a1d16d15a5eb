// The double tap's arithmetic, apart from the gesture code so it is tested without a renderer.

export interface ZoomTransform {
  scale: number;
  translateX: number;
  translateY: number;
}

/**
 * Where a double tap at (x, y) in the box's own coordinates leads: from scale 1 to `zoomedScale`
 * with the tapped point staying under the finger; from any zoom (a pinch included) back to 1,
 * centred. The content is scaled about the box's centre, then translated.
 */
export function doubleTapTarget(
  from: ZoomTransform,
  box: { width: number; height: number },
  x: number,
  y: number,
  zoomedScale: number,
): ZoomTransform {
  // A pinch that ends a hair above 1 counts as not zoomed.
  if (from.scale > 1.01) return { scale: 1, translateX: 0, translateY: 0 };
  const ratio = zoomedScale / from.scale;
  const cx = x - box.width / 2;
  const cy = y - box.height / 2;
  return {
    scale: zoomedScale,
    translateX: cx - (cx - from.translateX) * ratio,
    translateY: cy - (cy - from.translateY) * ratio,
  };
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
