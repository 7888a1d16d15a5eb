/*
 * Passes the caller's props to expo-image's `Image`, or draws a plain `View` when there is no
 * address; it keeps no state of its own.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { NetworkImageProps } from './NetworkImage.types';

export type { NetworkImageProps } from './NetworkImage.types';

/** A picture from the network, kept in the disk cache; one that cannot load shows nothing. */
export function NetworkImage({
  uri,
  style,
  contentFit,
  contentPosition,
  onLoad,
  accessibilityLabel,
  testID,
  allowDownscaling,
}: NetworkImageProps) {
  // Loose `== null` catches undefined as well as null. The `View` keeps the style and `testID`, so
  // the layout holds its place, but `onLoad` is never called on this path.
  if (uri == null || uri === '')
    return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
  // `accessible` follows the label, so a picture without one is not exposed as an element of its
  // own; an empty string still counts as a label. `onLoad` is wrapped only when given, to reduce
  // the library's event to a plain width and height.
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      contentPosition={contentPosition}
      cachePolicy="disk"
      allowDownscaling={allowDownscaling}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel != null}
      onLoad={
        onLoad &&
        ((event: ImageLoadEventData) =>
          onLoad({ width: event.source.width, height: event.source.height }))
      }
    />
  );
}
