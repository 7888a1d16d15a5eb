import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import { colors, sizes, widgetSizes } from '../theme';

export interface AppBarButtonProps {
  /** The picture, drawn tinted with the icon blue. */
  icon: ImageSourcePropType;
  /** The Thai name a screen reader says. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A borderless picture button of the app bar, at least 44 square, with no inset. */
export function AppBarButton({ icon, label, onPress, disabled }: AppBarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: sizes.appBarButton,
    minHeight: sizes.appBarButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  icon: { width: widgetSizes.icon, height: widgetSizes.icon, tintColor: colors.iconTint },
});
