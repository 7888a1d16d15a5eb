import * as SplashScreen from 'expo-splash-screen';
import { SPLASH_LIMIT_MS } from './splash.types';

let held = false;
let released = false;
let limit: ReturnType<typeof setTimeout> | null = null;

/**
 * Keeps the operating system's launch screen up past the bundle's start, until `releaseSplash`
 * or `limitMs`, whichever comes first: a slow visitor look-up must not look like a frozen app.
 * Call it once, before the root is registered.
 */
export function holdSplash(limitMs: number = SPLASH_LIMIT_MS): void {
  if (held) return;
  held = true;
  // Rejects where there is no launch screen to keep (a build without the module, Expo Go).
  SplashScreen.preventAutoHideAsync().catch(() => {});
  limit = setTimeout(releaseSplash, limitMs);
}

/** Lets the launch screen go (at once, with its own fade); later calls change nothing. */
export function releaseSplash(): void {
  if (!held || released) return;
  released = true;
  if (limit != null) clearTimeout(limit);
  limit = null;
  SplashScreen.hide();
}
