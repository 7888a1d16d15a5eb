// Where the keyboard avoider puts its content: high enough that the focused field's bottom,
// plus a margin, lies above the keyboard's top; never lower than its resting place.

export interface KeyboardShiftInput {
  /** The focused field's bottom edge on screen now, with the current shift applied. */
  fieldBottom: number;
  /** The keyboard's top edge on screen; null when no keyboard is shown. */
  keyboardTop: number | null;
  /** The shift applied now (0 or negative: upwards). */
  current: number;
  /** Space kept between the field and the keyboard. */
  space: number;
}

/** The vertical shift to animate to (0 or negative). */
export function keyboardShift({
  fieldBottom,
  keyboardTop,
  current,
  space,
}: KeyboardShiftInput): number {
  if (keyboardTop == null) return 0;
  return Math.min(0, current + keyboardTop - space - fieldBottom);
}

/** The avoider's animation: 100 ms, ease-out. */
export const KEYBOARD_SHIFT_MS = 100;
export const KEYBOARD_SPACE = 12;
