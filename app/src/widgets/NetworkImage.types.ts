import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

/** How the picture fills its box: the CSS `object-fit` values. */
export type ContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  /** The picture's web address; absent shows an empty box of the same style. */
  uri: string | null;
  style?: StyleProp<ImageStyle & ViewStyle>;
  contentFit?: ContentFit;
  /** Where the picture sits in its box, e.g. "top center"; centred by default. */
  contentPosition?: 'center' | 'top center';
  /** Reports the picture's own size once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  accessibilityLabel?: string;
  testID?: string;
  /**
   * Phones decode a picture at its box's size by default; false keeps every pixel, for a picture
   * that is zoomed in (the browser always keeps them).
   */
  allowDownscaling?: boolean;
}
