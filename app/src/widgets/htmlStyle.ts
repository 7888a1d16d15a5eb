import type { MixedStyleRecord } from 'react-native-render-html';
import { fonts } from '../theme';

// The renderer's own base size. It resolves "%" against this root size, not the parent's, so
// the sizes are worked out here: paragraphs and list items at 124 %, emphasis at the size it
// sits in (left to inherit), every line 1.8 times its text.
export const HTML_BASE_FONT_SIZE = 14;
const blockSize = HTML_BASE_FONT_SIZE * 1.24;
const blockLineHeight = blockSize * 1.8;

const block = (fontFamily: string) => ({
  fontFamily,
  fontSize: blockSize,
  lineHeight: blockLineHeight,
  padding: 0,
});

// em and strong nearly always sit inside a paragraph or list item, whose line they share.
const inline = (fontFamily: string) => ({ fontFamily, lineHeight: blockLineHeight, padding: 0 });

/** Tag styles for the backend's HTML texts. */
export const htmlTagsStyles: MixedStyleRecord = {
  p: block(fonts.sarabunRegular),
  li: block(fonts.sarabunRegular),
  em: inline(fonts.sarabunItalic),
  strong: inline(fonts.sarabunBold),
};

/** The campaign privacy policy's variant: paragraphs and list items in the SukhumvitSet text face. */
export const privacyTagsStyles: MixedStyleRecord = {
  ...htmlTagsStyles,
  p: block(fonts.sukhumvitText),
  li: block(fonts.sukhumvitText),
};

/** Every face the tag styles name; the renderer drops faces it is not told about. */
export const htmlFontFaces: string[] = Object.values(fonts);
