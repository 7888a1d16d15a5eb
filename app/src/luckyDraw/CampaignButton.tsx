import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { campaignColors, campaignSizes, colors, fonts, space } from '../theme';
import { useTextScale } from '../widgets/useTextScale';

// The system's text size is followed up to twice the size the button was drawn for.
const MAX_TEXT_SCALE = 2;

export const indicatorPicture = require('../../assets/images/common/ic_indicator.png');
export const nextPicture = require('../../assets/images/common/ic_next.png');

export interface CampaignButtonProps {
  label: string;
  onPress: () => void;
  width?: number | `${number}%`;
  height: number;
  radius: number;
  fontSize?: number;
  /** Drawn white after the text. */
  icon?: ImageSourcePropType;
  iconSize?: number;
  iconGap?: number;
  /** A border in the campaign blue and blue text, instead of the blue fill. */
  outlined?: boolean;
  /** What a screen reader says, when it differs from the text. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The campaign's rounded button: white bold text on the campaign blue, or its outlined form. */
export function CampaignButton({
  label,
  onPress,
  width,
  height,
  radius,
  fontSize = campaignSizes.body,
  icon,
  iconSize = campaignSizes.indicator,
  iconGap = space.md,
  outlined = false,
  accessibilityLabel,
  style,
}: CampaignButtonProps) {
  const textScale = useTextScale();
  const size = fontSize * textScale;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        // The height the screen gives, or more when larger text needs it.
        { width, minHeight: height, borderRadius: radius },
        outlined ? styles.outlined : styles.filled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[
          outlined ? styles.outlinedText : styles.filledText,
          { fontSize: size, lineHeight: Math.round(size * 1.4) },
        ]}
        // One line at the drawn size; larger text wraps in a button that grows.
        numberOfLines={textScale > 1 ? undefined : 1}
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
      >
        {label}
      </Text>
      {icon != null && (
        <View style={{ marginLeft: iconGap }}>
          <Image
            source={icon}
            style={{ width: iconSize, height: iconSize, tintColor: colors.white }}
            resizeMode="contain"
          />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: space.lg,
  },
  filled: { backgroundColor: campaignColors.button },
  outlined: { borderWidth: 3, borderColor: campaignColors.button },
  pressed: { opacity: 0.7 },
  filledText: { color: colors.white, fontFamily: fonts.sukhumvitBold },
  outlinedText: { color: campaignColors.button, fontFamily: fonts.sukhumvitText },
});
