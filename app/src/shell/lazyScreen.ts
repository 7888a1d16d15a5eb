import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { loadRemainingFaces } from '../fonts';
import { loadDeferredChunks } from '../platform/deferredChunks';

/**
 * A screen whose code loads when it is first opened, in its own web chunk, so the first bundle
 * carries only what Home draws. Nothing is drawn for the moment the chunk takes to arrive.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => {
    // The faces Home does not draw come with the first screen that may.
    loadRemainingFaces();
    await loadDeferredChunks();
    return { default: await load() };
  });
  function LazyScreen(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  }
  return LazyScreen;
}
