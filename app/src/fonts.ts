import type { FontResource, FontSource } from 'expo-font';
import { Platform } from 'react-native';
import { fetchFaces, loadFaces } from './platform/faces';
import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import { Sarabun_400Regular_Italic } from '@expo-google-fonts/sarabun/400Regular_Italic';
import { Sarabun_700Bold } from '@expo-google-fonts/sarabun/700Bold';
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import { NotoSansThai_500Medium } from '@expo-google-fonts/noto-sans-thai/500Medium';
import { NotoSansThai_600SemiBold } from '@expo-google-fonts/noto-sans-thai/600SemiBold';
import { NotoSansThai_700Bold } from '@expo-google-fonts/noto-sans-thai/700Bold';
import { fonts } from './theme';

type FaceName = (typeof fonts)[keyof typeof fonts];

// The font faces the app's text styles name, ready for `useFonts(fontAssets)`.
// SukhumvitSet is proprietary, so its face names are registered on Noto Sans Thai,
// weight for weight. Per-weight imports keep the other weights out of the bundle.
export const fontAssets: Record<FaceName, FontSource> = {
  [fonts.sarabunRegular]: Sarabun_400Regular,
  [fonts.sarabunItalic]: Sarabun_400Regular_Italic,
  [fonts.sarabunBold]: Sarabun_700Bold,
  [fonts.sukhumvitBold]: NotoSansThai_700Bold,
  [fonts.sukhumvitSemiBold]: NotoSansThai_600SemiBold,
  [fonts.sukhumvitMedium]: NotoSansThai_500Medium,
  [fonts.sukhumvitText]: NotoSansThai_400Regular,
};

// The faces Home draws: its title and its captions. On the web these are all the first screen
// waits for; the text shows at once in a fallback face and swaps when they arrive.
const firstScreenFaces: readonly FaceName[] = [fonts.sukhumvitBold, fonts.sukhumvitMedium];

function forThisPlatform(faces: readonly FaceName[]): Record<string, FontSource> {
  return Object.fromEntries(
    faces.map((name) => {
      const source = fontAssets[name];
      if (Platform.OS !== 'web') return [name, source];
      const swap = 'swap' as FontResource['display'];
      return [name, { uri: source as string | number, display: swap } as FontSource];
    }),
  );
}

/**
 * The faces the root loads before anything else. Phones load every face at once (they come
 * from the app itself); the web only those of its first screen.
 */
export const startFaces: Record<string, FontSource> = forThisPlatform(
  Platform.OS === 'web' ? firstScreenFaces : (Object.keys(fontAssets) as FaceName[]),
);

/** Faces by name, in the form `startFaces` has: for a page that draws more than Home's faces. */
export function facesNamed(names: readonly FaceName[]): Record<string, FontSource> {
  return forThisPlatform(names);
}

let restDeclared: Promise<void> | null = null;

/** Loads the faces the first screen does not draw; called as the first other screen loads. */
export function loadRemainingFaces(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  if (restDeclared) return restDeclared;
  const rest = (Object.keys(fontAssets) as FaceName[]).filter((n) => !firstScreenFaces.includes(n));
  // A face that fails to load leaves the fallback face in place.
  restDeclared = loadFaces(forThisPlatform(rest)).catch(() => undefined);
  return restDeclared;
}

/**
 * Resolves once these faces are in use (or have failed, leaving the fallback face): text drawn
 * after it is laid out once, in its own face, and does not move when the face arrives.
 */
export async function facesInUse(names: readonly FaceName[]): Promise<void> {
  if (Platform.OS !== 'web') return;
  await loadRemainingFaces();
  await fetchFaces(names).catch(() => undefined);
}
