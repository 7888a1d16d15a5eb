import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ShapedBox } from './ShapedBox';
import { clipPathContainerOutline } from './shapes';

export interface ClipPathContainerProps {
  /** Corner box size; the top corners are rounded with half of it. */
  cornerSize?: number;
  /** How far above the bottom corners the sides end, beyond the corner box. */
  bottomDepth?: number;
  /** The card's style; its `backgroundColor` is the card's fill. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The content card: rounded top corners and a bulging bottom. */
export function ClipPathContainer({
  cornerSize = 50,
  bottomDepth = 20,
  style,
  children,
}: ClipPathContainerProps) {
  return (
    <ShapedBox
      outline={(w, h) => clipPathContainerOutline(w, h, cornerSize, bottomDepth)}
      style={style}
    >
      {children}
    </ShapedBox>
  );
}
