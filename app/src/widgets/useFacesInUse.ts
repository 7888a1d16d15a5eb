import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { facesInUse } from '../fonts';
import type { fonts } from '../theme';

type FaceName = (typeof fonts)[keyof typeof fonts];

const inUse = new Set<string>();

/**
 * Whether the faces a list draws its rows in are in use. The web fetches a face only once text
 * is drawn in it, so rows drawn before would come in a fallback face and move everything below
 * them when it swaps; a list waits for this instead, and draws its rows once.
 */
export function useFacesInUse(names: readonly FaceName[]): boolean {
  const key = names.join(',');
  // A phone's faces are all in use before the root draws.
  const [ready, setReady] = useState(
    () => Platform.OS !== 'web' || names.every((name) => inUse.has(name)),
  );
  useEffect(() => {
    if (ready) return;
    let live = true;
    void facesInUse(key.split(',') as FaceName[]).then(() => {
      for (const name of key.split(',')) inUse.add(name);
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [key, ready]);
  return ready;
}
