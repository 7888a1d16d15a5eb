/*
 * Drives `OneSignalManager` against a fake push client that records its calls. One part checks the
 * order and arguments of the set-up, another follows a tapped notification into the shared
 * `deepLinks` list and out through the `checkPendingDeepLink` signal.
 */
import { loggedLines, resetFakeLog } from '../platform/log.fake';
import { pushClient } from '../platform/push.fake';
import { OneSignalManager } from './OneSignalManager';
import { HomeBottomNavigationBarSignals } from '../core/signals';

jest.mock('../platform/push', () => require('../platform/push.fake'));
jest.mock('../platform/log', () => require('../platform/log.fake'));
jest.mock('../core/settings', () => ({
  ...jest.requireActual('../core/settings'),
  pushAppId: '6f1c2a3b-0000-4000-8000-00000000abcd',
}));

/**
 * `__DEV__` is a global, so its value is saved here and put back after each test.
 */
const dev = (globalThis as unknown as { __DEV__: boolean }).__DEV__;

beforeEach(() => {
  pushClient.reset();
  resetFakeLog();
  HomeBottomNavigationBarSignals.deepLinks.length = 0;
});

afterEach(() => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
});

describe('push set-up', () => {
  it.each([
    ['development', true, 6],
    ['release', false, 2],
  ])('configures the client in order, verbose only in %s builds', async (_, isDev, level) => {
    // Set before `config`, which picks the log level when called: 6 in development, 2 in release.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = isDev;
    OneSignalManager.config();
    expect(pushClient.calls).toEqual([
      { name: 'setLogLevel', args: [level, 0] },
      { name: 'initialize', args: ['6f1c2a3b-0000-4000-8000-00000000abcd'] },
      { name: 'requestPermission', args: [false] },
      { name: 'onInAppMessageClick', args: [] },
      { name: 'onNotificationClick', args: [] },
      { name: 'onForegroundWillDisplay', args: [] },
    ]);
    // The permission answer arrives through a promise; a zero-delay timer lets it settle before
    // the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loggedLines).toEqual(['Accepted permission: true']);
  });

  it('logs a refused permission as false', async () => {
    pushClient.permission = false;
    OneSignalManager.config();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loggedLines).toEqual(['Accepted permission: false']);
  });

  it('queues a tapped notification and announces it', async () => {
    OneSignalManager.config();
    // Subscribes before the tap, so that the announcement cannot be missed.
    const announced = new Promise((resolve) =>
      HomeBottomNavigationBarSignals.checkPendingDeepLink.subscribe(resolve),
    );
    pushClient.tapNotification({ id: '9', name: 'ข่าว', share_url: 'https://x.example/9' });
    const [queued] = HomeBottomNavigationBarSignals.deepLinks as { id: string; shareUrl: string }[];
    expect(queued).toMatchObject({ id: '9', shareUrl: 'https://x.example/9' });
    // The same object is queued and announced, with the payload's `share_url` now under
    // `shareUrl`.
    expect(await announced).toBe(queued);
  });
});
