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
  const r = cornerSize / 2;
  return (
    <ShapedBox
      outline={(w, h) => clipPathContainerOutline(w, h, cornerSize, bottomDepth)}
      corners={{ topLeft: r, topRight: r, bottomLeft: 0, bottomRight: 0 }}
      style={style}
    >
      {children}
    </ShapedBox>
  );
}
