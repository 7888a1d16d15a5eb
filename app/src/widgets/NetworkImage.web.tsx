import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { NetworkImageProps } from './NetworkImage.types';

export type { ContentFit, NetworkImageProps } from './NetworkImage.types';

/**
 * Web: the browser's own picture element, whose HTTP cache is the disk cache here. It keeps the
 * image component library out of the initial bundle, which the first screen waits for.
 */
export function NetworkImage({
  uri,
  style,
  contentFit,
  contentPosition,
  onLoad,
  accessibilityLabel,
  testID,
}: NetworkImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const boxStyle = [styles.box, style] as StyleProp<ViewStyle>;
  if (uri == null || uri === '' || failed === uri) return <View style={boxStyle} testID={testID} />;
  return (
    <View style={boxStyle} testID={testID}>
      <img
        src={uri}
        // Unlabelled pictures are decoration: an empty alt keeps screen readers quiet.
        alt={accessibilityLabel ?? ''}
        decoding="async"
        draggable={false}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: contentFit ?? 'cover',
          objectPosition: contentPosition ?? 'center',
        }}
        onLoad={(event) =>
          onLoad?.({
            width: event.currentTarget.naturalWidth,
            height: event.currentTarget.naturalHeight,
          })
        }
        onError={() => setFailed(uri)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
