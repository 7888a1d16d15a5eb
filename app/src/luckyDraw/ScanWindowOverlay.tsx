/*
 * Darkens the camera picture around a centred square window and marks the window's corners. The
 * container reports its size through onLayout; once that is known, scrimPath turns it into an SVG
 * outline with a hole, while flexbox centres the marks from the first render on. Hole and marks
 * take their measures from the same theme constants, which keeps them aligned.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { campaignColors, campaignSizes } from '../theme';

const window = campaignSizes.scanWindow;
const radius = campaignSizes.scanCornerRadius;
const markLength = campaignSizes.scanCornerLength;
const markWidth = campaignSizes.scanCornerWidth;

/** A rectangle with a hole of the scan window's size and corners, centred; filled even-odd. */
function scrimPath(w: number, h: number): string {
  // These offsets centre the window: in a view 390 wide and 800 high, a window of 250 starts at x
  // = 70 and y = 275.
  const x = (w - window) / 2;
  const y = (h - window) / 2;
  const r = radius;
  const hole =
    `M ${x + r} ${y} H ${x + window - r} A ${r} ${r} 0 0 1 ${x + window} ${y + r} ` +
    `V ${y + window - r} A ${r} ${r} 0 0 1 ${x + window - r} ${y + window} ` +
    `H ${x + r} A ${r} ${r} 0 0 1 ${x} ${y + window - r} V ${y + r} A ${r} ${r} 0 0 1 ${x + r} ${y} Z`;
  // Both outlines run clockwise, so the nonzero fill rule would paint the hole too; even-odd
  // leaves the area inside both of them clear.
  return `M 0 0 H ${w} V ${h} H 0 Z ${hole}`;
}

const corners = [
  {
    top: 0,
    left: 0,
    borderTopWidth: markWidth,
    borderLeftWidth: markWidth,
    borderTopLeftRadius: radius,
  },
  {
    top: 0,
    right: 0,
    borderTopWidth: markWidth,
    borderRightWidth: markWidth,
    borderTopRightRadius: radius,
  },
  {
    bottom: 0,
    left: 0,
    borderBottomWidth: markWidth,
    borderLeftWidth: markWidth,
    borderBottomLeftRadius: radius,
  },
  {
    bottom: 0,
    right: 0,
    borderBottomWidth: markWidth,
    borderRightWidth: markWidth,
    borderBottomRightRadius: radius,
  },
];

/**
 * Over the camera picture: everything outside the 250 × 250 window darkened, and white corner
 * marks 8 wide and 40 long around the window. Touches pass through.
 */
export function ScanWindowOverlay() {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A layout event that repeats the known size sets no state, so it causes no further render.
    if (size?.w !== width || size?.h !== height) setSize({ w: width, h: height });
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {size != null && (
        <Svg width={size.w} height={size.h} style={StyleSheet.absoluteFill}>
          <Path d={scrimPath(size.w, size.h)} fill={campaignColors.scanScrim} fillRule="evenodd" />
        </Svg>
      )}
      <View style={styles.centre}>
        {/* The marks straddle the window's edge: half their width inside, half outside. */}
        <View style={styles.marks} testID="scan-window">
          {corners.map((corner, index) => (
            <View key={index} style={[styles.mark, corner]} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * With a window of 250 and marks 8 wide the box measures 258, so it reaches 4 beyond the window on
 * each side.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  marks: { width: window + markWidth, height: window + markWidth },
  mark: {
    position: 'absolute',
    width: markLength,
    height: markLength,
    borderColor: campaignColors.scanCorner,
  },
});
