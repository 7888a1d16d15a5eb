import { lazy, Suspense } from 'react';
import { htmlTagsStyles } from './htmlStyle';
import type { HtmlContentProps } from './HtmlContent.types';

export type { HtmlContentProps } from './HtmlContent.types';

// The renderer is large: the web fetches its chunk when the code of a screen that shows HTML
// runs, that is beside the screen's own request rather than after its reply.
let renderer: Promise<typeof import('./HtmlRenderer')> | null = null;
function loadRenderer() {
  renderer ??= import('./HtmlRenderer').catch((error: unknown) => {
    renderer = null; // tried again by the next screen that shows HTML
    throw error;
  });
  return renderer;
}
void loadRenderer().catch(() => undefined);
const HtmlRenderer = lazy(loadRenderer);

/** A backend HTML text with the app's tag styles. */
export function HtmlContent({ html, tagsStyles = htmlTagsStyles }: HtmlContentProps) {
  if (html == null) return null;
  return (
    <Suspense fallback={null}>
      <HtmlRenderer html={html} tagsStyles={tagsStyles} />
    </Suspense>
  );
}
