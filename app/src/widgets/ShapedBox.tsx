import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { toSvgPath } from './shapes';
import type { ShapedBoxProps } from './ShapedBox.types';

/**
 * Phones: React Native views cannot be clipped by an arbitrary path, so the shape is drawn as
 * the box's fill (an SVG path behind the content) and the content is clipped only to the
 * rounded corners. What the content paints outside the outline's curve stays visible; the
 * screens keep their content clear of the bulging bottom.
 */
export function ShapedBox({ outline, corners, style, children }: ShapedBoxProps) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const { backgroundColor, ...boxStyle } = StyleSheet.flatten(style) ?? {};
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size?.w !== width || size?.h !== height) setSize({ w: width, h: height });
  };
  return (
    <View
      style={[
        boxStyle,
        {
          overflow: 'hidden',
          borderTopLeftRadius: corners.topLeft,
          borderTopRightRadius: corners.topRight,
          borderBottomLeftRadius: corners.bottomLeft,
          borderBottomRightRadius: corners.bottomRight,
        },
      ]}
      onLayout={onLayout}
    >
      {size != null && backgroundColor != null && (
        <Svg
          style={StyleSheet.absoluteFill}
          width={size.w}
          height={size.h}
          pointerEvents="none"
          testID="shape-fill"
        >
          <Path d={toSvgPath(outline(size.w, size.h))} fill={backgroundColor as string} />
        </Svg>
      )}
      {children}
    </View>
  );
}
