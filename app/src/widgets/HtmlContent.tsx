import HtmlRenderer from './HtmlRenderer';
import { htmlTagsStyles } from './htmlStyle';
import type { HtmlContentProps } from './HtmlContent.types';

export type { HtmlContentProps } from './HtmlContent.types';

// Phones load the whole bundle at start anyway, so the renderer comes in directly here; the web
// build (HtmlContent.web.tsx) loads it on demand to keep it out of the first download.

/** A backend HTML text with the app's tag styles. */
export function HtmlContent({ html, tagsStyles = htmlTagsStyles }: HtmlContentProps) {
  if (html == null) return null;
  return <HtmlRenderer html={html} tagsStyles={tagsStyles} />;
}
