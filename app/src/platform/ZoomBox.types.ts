import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ZoomBoxProps {
  /** The largest scale a pinch reaches. */
  maxScale: number;
  /** A double tap zooms from 1 to this scale at the tapped point, and from any zoom back to 1. */
  doubleTapScale: number;
  /** How long the double tap's zoom takes, in milliseconds. */
  zoomDuration: number;
  /** A single tap that is not the start of a double tap. */
  onSingleTap?: () => void;
  /** What a screen reader says for the box. */
  accessibilityLabel?: string;
  /** The box; its content is laid out at the box's own size. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
