import type { FontSource } from 'expo-font';
import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import { Sarabun_400Regular_Italic } from '@expo-google-fonts/sarabun/400Regular_Italic';
import { Sarabun_700Bold } from '@expo-google-fonts/sarabun/700Bold';
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import { NotoSansThai_500Medium } from '@expo-google-fonts/noto-sans-thai/500Medium';
import { NotoSansThai_600SemiBold } from '@expo-google-fonts/noto-sans-thai/600SemiBold';
import { NotoSansThai_700Bold } from '@expo-google-fonts/noto-sans-thai/700Bold';
import { fonts } from './theme';

// The font faces the app's text styles name, ready for `useFonts(fontAssets)`.
// SukhumvitSet is proprietary, so its face names are registered on Noto Sans Thai,
// weight for weight. Per-weight imports keep the other weights out of the bundle.
export const fontAssets: Record<(typeof fonts)[keyof typeof fonts], FontSource> = {
  [fonts.sarabunRegular]: Sarabun_400Regular,
  [fonts.sarabunItalic]: Sarabun_400Regular_Italic,
  [fonts.sarabunBold]: Sarabun_700Bold,
  [fonts.sukhumvitBold]: NotoSansThai_700Bold,
  [fonts.sukhumvitSemiBold]: NotoSansThai_600SemiBold,
  [fonts.sukhumvitMedium]: NotoSansThai_500Medium,
  [fonts.sukhumvitText]: NotoSansThai_400Regular,
};
