/*
 * Draws a centred notice that fills the space of the camera picture, with a settings button below
 * the text if the caller supplies an action for it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, fontSizes, space } from '../theme';
import { OPEN_SETTINGS_LABEL } from './qrScanner.types';

/** Says, in the scan area, why there is no camera picture; on phones it can open the settings. */
export function CameraMessage({
  text,
  onOpenSettings,
}: {
  text: string;
  /**
   * Without it no button is drawn, only the text. The press is passed straight on, so opening the
   * settings is up to the caller.
   */
  onOpenSettings?: () => void;
}) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
      {onOpenSettings && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={OPEN_SETTINGS_LABEL}
          onPress={onOpenSettings}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{OPEN_SETTINGS_LABEL}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The corner radius of 22 is half the minimum height of 44, which gives the button fully round
 * ends at that height.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space._3xl,
    backgroundColor: colors.gradientBottom,
  },
  text: {
    color: colors.white,
    fontFamily: fonts.sukhumvitText,
    fontSize: fontSizes.md,
    lineHeight: 26,
    textAlign: 'center',
  },
  button: {
    marginTop: space._2xl,
    minHeight: 44,
    paddingHorizontal: space._3xl,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: colors.white, fontFamily: fonts.sukhumvitBold, fontSize: fontSizes.md },
});
