/*
 * Checks the double tap's target transform and the steps between two transforms as plain numbers.
 */
import { doubleTapTarget, interpolateZoom } from './zoomToggle';

const box = { width: 300, height: 400 };
const unzoomed = { scale: 1, translateX: 0, translateY: 0 };

describe('double tap zoom', () => {
  it('zooms from 1 to 2 keeping the tapped point under the finger', () => {
    // The centre is (150, 200), so the tap lies at cx = 100, cy = -100. With ratio 2 / 1 = 2,
    // translateX is 100 - 100 * 2 = -100 and translateY is -100 + 100 * 2 = 100.
    const to = doubleTapTarget(unzoomed, box, 250, 100, 2);
    expect(to).toEqual({ scale: 2, translateX: -100, translateY: 100 });
    // The content point under the finger, 100 right of and 100 above the centre, is still there.
    expect(100 * to.scale + to.translateX).toBe(100);
    expect(-100 * to.scale + to.translateY).toBe(-100);
  });

  test.each([
    ['the double-tap zoom', { scale: 2, translateX: -100, translateY: 100 }],
    ['a pinch to 4.5', { scale: 4.5, translateX: 30, translateY: -60 }],
  ])('goes back to 1, centred, from %s', (_name, from) => {
    // Both start scales exceed 1.01, so the tapped point (10, 10) plays no part.
    expect(doubleTapTarget(from, box, 10, 10, 2)).toEqual(unzoomed);
  });

  it('starts and ends its animation exactly at the two transforms', () => {
    const to = { scale: 2, translateX: -100, translateY: 100 };
    expect(interpolateZoom(unzoomed, to, 0)).toEqual(unzoomed);
    expect(interpolateZoom(unzoomed, to, 1)).toEqual(to);
    // At t = 0.5 the easing takes its second branch: 1 - 1 ** 3 / 2 = 0.5, halfway from 1 to 2.
    expect(interpolateZoom(unzoomed, to, 0.5).scale).toBeCloseTo(1.5);
  });
});
