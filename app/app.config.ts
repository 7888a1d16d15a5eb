import type { ExpoConfig } from 'expo/config';

// Settings fixed per build. Each default can be replaced at build time through the
// EXPO_PUBLIC_… variable named beside it; the app reads them through src/core/settings.ts.
const env = process.env;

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

const config: ExpoConfig = {
  name: 'Zenvora',
  slug: 'zenvora',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'zenvora',
  icon: './assets/images/common/app_icon.png',
  ios: { bundleIdentifier: 'com.zenvora.fair', supportsTablet: false },
  // The shell's body is not resized by the on-screen keyboard; forms avoid it themselves.
  android: { package: 'com.zenvora.fair', softwareKeyboardLayoutMode: 'pan' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zenvora',
    favicon: './assets/images/common/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-camera', { cameraPermission: 'ใช้กล้องเพื่อสแกน QR CODE ที่จุดลงทะเบียน' }],
    ['onesignal-expo-plugin', { mode: env.EXPO_PUBLIC_PUSH_MODE ?? 'development' }],
    ['./plugins/withLinkQueries', { schemes: ['fb', 'twitter', 'line', 'youtube', 'mailto'] }],
  ],
  extra: { apiOrigin, pushAppId, eventWebSiteUrl, followUs },
};

export default config;
