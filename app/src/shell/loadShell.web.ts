import type { ComponentType } from 'react';
import { loadDeferredChunks } from '../platform/deferredChunks';

// The web draws the first frame (shell/FirstFrame.tsx) while the navigators' code loads.
export const shellAtStart: ComponentType | null = null;

export async function loadShell(): Promise<ComponentType> {
  await loadDeferredChunks();
  const { NavigationShell } = await import('./NavigationShell');
  return NavigationShell;
}
