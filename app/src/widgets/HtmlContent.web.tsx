import { lazy, Suspense } from 'react';
import { htmlTagsStyles } from './htmlStyle';
import type { HtmlContentProps } from './HtmlContent.types';

export type { HtmlContentProps } from './HtmlContent.types';

// The renderer is large; the web fetches its chunk only when a screen first shows HTML.
const HtmlRenderer = lazy(() => import('./HtmlRenderer'));

/** A backend HTML text with the app's tag styles. */
export function HtmlContent({ html, tagsStyles = htmlTagsStyles }: HtmlContentProps) {
  if (html == null) return null;
  return (
    <Suspense fallback={null}>
      <HtmlRenderer html={html} tagsStyles={tagsStyles} />
    </Suspense>
  );
}
