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

/** Development builds run with this push id; it belongs to no OneSignal app. */
const PLACEHOLDER_PUSH_APP_ID = '00000000-0000-4000-8000-000000000000';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Why a build of this variant cannot use this push id, or null when it can. A build handed to
 * visitors with the placeholder registers with no OneSignal app and never receives a push.
 */
function pushAppIdProblem(variant: string, id: string | undefined): string | null {
  if (variant === 'development') return null;
  const setIt = `Set EXPO_PUBLIC_PUSH_APP_ID to the OneSignal App ID (dashboard: Settings → Keys & IDs) for a ${variant} build.`;
  if (id == null || id === '') return `EXPO_PUBLIC_PUSH_APP_ID is not set. ${setIt}`;
  if (id.toLowerCase() === PLACEHOLDER_PUSH_APP_ID) {
    return `EXPO_PUBLIC_PUSH_APP_ID is the development placeholder. ${setIt}`;
  }
  if (!UUID.test(id)) return `EXPO_PUBLIC_PUSH_APP_ID is "${id}", which is not a UUID. ${setIt}`;
  return null;
}

/**
 * The push mode a build's provisioning needs: `aps-environment` development goes only with a
 * development-signed iOS build (the development profile's simulator and debug builds); ad hoc
 * (preview) and App Store (production) profiles carry production, and signing or delivery fails
 * when the entitlement says otherwise.
 */
function pushModeOf(variant: string): 'development' | 'production' {
  return variant === 'development' ? 'development' : 'production';
}

const variant = env.APP_VARIANT ?? 'development';
const problem =
  apiOriginProblem(variant, env.EXPO_PUBLIC_API_ORIGIN) ??
  pushAppIdProblem(variant, env.EXPO_PUBLIC_PUSH_APP_ID);
if (problem != null) throw new Error(problem);

const apiOrigin = env.EXPO_PUBLIC_API_ORIGIN ?? 'http://localhost:8080';
const pushAppId = env.EXPO_PUBLIC_PUSH_APP_ID ?? PLACEHOLDER_PUSH_APP_ID;

// The EAS project this app builds in. `npx eas init` cannot write into this file: it prints the
// id, which goes here (or in EAS_PROJECT_ID for a one-off build).
const EAS_PROJECT_ID = env.EAS_PROJECT_ID ?? '';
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
  android: {
    package: 'com.zenvora.fair',
    // The keyboard avoider is the one thing that moves a form for the keyboard, on both
    // platforms. Drawing edge-to-edge (always, since Android 15), adjustResize neither resizes
    // nor pans the window: the keyboard's insets reach the app, which places the field itself.
    // adjustPan would pan the window as well, unseen by the avoider's measuring,
    // and the field would move twice.
    softwareKeyboardLayoutMode: 'resize',
    // Nothing here records sound, reads shared files, draws over other apps or vibrates;
    // blocked also when a library's manifest asks.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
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
    ['onesignal-expo-plugin', { mode: pushModeOf(variant) }],
    [
      './plugins/withLinkQueries',
      { schemes: ['fb', 'twitter', 'line', 'youtube', 'mailto', 'tel'] },
    ],
  ],
  extra: {
    apiOrigin,
    pushAppId,
    eventWebSiteUrl,
    followUs,
    ...(EAS_PROJECT_ID ? { eas: { projectId: EAS_PROJECT_ID } } : {}),
  },
};

export default config;
