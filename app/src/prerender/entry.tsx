// The web export's pre-render: the root with Home, as the browser's first render will draw it,
// rendered to markup in Node by the same Metro build (same modules, platform files and asset
// addresses) the app itself uses. scripts/prerender.mjs bundles and runs it.
import { loadAsync } from 'expo-font';
import { getServerResources } from 'expo-font/build/server';
import type { ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { renderToString } from 'react-dom/server';
import { App } from '../App';
import { startFaces } from '../fonts';

const registry = AppRegistry as typeof AppRegistry & {
  getApplication(
    key: string,
    parameters: object,
  ): { element: ReactNode; getStyleElement(): ReactNode };
};

AppRegistry.registerComponent('main', () => App);

export interface Prerendered {
  /** The root's markup, for inside `<div id="root">`. */
  html: string;
  /** react-native-web's style sheet and the first screen's faces, for the page's head. */
  head: string;
}

function prerender(): Prerendered {
  // Declares the first screen's faces in the page's head (without a window this only records them).
  void loadAsync(startFaces);
  const { element, getStyleElement } = registry.getApplication('main', {});
  const html = renderToString(element);
  const head = [renderToString(getStyleElement()), ...getServerResources()].join('');
  return { html, head };
}

(globalThis as { prerender?: () => Prerendered }).prerender = prerender;
