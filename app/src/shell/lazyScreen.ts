import { createElement, lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first opened, in its own web chunk, so the first bundle
 * carries only what Home draws. Nothing is drawn for the moment the chunk takes to arrive.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  }
  return LazyScreen;
}
