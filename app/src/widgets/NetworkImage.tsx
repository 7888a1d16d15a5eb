import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { View, type StyleProp, type ViewStyle, type ImageStyle } from 'react-native';

export interface NetworkImageProps {
  /** The picture's web address; absent shows an empty box of the same style. */
  uri: string | null;
  style?: StyleProp<ImageStyle & ViewStyle>;
  contentFit?: ImageContentFit;
  /** Reports the picture's own size once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A picture from the network, kept in the disk cache; one that cannot load shows nothing. */
export function NetworkImage({
  uri,
  style,
  contentFit,
  onLoad,
  accessibilityLabel,
  testID,
}: NetworkImageProps) {
  if (uri == null || uri === '')
    return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="disk"
      testID={testID}
      // Unlabelled pictures are decoration: an empty label becomes alt="" on the web, which
      // keeps screen readers quiet about them.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel != null}
      onLoad={
        onLoad &&
        ((event: ImageLoadEventData) =>
          onLoad({ width: event.source.width, height: event.source.height }))
      }
    />
  );
}
