import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export interface FitTextProps {
  text: string | null;
  /** The style at full size; the font size and the line height shrink together. */
  style: StyleProp<TextStyle>;
  /** The box's height, when the text must fit it as well as the width. */
  height?: number;
  /** Where a text narrower than its box sits; centred by default. */
  align?: 'center' | 'start';
}

/** The size of a text measured at the style's full size, and the box it must fit into. */
export interface FitMeasure {
  textWidth: number;
  textHeight: number;
  boxWidth: number;
  /** Absent: only the width counts. */
  boxHeight?: number;
}

/** The factor (at most 1) that makes a measured text fit its box, on one line. */
export function fitScale({ textWidth, textHeight, boxWidth, boxHeight }: FitMeasure): number {
  let scale = 1;
  if (textWidth > 0 && boxWidth >= 0) scale = Math.min(scale, boxWidth / textWidth);
  if (boxHeight !== undefined && textHeight > 0) scale = Math.min(scale, boxHeight / textHeight);
  return Math.max(scale, 0);
}

export interface FullSize {
  fontSize: number;
  /** Absent when the style leaves the line height to the font. */
  lineHeight?: number;
}

/** The font size and line height the style asks for (14 is React Native's default size). */
export function fullSize(style: StyleProp<TextStyle>): FullSize {
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    fontSize: typeof flat.fontSize === 'number' ? flat.fontSize : 14,
    lineHeight: typeof flat.lineHeight === 'number' ? flat.lineHeight : undefined,
  };
}

/** The scale a box's height alone allows (no width known yet): 1 without a height. */
export function heightScale(full: FullSize, height: number | undefined): number {
  if (height === undefined) return 1;
  const textHeight = full.lineHeight ?? full.fontSize;
  return fitScale({ textWidth: 0, textHeight, boxWidth: 0, boxHeight: height });
}

/** The style's sizes multiplied by `scale`. */
export function scaledSize({ fontSize, lineHeight }: FullSize, scale: number): FullSize {
  return lineHeight === undefined
    ? { fontSize: fontSize * scale }
    : { fontSize: fontSize * scale, lineHeight: lineHeight * scale };
}
