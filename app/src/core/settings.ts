import Constants from 'expo-constants';

/** Follow-us links, shared by the quick-share menu and the contact page. */
export interface FollowUsSettings {
  facebookPageId: string;
  facebookName: string;
  facebookUrl: string;
  twitterHandle: string;
  twitterUrl: string;
  youtubeName: string;
  youtubeUrl: string;
  lineId: string;
  lineUrl: string;
  email: string;
}

interface Extra {
  apiOrigin: string;
  pushAppId: string;
  eventWebSiteUrl: string;
  followUs: FollowUsSettings;
}

// Values come from app.config.ts, fixed when the bundle is built.
const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Extra>;

// An empty origin means "the origin this page was served from": the web build that our own
// server serves then talks to whichever address and port that server runs on.
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

/** The backend origin: scheme plus host, no trailing slash. */
export const apiOrigin: string = (
  extra.apiOrigin ||
  pageOrigin() ||
  'http://localhost:8080'
).replace(/\/+$/, '');
export const pushAppId: string = extra.pushAppId ?? '';
export const eventWebSiteUrl: string = extra.eventWebSiteUrl ?? '';
export const followUs: FollowUsSettings = extra.followUs ?? {
  facebookPageId: '',
  facebookName: '',
  facebookUrl: '',
  twitterHandle: '',
  twitterUrl: '',
  youtubeName: '',
  youtubeUrl: '',
  lineId: '',
  lineUrl: '',
  email: '',
};
