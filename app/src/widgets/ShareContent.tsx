import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { eventWebSiteUrl } from '../core/settings';
import { shareText } from '../platform/share';
import { colors, fonts, fontSizes, guideSizes, space, widgetSizes } from '../theme';

export interface ShareContentProps {
  /** The address to share; absent or empty shares the event's web site. */
  url: string | null;
}

/** The address a share button hands to the share sheet. */
export function shareAddress(url: string | null): string {
  // Only null and the empty string fall back; any other text, even a lone space, is passed on
  // unchanged.
  return url == null || url === '' ? eventWebSiteUrl : url;
}

/** A column of a web page over the share row: a gap between the two and another under the row. */
export const pageOverShareRow = {
  rowGap: guideSizes.shareGapAbove,
  paddingBottom: guideSizes.shareGapBelow,
} as const;

/** The "share this page" row under a web page. */
export function ShareContent({ url }: ShareContentProps) {
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="แชร์หน้านี้"
        onPress={() => void shareText(shareAddress(url))}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.text}>แชร์หน้านี้</Text>
        <Image
          source={require('../../assets/images/common/ic_share.png')}
          style={styles.icon}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: widgetSizes.shareRowHeight, alignItems: 'center', justifyContent: 'center' },
  button: {
    height: widgetSizes.shareRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: space.md,
    paddingHorizontal: space._2xl,
  },
  pressed: { opacity: 0.5 },
  text: { color: colors.titleBlue, fontSize: fontSizes.sm, fontFamily: fonts.sukhumvitText },
  icon: { width: widgetSizes.icon, height: widgetSizes.icon, tintColor: colors.iconTint },
});
