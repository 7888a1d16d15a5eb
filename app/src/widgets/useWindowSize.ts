import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';
import { FIRST_FRAME_WINDOW } from './firstFrame';

interface WindowSize {
  width: number;
  height: number;
}

let last: WindowSize = { width: 0, height: 0 };

// The same object while the size stays the same, as the store contract requires.
function currentSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
}

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

/**
 * The window's size, hydration-safe: the pre-render and the hydrating render draw the first
 * frame's fixed size (React's server snapshot), and the real size follows at once.
 */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, currentSize, () => FIRST_FRAME_WINDOW);
}
