/*
 * Covers both halves of a notification's detail: the screen object, whose creation sends the read
 * mark, and the screen that shows its web page with refresh, back and share buttons. Requests are
 * read from the demo backend, while page loads and shared texts are read from the platform fakes,
 * which are emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { withBackend } from '../../test-support/withBackend';
import { HomeBottomNavigationBarSignals } from '../core/signals';
import { fakeWebViews, resetFakeWebViews } from '../platform/PlatformWebView.fake';
import { resetFakeShare, sharedTexts } from '../platform/share.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { Notification } from './Notification';
import { NotificationDetailView } from './NotificationDetailView';
import { NotificationDetailViewScreen } from './NotificationDetailViewScreen';

// Jest has no app config, so the site address setting would be empty.
jest.mock('../core/settings', () => ({
  ...jest.requireActual('../core/settings'),
  eventWebSiteUrl: 'https://www.zenvora-fair.example/',
}));
jest.mock('../platform/share', () => require('../platform/share.fake'));
jest.mock('../platform/log', () => require('../platform/log.fake'));
jest.mock('../platform/PlatformWebView', () => require('../platform/PlatformWebView.fake'));

const backend = withBackend('demo');

const page = 'https://www.zenvora-fair.example/notification/102';
/**
 * The two nulls are the picture and the share address; the latter makes the share button fall back
 * to the event's site.
 */
const unshared = new Notification('102', 'สัมมนา', null, 'ฮอลล์ 5', page, null);

function renderDetail(detail: NotificationDetailView) {
  const navigation = { goBack: jest.fn() };
  const props = {
    route: { key: 'detail', name: 'NotificationDetailView', params: { screen: detail } },
    navigation,
  } as unknown as TabScreenProps<'NotificationDetailView'>;
  render(<NotificationDetailViewScreen {...props} />);
  return { navigation };
}

beforeEach(() => {
  resetFakeShare();
  resetFakeWebViews();
});

describe('notification detail', () => {
  it('sends the read mark when created and, once it succeeds, asks for a fresh badge', async () => {
    // Subscribed before the screen object is created, so the refresh cannot be missed. The
    // subscription ends itself at the first value, which keeps it out of the later tests.
    const refreshed = new Promise((resolve) => {
      const subscription = HomeBottomNavigationBarSignals.refreshBadge.subscribe((value) => {
        subscription.cancel();
        resolve(value);
      });
    });
    // Creating the object is enough; no screen is rendered in this test.
    new NotificationDetailView(unshared);
    expect(await refreshed).toBe(true);
    const marks = backend().requests.filter((r) => r.path === '/api/notification-read.php');
    // Compares the whole list, so a second mark sent for the same object would fail here too.
    expect(marks.map((r) => r.query)).toEqual(['uid&notification-id=102']);
  });

  it('shows the page, reloads it on refresh and goes back', () => {
    const { navigation } = renderDetail(new NotificationDetailView(unshared));
    // No waiting is needed: the address comes with the notification, so the web view exists after
    // the first render.
    expect(fakeWebViews.map((v) => v.initialUrl)).toEqual([page]);

    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    // Refresh has to reach the web view already on screen, which counts its reloads.
    expect(fakeWebViews[0].reloads).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("shares the event's web site for a record without share_url", () => {
    renderDetail(new NotificationDetailView(unshared));
    fireEvent.press(screen.getByRole('button', { name: 'แชร์หน้านี้' }));
    // This is the address set in the settings mock above.
    expect(sharedTexts).toEqual(['https://www.zenvora-fair.example/']);
  });
});
