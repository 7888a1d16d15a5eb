/*
 * Drives the notification list screen against a fake backend, with the navigation replaced by a
 * mock push. A NotificationView object holds the fetched list while the component comes and goes,
 * so the tests mount the screen around such an object and watch three things: the buttons drawn,
 * the requests the backend recorded and the calls made to push.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { withBackend } from '../../test-support/withBackend';
import type { TabScreenProps } from '../shell/routes.types';
import { NotificationDetailView } from './NotificationDetailView';
import { NotificationView } from './NotificationView';
import { NotificationViewScreen } from './NotificationViewScreen';
import { eventually } from '../../test-support/eventually';
import { takeHandedOver } from '../shell/screenObjects';

const backend = withBackend('demo');

const first = 'ยินดีต้อนรับสู่งาน Zenvora Money Expo';
const withoutPicture = 'สัมมนาการลงทุนรอบบ่ายเริ่ม 14.00 น.';

function renderList(list: NotificationView) {
  const navigation = { push: jest.fn() };
  const props = {
    route: { key: 'notifications', name: 'NotificationView', params: { screen: list } },
    navigation,
  } as unknown as TabScreenProps<'NotificationView'>;
  const view = render(<NotificationViewScreen {...props} />);
  return { navigation, unmount: view.unmount };
}

const historyRequests = () => backend().requests.filter((r) => r.path === '/api/notification.php');

describe('notification list', () => {
  it('keeps its list when remounted and fetches again only on refresh', async () => {
    const list = new NotificationView();
    const { unmount } = renderList(list);
    expect(await screen.findByRole('button', { name: first })).toBeTruthy();
    unmount();

    // The new component starts its state from the list the object already holds, so the button is
    // there without waiting and the request count stays at 1.
    renderList(list);
    expect(screen.getByRole('button', { name: first })).toBeTruthy();
    expect(historyRequests()).toHaveLength(1);

    // Set before the press, because the refresh fetches at once. An empty reply is a result like
    // any other: it replaces the held list with [], which differs from the null that triggers a
    // first fetch.
    backend().respond('/api/notification.php', { body: { content: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    await eventually(() => expect(screen.queryByRole('button', { name: first })).toBeNull());
    expect(historyRequests()).toHaveLength(2);
    expect(list.notifications).toEqual([]);
  });

  it('opens a record without a picture, marking it read for an unregistered visitor', async () => {
    const { navigation } = renderList(new NotificationView());
    fireEvent.press(await screen.findByRole('button', { name: withoutPicture }));

    expect(navigation.push).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.push.mock.calls[0];
    expect(route).toBe('NotificationDetailView');
    expect(params).toEqual({ id: '102' });
    // The params carry just the id; the detail object travels beside them and is collected with
    // those same params.
    const detail = takeHandedOver('NotificationDetailView', params);
    expect(detail).toBeInstanceOf(NotificationDetailView);
    expect(detail?.notification.id).toBe('102');
    await waitFor(() =>
      expect(backend().requests.find((r) => r.path === '/api/notification-read.php')?.query).toBe(
        'uid&notification-id=102',
      ),
    );
  });
});
