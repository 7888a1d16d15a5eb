import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  fitScale,
  fullSize,
  heightScale,
  scaledSize,
  type FitTextProps,
  type FullSize,
} from './FitText.types';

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
function measureFullSize(
  drawn: HTMLElement,
  text: string,
  fontSize: number,
  lineHeight: number | undefined,
  needsHeight: boolean,
) {
  const computed = getComputedStyle(drawn);
  // Most texts are measured without touching the page: a measuring copy in the page makes the
  // browser lay the page out again for every text, which a list of fitted rows cannot afford.
  // A line's height is its line height when the style sets one.
  const width =
    lineHeight !== undefined || !needsHeight ? measureWidth(computed, text, fontSize) : null;
  if (width !== null) return { width, height: lineHeight ?? fontSize };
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
  const measured = probe.getBoundingClientRect();
  probe.remove();
  return { width: measured.width, height: measured.height };
}

let canvas: CanvasRenderingContext2D | null | undefined;

/**
 * The text's width as a canvas draws it in the same face, which is the width the page gives it;
 * null where the style needs the page's own text layout (spacing, transforms, variants).
 */
export function measureWidth(computed: CSSStyleDeclaration, text: string, fontSize: number) {
  const plain =
    computed.letterSpacing === 'normal' &&
    computed.textTransform === 'none' &&
    computed.fontVariant === 'normal' &&
    (computed.fontStretch === 'normal' || computed.fontStretch === '100%');
  if (!plain) return null;
  if (canvas === undefined) canvas = document.createElement('canvas').getContext('2d');
  if (canvas === null) return null;
  canvas.font = `${computed.fontStyle} ${computed.fontWeight} ${fontSize}px ${computed.fontFamily}`;
  // The page places text on a grid of 1/64 px: rounded up, the text never comes out wider.
  return Math.ceil(canvas.measureText(text).width * 64) / 64;
}

/**
 * One line of text, shrunk as needed to fit its box: the width it is given and, with `height`,
 * that height too. Browsers have no `adjustsFontSizeToFit`, so the text is measured at its full
 * size and scaled here; it is measured again when the box changes width and when a font face
 * arrives (the page draws in a fallback face first).
 */
/**
 * Calls `fit` with the element's width (its border or content box) each time the browser reports
 * a new one, and again when a face arrives (a face changes the text's width, not the box's).
 * Returns what stops it.
 */
export function followWidth(
  node: HTMLElement,
  box: 'border' | 'content',
  fit: (width: number) => void,
): () => void {
  let live = true;
  let width = -1;
  const run = () => {
    if (live && width >= 0) fit(width);
  };
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1];
    const size = box === 'border' ? entry.borderBoxSize : entry.contentBoxSize;
    const next = size?.[0]?.inlineSize ?? entry.contentRect.width;
    if (next === width) return;
    width = next;
    run();
  });
  observer.observe(node);
  const fonts = document.fonts;
  fonts?.addEventListener?.('loadingdone', run);
  void fonts?.ready.then(run);
  return () => {
    observer.disconnect();
    fonts?.removeEventListener?.('loadingdone', run);
    live = false;
  };
}

/** Draws `drawn` at once at `scale` of its full size, and keeps the state's scale in step. */
export function drawScaled(
  drawn: HTMLElement,
  full: FullSize,
  scale: number,
  setScale: (update: (current: number) => number) => void,
): void {
  const size = scaledSize(full, scale);
  drawn.style.fontSize = `${size.fontSize}px`;
  if (size.lineHeight !== undefined) drawn.style.lineHeight = `${size.lineHeight}px`;
  setScale((current) => (Math.abs(current - scale) < 0.001 ? current : scale));
}

export function FitText({ text, style, height, align = 'center' }: FitTextProps) {
  const full = fullSize(style);
  const boxRef = useRef<View>(null);
  const textRef = useRef<Text>(null);
  // What the height alone allows, known before anything is measured: in the usual case the
  // measured scale is the same, and the text is drawn once.
  const [scale, setScale] = useState(() => heightScale(full, height));

  useLayoutEffect(() => {
    const box = boxRef.current as unknown as HTMLElement | null;
    const drawn = textRef.current as unknown as HTMLElement | null;
    if (!box || !drawn) return;
    // The box's width comes from the browser's own layout, after it has laid the page out for
    // the next frame (the first report comes with the frame that first draws the box): reading
    // it here would make the browser lay the page out once more for every fitted text.
    return followWidth(box, 'border', (boxWidth) => {
      const measured = measureFullSize(
        drawn,
        text ?? '',
        full.fontSize,
        full.lineHeight,
        height !== undefined,
      );
      const next = fitScale({
        textWidth: measured.width,
        textHeight: measured.height,
        // Half a pixel of room, so that rounding never cuts the scaled text with an ellipsis.
        boxWidth: Math.max(boxWidth - 0.5, 0),
        boxHeight: height,
      });
      // Drawn at once, before the page is painted; the state keeps the next render the same.
      drawScaled(drawn, { fontSize: full.fontSize, lineHeight: full.lineHeight }, next, setScale);
    });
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
