import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { background, fetchBackground } from './background';
import { NetworkImage } from './NetworkImage';

/**
 * The organiser's background picture along the bottom edge of the space it fills, as wide as
 * that space, its height following the picture's proportions. Nothing until the address is known.
 */
export function BGViewWidget() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [aspectRatio, setAspectRatio] = useState<number | null>(background.aspectRatio);

  useEffect(() => {
    let mounted = true;
    void fetchBackground().then((changed) => {
      if (changed && mounted) redraw();
    });
    return () => {
      mounted = false;
    };
  }, []);

  const uri = background.backgroundImage;
  if (uri == null) return null;
  return (
    <View style={styles.column} pointerEvents="none">
      <View style={styles.space} />
      <NetworkImage
        uri={uri}
        testID="background-picture"
        contentFit="fill"
        style={aspectRatio != null ? { width: '100%', aspectRatio } : styles.unmeasured}
        onLoad={({ width, height }) => {
          if (width > 0 && height > 0) {
            background.aspectRatio = width / height;
            setAspectRatio(width / height);
          }
        }}
      />
    </View>
  );
}

// The class-wide address, also reachable under the element's own name.
Object.defineProperty(BGViewWidget, 'backgroundImage', {
  get: (): string | null => background.backgroundImage,
});

const styles = StyleSheet.create({
  column: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  space: { flex: 1 },
  // Until the picture reports its size it takes no height, yet still loads.
  unmeasured: { width: '100%', height: 1, opacity: 0 },
});
