import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { PathSegment } from './shapes';

export interface ShapedBoxProps {
  /** The outline for the box's measured size. */
  outline: (w: number, h: number) => PathSegment[];
  /** The box's style; its `backgroundColor` is the shape's fill. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
