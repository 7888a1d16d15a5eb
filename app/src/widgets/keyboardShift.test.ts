/*
 * Checks keyboardShift against a table of field, keyboard and current shift positions.
 */
import { keyboardShift } from './keyboardShift';

describe('the keyboard avoider’s shift', () => {
  // A screen 844 high whose keyboard's top edge is at 500.
  it.each([
    ['a field the keyboard would cover moves up to 12 above it', 600, 500, 0, -112],
    ['a field already clear of the keyboard stays', 400, 500, 0, 0],
    ['a field focused after a shift moves by what it still lacks', 520, 500, -100, -132],
    ['a field higher up lets the content come back down, not below rest', 200, 500, -100, 0],
    ['no keyboard: back to rest', 600, null, -112, 0],
  ])('%s', (_case, fieldBottom, keyboardTop, current, shift) => {
    // The limit is 500 − 12 = 488: a field at 520 lacks 32, taking −100 to −132, while one at 200
    // would overshoot rest and stops at 0.
    expect(keyboardShift({ fieldBottom, keyboardTop, current, space: 12 })).toBe(shift);
  });
});
