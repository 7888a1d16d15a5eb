import { ShapedBox } from './ShapedBox';
import type { ClipperProps } from './ButtomClipper';
import { BUBBLE_CORNER, bubbleClipperOutline } from './shapes';

export type { ClipperProps } from './ButtomClipper';

const bubbleCorners = {
  topLeft: BUBBLE_CORNER,
  topRight: BUBBLE_CORNER,
  bottomLeft: BUBBLE_CORNER,
  bottomRight: 0,
};

/** A speech bubble: every corner rounded but the bottom-right one. */
export function BubbleClipper({ style, children }: ClipperProps) {
  return (
    <ShapedBox outline={bubbleClipperOutline} corners={bubbleCorners} style={style}>
      {children}
    </ShapedBox>
  );
}
