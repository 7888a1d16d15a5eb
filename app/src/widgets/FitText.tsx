import { StyleSheet, Text, View } from 'react-native';
import { fullSize, heightScale, scaledSize, type FitTextProps } from './FitText.types';

export type { FitTextProps } from './FitText.types';

/**
 * One line of text, shrunk as needed to fit its box: the width it is given and, with `height`,
 * that height too. The platform shrinks it to the width. The height is fitted here, because
 * Android keeps a fixed line height while it shrinks a text, so a line taller than the box
 * would make it shrink the text to its smallest size.
 */
export function FitText({ text, style, height, align = 'center' }: FitTextProps) {
  const full = fullSize(style);
  const scale = heightScale(full, height);
  return (
    <View style={[styles.box, height !== undefined && { height }]}>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.1}
        style={[style, scaledSize(full, scale), align === 'start' ? styles.start : styles.center]}
      >
        {text ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center' },
  center: { textAlign: 'center' },
  start: { textAlign: 'left' },
});
