import { noPushClient, type PushClient } from './push.types';

export type { PushClient, PushCustomData } from './push.types';

// The push service's client has no web build.
export const pushClient: PushClient = noPushClient;
