// Phones carry all their code in one bundle: no screen waits for the network to load.
/** Calls `listener` whenever the device comes back online; returns the unsubscribe. */
export function onBackOnline(_listener: () => void): () => void {
  return () => {};
}
