import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ShapedBox } from './ShapedBox';
import { buttomClipperOutline } from './shapes';

export interface ClipperProps {
  /** The block's style; its `backgroundColor` is the shape's fill. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A header block with a plain bulging bottom. */
export function ButtomClipper({ style, children }: ClipperProps) {
  return (
    <ShapedBox outline={buttomClipperOutline} style={style}>
      {children}
    </ShapedBox>
  );
}
