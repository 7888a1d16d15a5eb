import { ShapedBox } from './ShapedBox';
import type { ClipperProps } from './ButtomClipper';
import { bubbleClipperOutline } from './shapes';

export type { ClipperProps } from './ButtomClipper';

/** A speech bubble: every corner rounded but the bottom-right one. */
export function BubbleClipper({ style, children }: ClipperProps) {
  return (
    <ShapedBox outline={bubbleClipperOutline} style={style}>
      {children}
    </ShapedBox>
  );
}
