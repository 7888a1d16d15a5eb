/*
 * Checks the outlines in two ways: as exact SVG path text, and by measuring how far the bottom
 * curve bulges. For the second, bottomCurve picks out the cubic with its starting point, and
 * lowestY samples it through bezierY.
 */
import {
  bubbleClipperOutline,
  buttomClipperOutline,
  clipPathContainerOutline,
  toSvgPath,
  type PathSegment,
  type Point,
} from './shapes';

type Cubic = Extract<PathSegment, { kind: 'cubic' }>;

// The curve and the point it starts from (the end of the segment before it).
function bottomCurve(segments: PathSegment[]): { from: Point; curve: Cubic } {
  // Needs an outline with a cubic that follows a segment with an end point; without one the index
  // is -1 and reading before.to throws.
  const index = segments.findIndex((segment) => segment.kind === 'cubic');
  const before = segments[index - 1] as Exclude<PathSegment, { kind: 'close' }>;
  return { from: before.to, curve: segments[index] as Cubic };
}

function bezierY(from: Point, curve: Cubic, t: number): number {
  const u = 1 - t;
  return (
    u ** 3 * from.y +
    3 * u ** 2 * t * curve.control1.y +
    3 * u * t ** 2 * curve.control2.y +
    t ** 3 * curve.to.y
  );
}

/**
 * y grows downwards, so the lowest point is the largest y. Step 500 is t = 0.5, where these
 * symmetric curves bulge furthest, so sampling hits the extreme itself.
 */
function lowestY(from: Point, curve: Cubic): number {
  let lowest = -Infinity;
  for (let step = 0; step <= 1000; step++)
    lowest = Math.max(lowest, bezierY(from, curve, step / 1000));
  return lowest;
}

describe('the card shape', () => {
  const card = clipPathContainerOutline(200, 300, 50, 20);

  // The sides end at 300 - 50 - 20 = 230. At t = 0.5 the ends weigh a quarter and the controls
  // three quarters: 0.25 * 230 + 0.75 * 300 = 282.5.
  it('ends the sides of a 300-high card at 230 and bulges down to 282.5', () => {
    const { from, curve } = bottomCurve(card);
    expect(from).toEqual({ x: 200, y: 230 });
    expect(curve.to).toEqual({ x: 0, y: 230 });
    expect(lowestY(from, curve)).toBeCloseTo(282.5, 6);
    expect(bezierY(from, curve, 0.5)).toBeCloseTo(282.5, 6);
  });

  it('rounds both top corners with half the corner box', () => {
    expect(toSvgPath(card)).toBe(
      'M 175 0 A 25 25 0 0 1 200 25 L 200 230 C 200 300 0 300 0 230 L 0 25 A 25 25 0 0 1 25 0 Z',
    );
  });
});

describe('the header shape', () => {
  // The sides end at 300 - 100 = 200, so the bulge reaches 0.25 * 200 + 0.75 * 300 = 275.
  it('keeps square top corners and bulges down to 25 above the bottom', () => {
    const shape = buttomClipperOutline(320, 300);
    const { from, curve } = bottomCurve(shape);
    expect(shape[0]).toEqual({ kind: 'move', to: { x: 0, y: 0 } });
    expect(shape[1]).toEqual({ kind: 'line', to: { x: 320, y: 0 } });
    expect(from).toEqual({ x: 320, y: 200 });
    expect(lowestY(from, curve)).toBeCloseTo(275, 6);
  });
});

describe('the bubble shape', () => {
  it('rounds three corners with radius 23 and leaves the bottom-right one square', () => {
    expect(toSvgPath(bubbleClipperOutline(300, 100))).toBe(
      'M 277 0 A 23 23 0 0 1 300 23 L 300 100 L 23 100 A 23 23 0 0 1 0 77 L 0 23 A 23 23 0 0 1 23 0 Z',
    );
  });
});
