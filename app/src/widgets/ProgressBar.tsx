import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useReducedMotion } from './useReducedMotion';

export interface ProgressBarProps {
  /** 0…1; anything outside is clamped. */
  fraction: number;
  color: string;
  height: number;
  borderWidth: number;
  /** What a screen reader calls the bar. */
  label: string;
}

/** The fill's growth from empty to its fraction, on first showing and on every change. */
export const PROGRESS_GROW_MS = 500;

/**
 * A framed bar with curved ends, filled to its fraction on a transparent track. The fill
 * grows from empty to the fraction (linearly) when first shown and again whenever it changes,
 * unless the visitor asked for less motion.
 */
export function ProgressBar({ fraction, color, height, borderWidth, label }: ProgressBarProps) {
  const value = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const fill = useRef(new Animated.Value(0)).current;
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (reducedMotion) {
      fill.setValue(value);
      return;
    }
    fill.setValue(0);
    const grow = Animated.timing(fill, {
      toValue: value,
      duration: PROGRESS_GROW_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    grow.start();
    return () => grow.stop();
  }, [fill, value, reducedMotion]);
  const inner = height - 2 * borderWidth;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={[styles.frame, { height, borderWidth, borderColor: color, borderRadius: height / 2 }]}
    >
      <Animated.View
        testID="progress-fill"
        style={{
          height: inner,
          borderRadius: inner / 2,
          backgroundColor: color,
          width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: 'transparent' },
});
