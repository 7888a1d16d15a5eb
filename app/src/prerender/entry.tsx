// The web export's pre-render: the root as the browser's first render will draw it at each
// top-level address, rendered to markup in Node by the same Metro build (same modules, platform
// files and asset addresses) the app itself uses. scripts/prerender.mjs bundles and runs it at
// export; our server runs the same bundle to draw a page with the current published answers.
import { loadAsync } from 'expo-font';
import { getServerResources } from 'expo-font/build/server';
import type { ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { renderToString } from 'react-dom/server';
import { App } from '../App';
import { facesNamed, startFaces } from '../fonts';
import { setPageAnswers } from '../platform/pageAnswers.web';
import {
  firstScreenAnswers,
  firstScreenChunks,
  firstScreenFaces,
  firstScreenOf,
  firstScreenPath,
  firstScreens,
  firstScreenTitle,
  setRenderedPath,
} from '../shell/firstScreens';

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

/** One page of the build: the address it is drawn for, and what it needs from the server. */
export interface PageDef {
  /** The first segment of the addresses it serves ("" for Home). */
  segment: string;
  path: string;
  title: string;
  /** The endpoints whose replies the server draws into it. */
  answers: readonly string[];
  /** The name of the chunk with its screen's code, if it is not in the main bundle. */
  chunk?: string;
}

function render(path: string, answers: Record<string, unknown> = {}): Prerendered {
  setRenderedPath(path);
  setPageAnswers(answers);
  // Declares the first screen's faces in the page's head (without a window this only records them).
  void loadAsync({ ...startFaces, ...facesNamed(firstScreenFaces[firstScreenOf(path)] ?? []) });
  const { element, getStyleElement } = registry.getApplication('main', {});
  const html = renderToString(element);
  // The first screen's faces are wanted soon, but after the main bundle.
  const faces = getServerResources().map((link) =>
    link.replace(
      /<link rel="preload"([^>]*) as="font"/,
      '<link rel="preload"$1 as="font" fetchpriority="low"',
    ),
  );
  const head = [renderToString(getStyleElement()), ...faces].join('');
  return { html, head };
}

const pages: PageDef[] = firstScreens.map((screen) => ({
  segment: screen === 'home' ? '' : screen,
  path: firstScreenPath(screen),
  title: firstScreenTitle(screen),
  answers: firstScreenAnswers[screen] ?? [],
  chunk: firstScreenChunks[screen],
}));

(globalThis as { prerender?: unknown }).prerender = { pages, render };
