import { createElement, lazy, Suspense, useCallback, useState, type ComponentType } from 'react';
import { loadRemainingFaces } from '../fonts';
import { loadDeferredChunks } from '../platform/deferredChunks';
import { screenTitle } from './linking';
import { LoadBoundary } from './LoadFailure';

interface MaybeRouteProps {
  route?: { name?: string };
  navigation?: { canGoBack?: () => boolean; goBack?: () => void };
}

/**
 * A screen whose code loads when it is first opened, in its own web chunk, so the first bundle
 * carries only what Home draws. Nothing is drawn for the moment the chunk takes to arrive; if it
 * does not arrive, the screen's frame says so and offers to try again (so does coming back
 * online), while the rest of the app goes on.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let failed = false;
  const makeLazy = () =>
    lazy(async () => {
      // The faces Home does not draw come with the first screen that may.
      loadRemainingFaces();
      try {
        await loadDeferredChunks();
        return { default: await load() };
      } catch (error) {
        failed = true;
        throw error;
      }
    });
  // React keeps a failed load's error: a new try needs a new lazy component.
  let Lazy = makeLazy();

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      if (failed) {
        failed = false;
        Lazy = makeLazy();
      }
      setAttempt((n) => n + 1);
    }, []);
    const { route, navigation } = props as MaybeRouteProps;
    const onBack = navigation?.canGoBack?.() ? () => navigation.goBack?.() : undefined;
    return createElement(
      LoadBoundary,
      { key: attempt, title: screenTitle(route?.name), onBack, onRetry: retry },
      createElement(Suspense, { fallback: null }, createElement(Lazy, props)),
    );
  }
  return LazyScreen;
}
