// Phones carry all their code in one bundle: no screen waits for the network to load.
/** Calls `listener` whenever the device comes back online; returns the unsubscribe. */
export function onBackOnline(_listener: () => void): () => void {
  return () => {};
}

/** Whether the device says it has no network at all; phones here do not ask it. */
export function reportsOffline(): boolean {
  return false;
}
