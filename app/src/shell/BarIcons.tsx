import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';
import type { BarItemDef } from './tabItems';

export function TabIcon({
  asset,
  tint,
  size,
}: {
  asset: BarItemDef['asset'];
  tint: string;
  size: number;
}) {
  return (
    <Image
      source={asset}
      style={{ width: size, height: size, tintColor: tint }}
      resizeMode="contain"
    />
  );
}

/** The unread count in a red circle at the icon's top right; nothing at 0. */
export function Badge({ count }: { count: number }) {
  if (count <= 0) return null;
  const text = String(count);
  // Scaled down to fit the 20 × 20 circle (web has no adjustsFontSizeToFit).
  const fontSize = text.length <= 2 ? 14 : text.length === 3 ? 10 : 7;
  return (
    // Spoken as part of the bell's name.
    <View style={styles.badge} testID="unread-badge">
      <Text style={[styles.badgeText, { fontSize }]} numberOfLines={1} adjustsFontSizeToFit>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.badgeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, textAlign: 'center' },
});
