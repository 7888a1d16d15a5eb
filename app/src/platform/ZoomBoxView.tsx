import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';
import type { ZoomBoxProps } from './ZoomBox.types';
import { doubleTapTarget, interpolateZoom } from './zoomToggle';

/**
 * A pinch-zoom box on the zoom toolkit's resumable zoom, which pinches and pans. Its own double
 * tap goes straight to the largest scale in a fixed 300 ms, so the taps are ours: a double tap
 * toggles between 1 and `doubleTapScale` over `zoomDuration`, a single tap is reported.
 *
 * The gesture and animation libraries are large: phones take this module through ./ZoomBox, the
 * web loads it only when a zoom box is first drawn (./ZoomBox.web).
 */
export function ZoomBoxView({
  maxScale,
  doubleTapScale,
  zoomDuration,
  onSingleTap,
  accessibilityLabel,
  style,
  children,
}: ZoomBoxProps) {
  const zoom = useRef<ResumableZoomRefType>(null);
  const frame = useRef<number | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onSingleTapRef = useRef(onSingleTap);
  onSingleTapRef.current = onSingleTap;

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old?.width === width && old?.height === height ? old : { width, height }));
  };

  const toggle = (x: number, y: number) => {
    const box = zoom.current;
    if (box === null) return;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const state = box.getState();
    const from = { scale: state.scale, translateX: state.translateX, translateY: state.translateY };
    const to = doubleTapTarget(from, state.containerSize, x, y, doubleTapScale);
    // Driven frame by frame: the toolkit's own animated change has no duration setting.
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / zoomDuration);
      box.setTransformState(interpolateZoom(from, to, t), false);
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  // The double tap is tried first; a single tap counts only once a second tap cannot follow.
  const taps = Gesture.Exclusive(
    Gesture.Tap()
      .numberOfTaps(2)
      .maxDuration(250)
      .runOnJS(true)
      .onEnd((event, success) => {
        if (success) toggle(event.x, event.y);
      }),
    Gesture.Tap()
      .numberOfTaps(1)
      .maxDuration(250)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onSingleTapRef.current?.();
      }),
  );

  return (
    <GestureHandlerRootView style={[styles.box, style]}>
      <GestureDetector gesture={taps}>
        <View
          style={styles.fill}
          onLayout={onLayout}
          accessible
          accessibilityRole="image"
          accessibilityLabel={accessibilityLabel}
        >
          {size !== null && (
            <ResumableZoom
              ref={zoom}
              style={styles.fill}
              minScale={1}
              maxScale={maxScale}
              tapsEnabled={false}
            >
              {/* The toolkit measures its child: give it the box's size. */}
              <View style={size}>{children}</View>
            </ResumableZoom>
          )}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
