import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ShapedBox } from './ShapedBox';
import { buttomClipperOutline } from './shapes';

export interface ClipperProps {
  /** The block's style; its `backgroundColor` is the shape's fill. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const squareCorners = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };

/** A header block with a plain bulging bottom. */
export function ButtomClipper({ style, children }: ClipperProps) {
  return (
    <ShapedBox outline={buttomClipperOutline} corners={squareCorners} style={style}>
      {children}
    </ShapedBox>
  );
}
