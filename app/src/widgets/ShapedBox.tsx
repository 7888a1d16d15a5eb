import MaskedView from '@react-native-masked-view/masked-view';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { toSvgPath } from './shapes';
import type { ShapedBoxProps } from './ShapedBox.types';

/**
 * Phones: React Native views cannot be clipped by a path, so the box is a masked view whose mask
 * is the outline itself: only what lies inside it shows, the content and the shape's fill alike
 * (the fill is drawn as the bottom layer inside the mask, not as the box's own background).
 * Until the first measurement the mask covers the whole box, as the web's box is drawn unclipped
 * until then; the content is never remounted when the mask changes.
 */
export function ShapedBox({ outline, style, children }: ShapedBoxProps) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const { backgroundColor, ...boxStyle } = StyleSheet.flatten(style) ?? {};
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size?.w !== width || size?.h !== height) setSize({ w: width, h: height });
  };
  const mask =
    size == null ? (
      <View style={styles.whole} />
    ) : (
      <Svg width={size.w} height={size.h} testID="shape-mask">
        <Path d={toSvgPath(outline(size.w, size.h))} fill="#000000" />
      </Svg>
    );
  return (
    <MaskedView style={boxStyle} onLayout={onLayout} maskElement={mask}>
      {backgroundColor != null && (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor }]} />
      )}
      {children}
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  whole: { flex: 1, backgroundColor: '#000000' },
});
