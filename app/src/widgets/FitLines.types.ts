import type { StyleProp, TextStyle } from 'react-native';

export interface FitLinesProps {
  /** Lines parted by "\n", each kept on a line of its own. */
  text: string;
  /** The style at full size; the whole text shrinks until its widest line fits the width. */
  style: StyleProp<TextStyle>;
  /**
   * The lines whose widest must fit, when not the text's own: texts side by side in boxes of
   * one width pass all their lines, and shrink alike.
   */
  fitLines?: string;
}
