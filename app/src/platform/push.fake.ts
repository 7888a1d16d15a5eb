// Stand-in for ./push in tests: `jest.mock('…/platform/push', () => require('…/platform/push.fake'))`.
import type { PushClient, PushCustomData } from './push.types';

export type { PushClient, PushCustomData } from './push.types';

export interface FakePushClient extends PushClient {
  /** Every call made, in order, as its name and arguments. */
  calls: { name: keyof PushClient; args: unknown[] }[];
  /** What `requestPermission` answers. */
  permission: boolean;
  /** Simulates the visitor tapping a push message. */
  tapNotification(customData: PushCustomData): void;
  tapInAppMessage(): void;
  deliverInForeground(): void;
  /** Forgets the calls and the handlers. */
  reset(): void;
}

export function createFakePushClient(): FakePushClient {
  const clickHandlers: ((customData: PushCustomData) => void)[] = [];
  const inAppHandlers: (() => void)[] = [];
  const foregroundHandlers: (() => void)[] = [];
  const fake: FakePushClient = {
    calls: [],
    permission: true,
    setLogLevel(consoleLevel, alertLevel) {
      fake.calls.push({ name: 'setLogLevel', args: [consoleLevel, alertLevel] });
    },
    initialize(appId) {
      fake.calls.push({ name: 'initialize', args: [appId] });
    },
    async requestPermission(fallbackToSettings) {
      fake.calls.push({ name: 'requestPermission', args: [fallbackToSettings] });
      return fake.permission;
    },
    onNotificationClick(handler) {
      fake.calls.push({ name: 'onNotificationClick', args: [] });
      clickHandlers.push(handler);
    },
    onInAppMessageClick(handler) {
      fake.calls.push({ name: 'onInAppMessageClick', args: [] });
      inAppHandlers.push(handler);
    },
    onForegroundWillDisplay(handler) {
      fake.calls.push({ name: 'onForegroundWillDisplay', args: [] });
      foregroundHandlers.push(handler);
    },
    tapNotification(customData) {
      clickHandlers.forEach((handler) => handler(customData));
    },
    tapInAppMessage() {
      inAppHandlers.forEach((handler) => handler());
    },
    deliverInForeground() {
      foregroundHandlers.forEach((handler) => handler());
    },
    reset() {
      fake.calls.length = 0;
      fake.permission = true;
      clickHandlers.length = 0;
      inAppHandlers.length = 0;
      foregroundHandlers.length = 0;
    },
  };
  return fake;
}

/** The client this module exports; make a fresh one per test with `createFakePushClient` if needed. */
export const pushClient: FakePushClient = createFakePushClient();
