import { Text } from 'react-native';
import type { FitLinesProps } from './FitLines.types';

export type { FitLinesProps } from './FitLines.types';

/**
 * A text of a few lines, scaled down as a whole when its widest line would not fit the width:
 * the platform shrinks it to keep the lines it has (each text on its own: `fitLines` is the
 * web's).
 */
export function FitLines({ text, style }: FitLinesProps) {
  return (
    <Text style={style} numberOfLines={text.split('\n').length} adjustsFontSizeToFit>
      {text}
    </Text>
  );
}
