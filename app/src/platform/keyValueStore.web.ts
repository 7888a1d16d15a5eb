// expo-secure-store rejects every call on the web, so the browser build uses localStorage.
const memory = new Map<string, string>();

function storage(): Storage | null {
  return (globalThis as { localStorage?: Storage }).localStorage ?? null;
}

export async function getItem(key: string): Promise<string | null> {
  const store = storage();
  return store ? store.getItem(key) : (memory.get(key) ?? null);
}

export async function setItem(key: string, value: string): Promise<void> {
  const store = storage();
  if (store) store.setItem(key, value);
  else memory.set(key, value);
}
