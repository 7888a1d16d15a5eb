import type { ComponentType } from 'react';
import { NavigationShell } from './NavigationShell';

// Phones have the whole bundle at once: the shell draws from the first frame.
export const shellAtStart: ComponentType | null = NavigationShell;

export function loadShell(): Promise<ComponentType> {
  return Promise.resolve(NavigationShell);
}
