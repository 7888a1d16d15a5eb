import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fitScale, fullSize, scaledSize, type FitTextProps } from './FitText.types';

export type { FitTextProps } from './FitText.types';

// Font properties a measuring copy takes over from the drawn text.
const fontProperties = [
  'font-family',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-variant',
  'letter-spacing',
  'text-transform',
] as const;

/** The size of `text` in the drawn element's face at the style's full size, on one line. */
function measureFullSize(drawn: HTMLElement, text: string, fontSize: number, lineHeight?: number) {
  const computed = getComputedStyle(drawn);
  const probe = document.createElement('span');
  for (const property of fontProperties) {
    probe.style.setProperty(property, computed.getPropertyValue(property));
  }
  probe.style.fontSize = `${fontSize}px`;
  probe.style.lineHeight = lineHeight === undefined ? 'normal' : `${lineHeight}px`;
  // inline-block: its box is as tall as its line, not only as its glyphs.
  probe.style.display = 'inline-block';
  probe.style.whiteSpace = 'pre';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  probe.style.left = '-10000px';
  probe.style.top = '0';
  probe.textContent = text;
  document.body.appendChild(probe);
  const { width, height } = probe.getBoundingClientRect();
  probe.remove();
  return { width, height };
}

/**
 * One line of text, shrunk as needed to fit its box: the width it is given and, with `height`,
 * that height too. Browsers have no `adjustsFontSizeToFit`, so the text is measured at its full
 * size and scaled here; it is measured again when the box changes width and when a font face
 * arrives (the page draws in a fallback face first).
 */
export function FitText({ text, style, height, align = 'center' }: FitTextProps) {
  const full = fullSize(style);
  const boxRef = useRef<View>(null);
  const textRef = useRef<Text>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current as unknown as HTMLElement | null;
    const drawn = textRef.current as unknown as HTMLElement | null;
    if (!box || !drawn) return;
    let live = true;
    let lastWidth = -1;
    const fit = (force: boolean) => {
      if (!live) return;
      const boxWidth = box.getBoundingClientRect().width;
      if (!force && boxWidth === lastWidth) return;
      lastWidth = boxWidth;
      const measured = measureFullSize(drawn, text ?? '', full.fontSize, full.lineHeight);
      const next = fitScale({
        textWidth: measured.width,
        textHeight: measured.height,
        // Half a pixel of room, so that rounding never cuts the scaled text with an ellipsis.
        boxWidth: Math.max(boxWidth - 0.5, 0),
        boxHeight: height,
      });
      setScale((current) => (Math.abs(current - next) < 0.001 ? current : next));
    };
    const refit = () => fit(true);
    fit(true);
    const observer = new ResizeObserver(() => fit(false));
    observer.observe(box);
    const fonts = document.fonts;
    fonts?.addEventListener?.('loadingdone', refit);
    void fonts?.ready.then(refit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
      live = false;
    };
  }, [text, full.fontSize, full.lineHeight, height]);

  return (
    <View ref={boxRef} style={[styles.box, height !== undefined && { height }]}>
      <Text
        ref={textRef}
        numberOfLines={1}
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
