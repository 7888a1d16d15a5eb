import { useState } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { toSvgPath } from './shapes';
import type { ShapedBoxProps } from './ShapedBox.types';

/**
 * Web: a true clip with CSS `clip-path: path(…)`, which takes absolute pixels, so the outline is
 * rebuilt for the measured size. Until the first measurement the box is drawn unclipped.
 */
export function ShapedBox({ outline, style, children }: ShapedBoxProps) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size?.w !== width || size?.h !== height) setSize({ w: width, h: height });
  };
  // clipPath is a web-only style that React Native's types do not list.
  const clip =
    size != null
      ? ({ clipPath: `path('${toSvgPath(outline(size.w, size.h))}')` } as unknown as ViewStyle)
      : null;
  return (
    <View style={[style, clip]} onLayout={onLayout}>
      {children}
    </View>
  );
}
