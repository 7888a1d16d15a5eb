import { createElement, lazy, Suspense, useCallback, useState, type ComponentType } from 'react';
import { loadRemainingFaces } from '../fonts';
import { loadDeferredChunks } from '../platform/deferredChunks';
import { screenTitle } from './linking';
import { LoadBoundary } from './LoadFailure';

interface MaybeRouteProps {
  route?: { name?: string };
  navigation?: { canGoBack?: () => boolean; goBack?: () => void };
}

/** A lazily loaded screen, and the way to load its code ahead of drawing it. */
export type LazyScreen<P> = ComponentType<P> & { loadCode: () => Promise<unknown> };

/** The code loaders of the lazy screens loaded ahead, in the order they were declared. */
const codeLoaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads when it is first opened, in its own web chunk, so the first bundle
 * carries only what Home draws. Nothing is drawn for the moment the chunk takes to arrive; if it
 * does not arrive, the screen's frame says so and offers to try again (so does coming back
 * online), while the rest of the app goes on.
 *
 * Code loaded ahead (`loadScreensCode`) is drawn at once on opening. Through React's lazy
 * component the screen would wait for its code even when it is there, and React holds back what
 * a suspended screen reveals for a while after it (about 300 ms): an opening would take that
 * long at least.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  {
    ahead = true,
  }: { /** Loaded ahead with the others; otherwise only when opened. */ ahead?: boolean } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadCode = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    loading = (async () => {
      // The faces Home does not draw come with the first screen that may.
      void loadRemainingFaces();
      await loadDeferredChunks();
      loaded = await load();
      return loaded;
    })();
    // A failed try is not kept: the next one loads again.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  if (ahead) codeLoaders.push(loadCode);
  // React keeps a failed load's error: a new try needs a new lazy component.
  const makeLazy = () => lazy(async () => ({ default: await loadCode() }));
  let Lazy = makeLazy();

  /** One try at drawing the screen: with its code if it is there, through `Lazy` otherwise. */
  function Attempt(props: P) {
    // Chosen once: the code's arrival never swaps the component (that would draw it afresh).
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Suspense, { fallback: null }, createElement(Screen, props));
  }

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      if (!loaded) Lazy = makeLazy();
      setAttempt((n) => n + 1);
    }, []);
    const { route, navigation } = props as MaybeRouteProps;
    const onBack = navigation?.canGoBack?.() ? () => navigation.goBack?.() : undefined;
    return createElement(
      LoadBoundary,
      { key: attempt, title: screenTitle(route?.name), onBack, onRetry: retry },
      createElement(Attempt, props),
    );
  }
  return Object.assign(LazyScreen, { loadCode });
}

/**
 * Loads every lazy screen's code, one screen after another, so that later openings draw at
 * once; a screen whose code fails to load is left to load when it is opened.
 */
export async function loadScreensCode(): Promise<void> {
  for (const loadCode of codeLoaders) {
    await loadCode().catch(() => {});
  }
}
