/*
 * Draws a pressable picture that reports taps through onPress and leaves its size and position to
 * the caller's style.
 */
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

const addPicture = require('../../assets/images/lucky_draw/ic_add.png');

/** The borderless round "add" picture that opens the transaction form. */
export function AddTransactionButton({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  // The pressed style comes last, so its opacity wins over one set by the caller.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="เพิ่มธุรกรรม"
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Image source={addPicture} style={styles.picture} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The square aspect ratio lets the caller give just one dimension.
 */
const styles = StyleSheet.create({
  button: { aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  pressed: { opacity: 0.7 },
});
