// Phones load the whole bundle at once: nothing is deferred.
export function loadDeferredChunks(): Promise<void> {
  return Promise.resolve();
}
