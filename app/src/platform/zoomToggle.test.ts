/*
 * Checks the arithmetic behind double-tap zoom, pinch and pan, and tap recognition, with plain
 * numbers in place of a rendered view. A transform scales content about the box's centre and then
 * shifts it, and content at scale 1 fills the box exactly. `drawnAt` and `contentAt` are inverse
 * mappings built on that model, so the tests can ask where a content point ends up without relying
 * on the functions under test. Fixed examples pin exact results, while a property test tries
 * random finger positions against the same rules.
 */
import * as fc from 'fast-check';
import {
  doubleTapTarget,
  followFingers,
  interpolateZoom,
  isSecondTap,
  isTap,
  keepInBounds,
  tapRules,
  unzoomed,
  type Touch,
  type ZoomTransform,
} from './zoomToggle';

/**
 * The expected numbers below are worked out from this size: the centre is (150, 200), and at scale
 * 2 the content may shift by at most 150 across and 200 down. Changing the box means recalculating
 * them.
 */
const box = { width: 300, height: 400 };

/** Where the content point `c` (from the content's centre) is drawn, from the box's corner. */
const drawnAt = (t: ZoomTransform, c: { x: number; y: number }) => ({
  x: box.width / 2 + c.x * t.scale + t.translateX,
  y: box.height / 2 + c.y * t.scale + t.translateY,
});

/** The content point (from its centre) drawn at the box point `p`. */
const contentAt = (t: ZoomTransform, p: { x: number; y: number }) => ({
  x: (p.x - box.width / 2 - t.translateX) / t.scale,
  y: (p.y - box.height / 2 - t.translateY) / t.scale,
});

/** Whether the content covers the whole box. */
const covers = (t: ZoomTransform) => {
  const topLeft = drawnAt(t, { x: -box.width / 2, y: -box.height / 2 });
  const bottomRight = drawnAt(t, { x: box.width / 2, y: box.height / 2 });
  // Allows for floating-point rounding when an edge of the content lies exactly on an edge of the
  // box.
  const e = 1e-6;
  return (
    topLeft.x <= e &&
    topLeft.y <= e &&
    bottomRight.x >= box.width - e &&
    bottomRight.y >= box.height - e
  );
};

describe('double tap zoom', () => {
  it('zooms from 1 to 2 keeping the tapped point under the finger', () => {
    // The tap is 100 right of and 100 above the centre. Doubling would draw that point 200 away on
    // each axis, so a shift of -100 and +100 brings it back under the finger, within the limits of
    // 150 and 200.
    const to = doubleTapTarget(unzoomed, box, 250, 100, 2);
    expect(to).toEqual({ scale: 2, translateX: -100, translateY: 100 });
    // The content point under the finger, 100 right of and 100 above the centre, is still there.
    expect(drawnAt(to, { x: 100, y: -100 })).toEqual({ x: 250, y: 100 });
  });

  it('keeps the content over the whole box when the tap is in a corner', () => {
    // At scale 3 the corner needs a shift of (300, -400), which is exactly the furthest allowed,
    // so the corner can stay put while the box remains covered.
    const to = doubleTapTarget(unzoomed, box, 0, 400, 3);
    expect(to.scale).toBe(3);
    expect(covers(to)).toBe(true);
    expect(drawnAt(to, contentAt(unzoomed, { x: 0, y: 400 }))).toEqual({ x: 0, y: 400 });
  });

  test.each([
    ['the double-tap zoom', { scale: 2, translateX: -100, translateY: 100 }],
    ['a pinch to 4.5', { scale: 4.5, translateX: 30, translateY: -60 }],
  ])('goes back to 1, centred, from %s', (_name, from) => {
    // From any of these zoomed states the tap position and the requested scale have no influence,
    // even when the current scale of 4.5 is above that 2.
    expect(doubleTapTarget(from, box, 10, 10, 2)).toEqual(unzoomed);
  });

  it('starts and ends its animation exactly at the two transforms', () => {
    const to = { scale: 2, translateX: -100, translateY: 100 };
    expect(interpolateZoom(unzoomed, to, 0)).toEqual(unzoomed);
    expect(interpolateZoom(unzoomed, to, 1)).toEqual(to);
    expect(interpolateZoom(unzoomed, to, 0.5).scale).toBeCloseTo(1.5);
  });
});

