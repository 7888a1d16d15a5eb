import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, fontSizes, space } from '../theme';
import { BubbleClipper } from '../widgets/BubbleClipper';
import { NetworkImage } from '../widgets/NetworkImage';
import type { Notification } from './Notification';

/**
 * One speech-bubble card of the notification list; a tap opens it. Memoised: the list draws its
 * cards in batches and draws every cell again for each batch.
 */
export const NotificationCard = memo(function NotificationCard({
  notification,
  onOpen,
}: {
  notification: Notification;
  onOpen: (notification: Notification) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, its title and text, read from its content.
      accessibilityLabel={
        notification.name == null && notification.detail == null ? 'การแจ้งเตือน' : undefined
      }
      onPress={() => onOpen(notification)}
      style={styles.item}
    >
      <BubbleClipper style={styles.bubble}>
        <View style={styles.row}>
          <View style={styles.thumbnail}>
            {notification.picture1 !== null && (
              <NetworkImage
                uri={notification.picture1}
                style={styles.thumbnailPicture}
                contentFit="cover"
              />
            )}
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {notification.name ?? ''}
            </Text>
            {notification.detail !== null && (
              <Text style={styles.detail}>{notification.detail}</Text>
            )}
          </View>
        </View>
      </BubbleClipper>
    </Pressable>
  );
});

/**
 * Half of it, 36, is the corner radius, which together with the hidden overflow crops the square
 * picture to a circle.
 */
const THUMBNAIL = 72;

const styles = StyleSheet.create({
  item: { marginHorizontal: space.xl },
  bubble: { backgroundColor: colors.white, minHeight: 100 },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: space.xl },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: THUMBNAIL / 2,
    overflow: 'hidden',
  },
  thumbnailPicture: { width: THUMBNAIL, height: THUMBNAIL },
  texts: { flex: 1, minWidth: 0, marginLeft: space.lg },
  // The app's own Thai face: the web build cannot count on a system font with Thai glyphs.
  title: { color: colors.black, fontSize: fontSizes.mdPlus, fontFamily: fonts.sukhumvitText },
  detail: { color: colors.black, fontSize: fontSizes.mdPlus, fontFamily: fonts.sukhumvitText },
});
