import { loadAsync, useFonts, type FontSource } from 'expo-font';

/**
 * Loads the root's faces; true once the root may draw. A phone's faces come from the app itself
 * and are ready at once, so the root waits for them and text is laid out only once.
 */
export function useStartFaces(faces: Record<string, FontSource>): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}

export function loadFaces(faces: Record<string, FontSource>): Promise<void> {
  return loadAsync(faces);
}

/** A phone's faces are in use once loaded: nothing more to fetch. */
export function fetchFaces(_names: readonly string[]): Promise<void> {
  return Promise.resolve();
}
