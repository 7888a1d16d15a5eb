/*
 * Checks the two notification requests against the demo backend: the read mark, together with the
 * badge refresh it publishes, and the decoding of the history.
 */
import { withBackend } from '../../test-support/withBackend';
import { HomeBottomNavigationBarSignals } from '../core/signals';
import { NotificationUseCase } from './NotificationUseCase';

const backend = withBackend('demo');
/**
 * A zero timer fires after the promise callbacks already queued, so signals they deliver have
 * arrived by then.
 */
const flushSignals = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('setReadNotification', () => {
  // One subscription serves the whole group and writes into this array, so it is emptied in place
  // before each test.
  const refreshes: boolean[] = [];
  const subscription = HomeBottomNavigationBarSignals.refreshBadge.subscribe((v) =>
    refreshes.push(v),
  );
  afterAll(() => subscription.cancel());
  beforeEach(() => {
    refreshes.length = 0;
  });

  // The result is true in every row, so a caller cannot tell a failed mark from it; only the
  // published refresh differs.
  it.each([
    ['a success status', { body: { status: 'OK' } }, [true]],
    [
      'a success status with a body that is not examined',
      { body: '<html>', contentType: 'application/json' },
      [true],
    ],
    ['status 404', { status: 404 }, []],
    ['status 500', { status: 500 }, []],
  ])('yields true and, after %s, asks for the badge %j', async (_name, reply, expected) => {
    backend().respond('/api/notification-read.php', reply);
    await expect(new NotificationUseCase().setReadNotification('101')).resolves.toBe(true);
    await flushSignals();
    expect(refreshes).toEqual(expected);
  });

  it('publishes the badge refresh only after the read mark has been answered', async () => {
    // The reply never comes, so the loop waits for the request itself to arrive. One more turn
    // then gives a premature refresh the chance to show up.
    backend().respond('/api/notification-read.php', { hang: true });
    void new NotificationUseCase().setReadNotification('101');
    while (backend().requests.length === 0) await flushSignals();
    await flushSignals();
    expect(refreshes).toEqual([]);
  });
});

describe('getNotificationHistory', () => {
  it('decodes the history in reply order', async () => {
    const history = await new NotificationUseCase().getNotificationHistory();
    // The second record yields null as its share address, and the order has to match the reply.
    expect(history.map((n) => [n.id, n.shareUrl])).toEqual([
      ['101', 'https://www.zenvora-fair.example/n/101'],
      ['102', null],
    ]);
  });
});