describe('pinch and pan', () => {
  const zoomed = { scale: 2, translateX: 0, translateY: 0 };

  // In the first row the distance grows from 40 to 80, giving scale 2. The midpoint (120, 100)
  // lies at (-30, -100) from the centre and would be drawn at (-60, -200), so the shift is (30,
  // 100).
  test.each([
    // name, start, fingers from, fingers to, expected transform
    [
      'fingers spreading to twice their distance double the scale about their midpoint',
      unzoomed,
      [
        { x: 100, y: 100 },
        { x: 140, y: 100 },
      ],
      [
        { x: 80, y: 100 },
        { x: 160, y: 100 },
      ],
      { scale: 2, translateX: 30, translateY: 100 },
    ],
    [
      'a pinch stops at the largest scale',
      unzoomed,
      [
        { x: 140, y: 200 },
        { x: 160, y: 200 },
      ],
      [
        { x: 50, y: 200 },
        { x: 250, y: 200 },
      ],
      { scale: 5, translateX: 0, translateY: 0 },
    ],
    [
      'fingers closing do not shrink the content below the box',
      zoomed,
      [
        { x: 50, y: 200 },
        { x: 250, y: 200 },
      ],
      [
        { x: 145, y: 200 },
        { x: 155, y: 200 },
      ],
      unzoomed,
    ],
    [
      'one finger pans the zoomed content',
      zoomed,
      [{ x: 150, y: 200 }],
      [{ x: 120, y: 250 }],
      { scale: 2, translateX: -30, translateY: 50 },
    ],
    [
      'a pan stops at the content edge',
      zoomed,
      [{ x: 150, y: 200 }],
      [{ x: 450, y: -300 }],
      { scale: 2, translateX: 150, translateY: -200 },
    ],
    [
      'one finger does not move unzoomed content',
      unzoomed,
      [{ x: 150, y: 200 }],
      [{ x: 100, y: 300 }],
      unzoomed,
    ],
    [
      'two fingers moving together pan',
      zoomed,
      [
        { x: 100, y: 200 },
        { x: 200, y: 200 },
      ],
      [
        { x: 110, y: 190 },
        { x: 210, y: 190 },
      ],
      { scale: 2, translateX: 10, translateY: -10 },
    ],
    [
      'a third finger is not counted',
      zoomed,
      [
        { x: 100, y: 200 },
        { x: 200, y: 200 },
        { x: 0, y: 0 },
      ],
      [
        { x: 110, y: 190 },
        { x: 210, y: 190 },
        { x: 300, y: 400 },
      ],
      { scale: 2, translateX: 10, translateY: -10 },
    ],
  ])('%s', (_name, start, from, to, expected) => {
    // The last argument is the largest scale. A spread from 20 to 200 asks for 10 and gets 5;
    // closing from 200 to 10 at scale 2 asks for 0.1 and gets 1.
    const result = followFingers(start, box, from, to, 5);
    expect(result.scale).toBeCloseTo(expected.scale);
    expect(result.translateX).toBeCloseTo(expected.translateX);
    expect(result.translateY).toBeCloseTo(expected.translateY);
  });

  it('keeps the pinched content point under the fingers, and the content over the box', () => {
    const point = fc.record({
      x: fc.double({ min: 0, max: box.width, noNaN: true }),
      y: fc.double({ min: 0, max: box.height, noNaN: true }),
    });
    // The shift ranges are the limits at scale 5: 4 × 300 / 2 = 600 and 4 × 400 / 2 = 800. Smaller
    // scales allow less, so `keepInBounds` turns each random triple into a valid starting
    // transform.
    const transform = fc
      .record({
        scale: fc.double({ min: 1, max: 5, noNaN: true }),
        translateX: fc.double({ min: -600, max: 600, noNaN: true }),
        translateY: fc.double({ min: -800, max: 800, noNaN: true }),
      })
      .map((t) => keepInBounds(t, box, 5));
    fc.assert(
      fc.property(transform, point, point, point, point, (start, a, b, c, d) => {
        // Zoom follows the ratio of the finger distances, so starting fingers that nearly coincide
        // would make it meaningless. The end points may coincide, which just drives the scale down
        // to 1.
        fc.pre(Math.hypot(a.x - b.x, a.y - b.y) > 1);
        const result = followFingers(start, box, [a, b], [c, d], 5);
        expect(result.scale).toBeGreaterThanOrEqual(1);
        expect(result.scale).toBeLessThanOrEqual(5);
        expect(covers(result)).toBe(true);
        // Unless a limit was met (a clamped value lies on its limit), the content point under the
        // first midpoint is under the second.
        const e = 1e-9;
        // How far the content may shift each way before an edge enters the box: 150 and 200 at
        // scale 2, nothing at scale 1.
        const spareX = ((result.scale - 1) * box.width) / 2;
        const spareY = ((result.scale - 1) * box.height) / 2;
        const limited =
          result.scale <= 1 + e ||
          result.scale >= 5 - e ||
          Math.abs(result.translateX) >= spareX - e ||
          Math.abs(result.translateY) >= spareY - e;
        if (!limited) {
          const before = contentAt(start, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
          const after = drawnAt(result, before);
          expect(after.x).toBeCloseTo((c.x + d.x) / 2, 3);
          expect(after.y).toBeCloseTo((c.y + d.y) / 2, 3);
        }
      }),
    );
  });

  it('brings a transform back within the box after the box changes size', () => {
    // Both shifts are twice what scale 2 allows, so each is cut to its limit with its sign kept.
    const wide = { scale: 2, translateX: 300, translateY: -400 };
    expect(keepInBounds(wide, box, 5)).toEqual({ scale: 2, translateX: 150, translateY: -200 });
    expect(keepInBounds({ scale: 9, translateX: 0, translateY: 0 }, box, 5).scale).toBe(5);
  });
});

describe('taps', () => {
  // Builds a touch released 80 after it began, at the same place. Overrides replace whole fields,
  // so a new `up` must carry its position as well as its time.
  const touch = (time: number, x: number, overrides: Partial<Touch> = {}): Touch => ({
    down: { x, y: 100, time },
    up: { x, y: 100, time: time + 80 },
    fingers: 1,
    travel: 2,
    ...overrides,
  });

  test.each([
    ['a short touch of one finger', touch(0, 100), true],
    ['a finger held down too long', touch(0, 100, { up: { x: 100, y: 100, time: 400 } }), false],
    ['a finger that moved', touch(0, 100, { travel: tapRules.maxTravel + 1 }), false],
    ['two fingers', touch(0, 100, { fingers: 2 }), false],
  ])('%s is a tap: %s', (_name, t, expected) => {
    expect(isTap(t)).toBe(expected);
  });

  // The gap runs from the first touch's release at 80 to the second's press, hence the 80 in the
  // second row. Each failing row breaks one limit only, and by 1.
  test.each([
    ['soon after and near the first', touch(300, 110), true],
    ['too long after the first', touch(80 + tapRules.maxGap + 1, 100), false],
    ['too far from the first', touch(300, 100 + tapRules.maxDistance + 1), false],
  ])('a second tap %s makes a double tap: %s', (_name, second, expected) => {
    expect(isSecondTap(touch(0, 100), second)).toBe(expected);
  });
});
