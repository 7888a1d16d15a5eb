import type { ComponentType } from 'react';
import { loadDeferredChunks, prefetchLazyChunks } from '../platform/deferredChunks';

// The web draws the first frame (shell/FirstFrame.tsx) while the navigators' code loads.
export const shellAtStart: ComponentType | null = null;

// Presses under way on the first frame. The shell takes over only between presses: a press
// whose element the shell replaced between the finger going down and up would be lost, while
// a press finished on the first frame is queued there and carried out by the shell.
const pressing = new Set<number>();
let released: (() => void)[] = [];
let settle: ReturnType<typeof setTimeout> | undefined;

function releaseAll(): void {
  clearTimeout(settle);
  const waiting = released;
  released = [];
  waiting.forEach((resolve) => resolve());
}

if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (event) => pressing.add(event.pointerId), true);
  for (const type of ['pointerup', 'pointercancel'] as const) {
    document.addEventListener(
      type,
      (event) => {
        pressing.delete(event.pointerId);
        // The press itself completes with the click that follows the release; a touch that
        // moved gets no click, hence the time limit.
        if (pressing.size === 0 && released.length) settle = setTimeout(releaseAll, 100);
      },
      true,
    );
  }
  // After the first frame's own handlers have seen it.
  document.addEventListener('click', () => {
    if (pressing.size === 0 && released.length) setTimeout(releaseAll, 0);
  });
}

function noPressUnderWay(): Promise<void> {
  if (pressing.size === 0) return Promise.resolve();
  return new Promise((resolve) => released.push(resolve));
}

export async function loadShell(): Promise<ComponentType> {
  await loadDeferredChunks();
  const { NavigationShell } = await import('./NavigationShell');
  await noPressUnderWay();
  prefetchLazyChunks();
  return NavigationShell;
}
