import { noPushClient, type PushClient } from './pushTypes';

export type { PushClient, PushCustomData } from './pushTypes';

// The push service's client has no web build.
export const pushClient: PushClient = noPushClient;
