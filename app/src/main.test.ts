import { unreachableOrigin } from '../test-support/backend';
import { withBackend } from '../test-support/withBackend';
import { setApiOriginForTests } from './core/http';
import { LuckyDrawUseCase } from './luckyDraw/LuckyDrawUseCase';
import { User } from './luckyDraw/User';
import { main } from './main';
import { fakeKeyValueStore } from './platform/keyValueStore.fake';

jest.mock('./platform/keyValueStore', () => require('./platform/keyValueStore.fake'));

const backend = withBackend('demo');
const uid = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';

beforeEach(() => {
  fakeKeyValueStore.reset();
  LuckyDrawUseCase.currentUser = null;
});

describe('start-up', () => {
  it('on first run mounts the root without any backend request and with nobody current', async () => {
    const mountRoot = jest.fn();
    await main({ configurePush: () => {}, mountRoot });
    expect(mountRoot).toHaveBeenCalledTimes(1);
    // An empty store gives no uid to look up, so even the profile request must be absent.
    expect(backend().requests).toHaveLength(0);
    expect(LuckyDrawUseCase.currentUser).toBeNull();
  });

  it('keeps the stored profile current when the backend is unreachable', async () => {
    const stored = new User(uid, 'สมชาย');
    fakeKeyValueStore.entries.set('user', stored.jsonString);
    // The origin is shared by the whole module, hence the `finally` that restores it even when an
    // expectation throws.
    setApiOriginForTests(await unreachableOrigin());
    try {
      const mountRoot = jest.fn();
      await main({ configurePush: () => {}, mountRoot });
      expect(mountRoot).toHaveBeenCalledTimes(1);
      expect(LuckyDrawUseCase.currentUser?.toJson()).toEqual(stored.toJson());
    } finally {
      setApiOriginForTests(backend().origin);
    }
  });

  it('makes the backend’s record of a stored profile current before the root is mounted', async () => {
    fakeKeyValueStore.entries.set('user', new User(uid, 'old name').jsonString);
    // Captured inside `mountRoot`, because a check after `main` has returned could not tell
    // whether the user was set before or after mounting.
    let currentAtMount: User | null = null;
    await main({
      configurePush: () => {},
      mountRoot: () => (currentAtMount = LuckyDrawUseCase.currentUser),
    });
    expect(currentAtMount).not.toBeNull();
    expect(currentAtMount!.toJson()).toEqual({
      id: uid,
      firstName: 'สมชาย',
      lastName: 'ใจดี',
      phoneNumber: '0812345678',
      email: 'somchai@example.com',
      address: '',
    });
    expect(backend().requests.map((r) => [r.path, r.query])).toEqual([
      ['/api/profile.php', `uid=${uid}`],
    ]);
  });

  it('starts the push set-up before the profile look-up without waiting for it, and survives its failure', async () => {
    fakeKeyValueStore.entries.set('user', new User(uid).jsonString);
    const order: string[] = [];
    backend().respond('/api/profile.php', (request) => {
      // Recorded when the request reaches the backend. The query has the form `uid=3f2b…`, so
      // `slice(4)` drops `uid=` and the reply carries the uid that was asked for.
      order.push('profile look-up');
      return { body: { uid: request.query?.slice(4) } };
    });
    // Replaced by the promise's own `reject` once `configurePush` runs, which lets the test fail
    // the push set-up after start-up has ended.
    let failPush: (error: Error) => void = () => {};
    await main({
      configurePush: () => {
        order.push('push set-up');
        // Still pending when start-up ends: main must not wait for it.
        return new Promise<void>((_resolve, reject) => (failPush = reject)) as unknown as void;
      },
      mountRoot: () => order.push('mount'),
    });
    expect(order).toEqual(['push set-up', 'profile look-up', 'mount']);
    failPush(new Error('push service unreachable')); // swallowed: no unhandled rejection
  });

  it('still mounts the root when the push set-up throws at once', async () => {
    const mountRoot = jest.fn();
    // A throw happens before there is a promise to attach a handler to, so this exercises the
    // `try` block in `main`, not its `.catch`.
    await main({
      configurePush: () => {
        throw new Error('no native module');
      },
      mountRoot,
    });
    expect(mountRoot).toHaveBeenCalledTimes(1);
  });
});
