import { useSyncExternalStore, type ComponentType } from 'react';

export interface StartupRoot {
  /** The component to register as "main": draws `Waiting` (or nothing) until `show` is called. */
  Root: ComponentType;
  /** Lets the root draw the app's root screen; later calls change nothing. */
  show(): void;
}

/**
 * The registered root of the app. A phone's native side starts "main" as soon as the bundle has
 * run, before start-up has looked up the visitor, so the component is registered at once and
 * waits here; `main` calls `show` when the root screen may appear.
 */
export function createStartupRoot(Screen: ComponentType, Waiting?: ComponentType): StartupRoot {
  let shown = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const isShown = () => shown;

  function Root() {
    if (useSyncExternalStore(subscribe, isShown, isShown)) return <Screen />;
    return Waiting ? <Waiting /> : null;
  }

  return {
    Root,
    show() {
      if (shown) return;
      shown = true;
      listeners.forEach((listener) => listener());
    },
  };
}
