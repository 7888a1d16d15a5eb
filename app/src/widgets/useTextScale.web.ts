import { useSyncExternalStore } from 'react';

// react-native-web writes sizes in px, which the browser's text size setting leaves alone. That
// setting moves the root font size (16 px by default): text sizes follow it by this factor,
// as rem would.
const BASE = 16;

let last = 1;

function current(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  const scale = Number.isFinite(root) && root > 0 ? root / BASE : 1;
  if (scale !== last) last = scale;
  return last;
}

function subscribe(onChange: () => void): () => void {
  // The setting changes with a reload or with zoom-like resizes; both reach us as a resize.
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The browser's text size as a factor of the default; 1 in the pre-rendered first frame. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, current, () => 1);
}
