// Phones load the whole bundle at once: nothing is deferred, nothing to prefetch.
export function loadDeferredChunks(): Promise<void> {
  return Promise.resolve();
}

let started = false;

/** Nothing to prefetch; `first`, the code to run ahead, runs once start's work is done. */
export function prefetchLazyChunks(first: () => Promise<void> = async () => {}): void {
  if (started) return;
  started = true;
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => void first());
}

export function preloadShellChunks(): void {}
