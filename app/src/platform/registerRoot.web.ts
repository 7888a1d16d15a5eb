// The web runtime Expo sets up on import: lazy chunk loading, fetch and friends.
import 'expo';
import { createElement, useEffect, type ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { RegisterRoot } from './registerRoot.types';

interface EarlyTap {
  target: EventTarget | null;
  x: number;
  y: number;
}

declare global {
  interface Window {
    /** Taps made on the pre-rendered page before it was live; see scripts/prerender.mjs. */
    __earlyTaps?: EarlyTap[] | null;
  }
}

// react-native-web's registry also renders apart from the page, which react-native's types omit.
const registry = AppRegistry as typeof AppRegistry & {
  getApplication(key: string, parameters: object): { element: ReactNode };
};

// react-native-web's style sheet, attached to the document the root lives in (the pre-rendered
// one included, whose rules it keeps).
const { createSheet } = require('react-native-web/dist/exports/StyleSheet/dom') as {
  createSheet(root: HTMLElement): unknown;
};

/** Runs `onCommit` once the tree it wraps has been committed (hydrated) to the page. */
function AfterCommit({ onCommit, children }: { onCommit: () => void; children?: ReactNode }) {
  useEffect(onCommit, [onCommit]);
  return children;
}

/** Plays a tap again as react-native-web's responder system reads one: press, then release. */
function replay(tap: EarlyTap): void {
  const target = tap.target;
  if (!(target instanceof Element) || !target.isConnected) return;
  const init = { bubbles: true, cancelable: true, view: window, clientX: tap.x, clientY: tap.y };
  target.dispatchEvent(new MouseEvent('mousedown', { ...init, button: 0, buttons: 1 }));
  target.dispatchEvent(new MouseEvent('mouseup', { ...init, button: 0, buttons: 0 }));
  target.dispatchEvent(new MouseEvent('click', { ...init, button: 0, buttons: 0 }));
}

// On the web nothing starts the root but this call. The page may hold the first screen already,
// pre-rendered at build time: then the tree hydrates it instead of drawing it again, and a tap
// made on it before the app was live is played once the app is.
export const registerRoot: RegisterRoot = (App) => {
  AppRegistry.registerComponent('main', () => App);
  let shown = false;
  return () => {
    if (shown) return;
    shown = true;
    const rootTag = document.getElementById('root');
    if (!rootTag) throw new Error('index.html has no element with id "root"');
    const { element } = registry.getApplication('main', {});
    createSheet(rootTag);
    if (rootTag.firstElementChild === null) {
      createRoot(rootTag).render(element);
      return;
    }
    const taps = window.__earlyTaps ?? [];
    // From here on React sees every tap itself.
    window.__earlyTaps = null;
    const onCommit = () => taps.splice(0, 1).forEach(replay);
    hydrateRoot(rootTag, createElement(AfterCommit, { onCommit }, element), {
      // A mismatch makes React draw the tree afresh; say so, it means the pre-render is wrong.
      onRecoverableError: (error) => console.error('hydration failed:', error),
    });
  };
};
