import { lazy, Suspense } from 'react';
import type { MixedStyleRecord } from 'react-native-render-html';
import { htmlTagsStyles } from './htmlStyle';

// The renderer is large; fetch its chunk only when a screen first shows HTML.
const HtmlRenderer = lazy(() => import('./HtmlRenderer'));

export interface HtmlContentProps {
  /** The HTML fragment; absent shows nothing. */
  html: string | null;
  tagsStyles?: MixedStyleRecord;
}

/** A backend HTML text with the app's tag styles. */
export function HtmlContent({ html, tagsStyles = htmlTagsStyles }: HtmlContentProps) {
  if (html == null) return null;
  return (
    <Suspense fallback={null}>
      <HtmlRenderer html={html} tagsStyles={tagsStyles} />
    </Suspense>
  );
}
