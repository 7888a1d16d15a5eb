import { useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import { drawScaled, followWidth, measureWidth } from './FitText.web';
import { fitScale, fullSize, scaledSize } from './FitText.types';
import type { FitLinesProps } from './FitLines.types';

export type { FitLinesProps } from './FitLines.types';

/**
 * A text of a few lines, scaled down as a whole when its widest line would not fit the width.
 * Browsers have no `adjustsFontSizeToFit`: each line is measured at full size in the drawn face
 * and the text is drawn at the scale the widest allows, again when the width changes or a face
 * arrives. The lines never wrap, so none is lost to a line limit.
 */
export function FitLines({ text, style, fitLines = text }: FitLinesProps) {
  const full = fullSize(style);
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const drawn = ref.current as unknown as HTMLElement | null;
    if (!drawn) return;
    // The text's own box: a block as wide as its margins allow, whatever its font size.
    return followWidth(drawn, 'content', (boxWidth) => {
      const computed = getComputedStyle(drawn);
      const widest = Math.max(
        0,
        ...fitLines.split('\n').map((line) => measureWidth(computed, line, full.fontSize) ?? 0),
      );
      const next = fitScale({ textWidth: widest, textHeight: 0, boxWidth: boxWidth - 0.5 });
      drawScaled(drawn, { fontSize: full.fontSize, lineHeight: full.lineHeight }, next, setScale);
    });
  }, [fitLines, full.fontSize, full.lineHeight]);

  return (
    <Text ref={ref} style={[style, scaledSize(full, scale), { whiteSpace: 'pre' } as object]}>
      {text}
    </Text>
  );
}
