// The web runtime Expo sets up on import: lazy chunk loading, fetch and friends.
import 'expo';
import { createElement, useEffect, type ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { RegisterRoot } from './registerRoot.types';
import { replayTap, type Tap } from './replayTap.web';

type EarlyTap = Tap;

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
    const onCommit = () => taps.splice(0, 1).forEach(replayTap);
    hydrateRoot(rootTag, createElement(AfterCommit, { onCommit }, element), {
      // A mismatch makes React draw the tree afresh; say so, it means the pre-render is wrong.
      onRecoverableError: (error) => console.error('hydration failed:', error),
    });
  };
};
