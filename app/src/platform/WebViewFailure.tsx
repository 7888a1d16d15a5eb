import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, fontSizes, space } from '../theme';

// The same words as a screen whose code did not arrive (shell/LoadFailure.tsx): one failure, one
// message for the visitor.
export const PAGE_FAILED_TEXT = 'โหลดหน้านี้ไม่สำเร็จ\nกรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต';
export const RETRY_LABEL = 'ลองอีกครั้ง';

/** Shown over a web page that failed to load, in place of the web view's own error page. */
export function WebViewFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{PAGE_FAILED_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the whole page area, as the web view's own error page would lie.
  box: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space._4xl,
    backgroundColor: colors.white,
  },
  text: {
    color: colors.black,
    fontFamily: fonts.sukhumvitText,
    fontSize: fontSizes.md,
    lineHeight: 26,
    textAlign: 'center',
  },
  button: {
    marginTop: space._3xl,
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: space._4xl,
    borderRadius: 22,
    backgroundColor: colors.titleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: colors.white, fontFamily: fonts.sukhumvitBold, fontSize: fontSizes.md },
});
