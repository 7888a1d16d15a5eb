import type { ExpoConfig } from 'expo/config';

// Settings fixed per build. Each default can be replaced at build time through the
// EXPO_PUBLIC_… variable named beside it; the app reads them through src/core/settings.ts.
const env = process.env;

/** The kinds of build `APP_VARIANT` names; the EAS profiles in eas.json set it. */
const APP_VARIANTS = ['development', 'preview', 'production'] as const;

/**
 * Why a build of this variant cannot use this backend origin, or null when it can. Phones refuse
 * plain http outside debug builds, and localhost is the phone itself, so a build handed to
 * visitors needs an https origin; development builds keep the local server.
 */
function apiOriginProblem(variant: string, origin: string | undefined): string | null {
  if (!(APP_VARIANTS as readonly string[]).includes(variant)) {
    return `APP_VARIANT is "${variant}"; use one of ${APP_VARIANTS.join(', ')}.`;
  }
  if (variant === 'development') return null;
  const setIt = `Set EXPO_PUBLIC_API_ORIGIN to the backend's https origin (for example https://api.fair.example) for a ${variant} build.`;
  if (origin == null || origin === '') return `EXPO_PUBLIC_API_ORIGIN is not set. ${setIt}`;
  let url: URL | null = null;
  try {
    url = new URL(origin);
  } catch {
    // reported below
  }
  if (url == null || url.protocol !== 'https:') {
    return `EXPO_PUBLIC_API_ORIGIN is "${origin}", which is not an https address. ${setIt}`;
  }
  if (url.origin !== origin) {
    return `EXPO_PUBLIC_API_ORIGIN is "${origin}": give the origin only, without a path or a closing slash (${url.origin}).`;
  }
  return null;
}

const variant = env.APP_VARIANT ?? 'development';
const originProblem = apiOriginProblem(variant, env.EXPO_PUBLIC_API_ORIGIN);
if (originProblem != null) throw new Error(originProblem);

const apiOrigin = env.EXPO_PUBLIC_API_ORIGIN ?? 'http://localhost:8080';
const pushAppId = env.EXPO_PUBLIC_PUSH_APP_ID ?? '00000000-0000-4000-8000-000000000000';
const eventWebSiteUrl = env.EXPO_PUBLIC_EVENT_WEBSITE_URL ?? 'https://www.zenvora-fair.example/';

const followUs = {
  facebookPageId: env.EXPO_PUBLIC_FACEBOOK_PAGE_ID ?? '100064512345678',
  facebookName: env.EXPO_PUBLIC_FACEBOOK_NAME ?? 'Zenvora Money Expo',
  facebookUrl: env.EXPO_PUBLIC_FACEBOOK_URL ?? 'https://www.facebook.com/zenvora.fair',
  twitterHandle: env.EXPO_PUBLIC_TWITTER_HANDLE ?? 'zenvorafair',
  twitterUrl: env.EXPO_PUBLIC_TWITTER_URL ?? 'https://twitter.com/zenvorafair',
  youtubeName: env.EXPO_PUBLIC_YOUTUBE_NAME ?? 'Zenvora Channel',
  youtubeUrl: env.EXPO_PUBLIC_YOUTUBE_URL ?? 'https://www.youtube.com/@zenvorafair',
  lineId: env.EXPO_PUBLIC_LINE_ID ?? 'zenvora',
  lineUrl: env.EXPO_PUBLIC_LINE_URL ?? 'https://lin.ee/zenvora',
  email: env.EXPO_PUBLIC_MARKETING_EMAIL ?? 'marketing@zenvora-fair.example',
};

// The frames' gradient top (theme.ts), so the splash, the wait after it and the first screen
// share one colour.
const SPLASH_BACKGROUND = '#244571';

const config: ExpoConfig = {
  name: 'Zenvora',
  slug: 'zenvora',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'zenvora',
  icon: './assets/images/common/app_icon.png',
  ios: { bundleIdentifier: 'com.zenvora.fair', supportsTablet: false },
  // The shell's body is not resized by the on-screen keyboard; forms avoid it themselves.
  android: {
    package: 'com.zenvora.fair',
    softwareKeyboardLayoutMode: 'pan',
    // Nothing here records sound or reads shared files; blocked also when a library asks.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zenvora',
    favicon: './assets/images/common/favicon.png',
  },
  plugins: [
    'expo-font',
    // The profile is stored without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    // The camera only scans codes: no microphone.
    [
      'expo-camera',
      {
        cameraPermission: 'ใช้กล้องเพื่อสแกน QR CODE ที่จุดลงทะเบียน',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    // Shown until the root screen can draw (see src/platform/splash.ts), in the frames' colours.
    [
      'expo-splash-screen',
      {
        backgroundColor: SPLASH_BACKGROUND,
        image: './assets/images/common/splash_icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
      },
    ],
    ['onesignal-expo-plugin', { mode: env.EXPO_PUBLIC_PUSH_MODE ?? 'development' }],
    [
      './plugins/withLinkQueries',
      { schemes: ['fb', 'twitter', 'line', 'youtube', 'mailto', 'tel'] },
    ],
  ],
  extra: { apiOrigin, pushAppId, eventWebSiteUrl, followUs },
};

export default config;
