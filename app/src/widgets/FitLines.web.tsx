import { useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import { measureWidth } from './FitText.web';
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
    let live = true;
    let boxWidth = -1;
    const fit = () => {
      if (!live || boxWidth < 0) return;
      const computed = getComputedStyle(drawn);
      const widest = Math.max(
        0,
        ...fitLines.split('\n').map((line) => measureWidth(computed, line, full.fontSize) ?? 0),
      );
      const next = fitScale({ textWidth: widest, textHeight: 0, boxWidth: boxWidth - 0.5 });
      const size = scaledSize({ fontSize: full.fontSize, lineHeight: full.lineHeight }, next);
      drawn.style.fontSize = `${size.fontSize}px`;
      if (size.lineHeight !== undefined) drawn.style.lineHeight = `${size.lineHeight}px`;
      setScale((current) => (Math.abs(current - next) < 0.001 ? current : next));
    };
    // The text's own box: a block as wide as its margins allow, whatever its font size.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const width = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      if (width === boxWidth) return;
      boxWidth = width;
      fit();
    });
    observer.observe(drawn);
    const fonts = document.fonts;
    fonts?.addEventListener?.('loadingdone', fit);
    void fonts?.ready.then(fit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', fit);
      live = false;
    };
  }, [fitLines, full.fontSize, full.lineHeight]);

  return (
    <Text ref={ref} style={[style, scaledSize(full, scale), { whiteSpace: 'pre' } as object]}>
      {text}
    </Text>
  );
}
