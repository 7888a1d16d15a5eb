import type { FontSource } from 'expo-font';
import { useEffect } from 'react';
import { loadDeferredChunks } from './deferredChunks';

/**
 * A browser downloads the faces: the page draws at once in a fallback face and they swap in
 * when they arrive. The face code itself loads after the first frame, out of the first bundle;
 * a pre-rendered page already declares the first screen's faces, which it keeps.
 */
export function useStartFaces(faces: Record<string, FontSource>): boolean {
  useEffect(() => {
    void loadFaces(faces).catch(() => undefined);
  }, [faces]);
  return true;
}

const declared = new Set<string>();

/**
 * Declares the faces to the browser (`@font-face`, shown in a fallback face until they arrive)
 * without fetching them: the browser fetches a face the first time text is drawn in it, so a
 * screen costs only the faces it draws.
 */
export async function loadFaces(faces: Record<string, FontSource>): Promise<void> {
  // A lazily loaded chunk may need the shared one.
  await loadDeferredChunks();
  const { Asset } = await import('expo-asset');
  const rules: string[] = [];
  for (const [name, source] of Object.entries(faces)) {
    if (declared.has(name)) continue;
    const resource = (typeof source === 'object' && source !== null ? source : { uri: source }) as {
      uri?: string | number;
      display?: string;
    };
    const uri =
      typeof resource.uri === 'number' ? Asset.fromModule(resource.uri).uri : resource.uri;
    if (typeof uri !== 'string') continue;
    declared.add(name);
    rules.push(
      `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(uri)});` +
        `font-display:${resource.display ?? 'swap'}}`,
    );
  }
  if (rules.length === 0) return;
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** Fetches the declared faces now, rather than once text is drawn in them; resolves as they are in use. */
export async function fetchFaces(names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => document.fonts.load(`16px ${JSON.stringify(name)}`)));
}
