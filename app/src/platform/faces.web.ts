import type { FontSource } from 'expo-font';
import { useEffect } from 'react';
import { loadDeferredChunks } from './deferredChunks';

/**
 * A browser downloads the faces: the page draws at once in a fallback face and they swap in
 * when they arrive. The face loader itself loads after the first frame, out of the first
 * bundle; a pre-rendered page already declares the first screen's faces, which it keeps.
 */
export function useStartFaces(faces: Record<string, FontSource>): boolean {
  useEffect(() => {
    void loadFaces(faces).catch(() => undefined);
  }, [faces]);
  return true;
}

export async function loadFaces(faces: Record<string, FontSource>): Promise<void> {
  // A lazily loaded chunk may need the shared one.
  await loadDeferredChunks();
  const { loadAsync } = await import('expo-font');
  await loadAsync(faces);
}
