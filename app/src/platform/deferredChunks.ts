// Phones load the whole bundle at once: nothing is deferred, nothing to prefetch.
export function loadDeferredChunks(): Promise<void> {
  return Promise.resolve();
}

export function prefetchLazyChunks(): void {}

export function preloadShellChunks(): void {}
