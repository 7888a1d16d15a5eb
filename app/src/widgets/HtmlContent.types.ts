import type { MixedStyleRecord } from 'react-native-render-html';

export interface HtmlContentProps {
  /** The HTML fragment; absent shows nothing. */
  html: string | null;
  tagsStyles?: MixedStyleRecord;
}
