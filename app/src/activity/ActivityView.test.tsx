/*
 * Checks how the activities screen turns the backend's answer into tabs and pages, and when the
 * web pages load. Two cases feed an ActivityView by hand; the others render the screen against a
 * demo backend, wait for the answer, then compare tab labels, requests or the addresses the fake
 * web views loaded. The view object outlives a render, so a case can unmount the screen and open
 * it again on the same data.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import { fakeWebViews, resetFakeWebViews } from '../platform/PlatformWebView.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { Activity } from './Activity';
import {
  ActivityConcertView,
  ActivitySeminarView,
  ActivityView,
  ActivityWorkshopView,
} from './ActivityView';
import { ActivityViewScreen } from './ActivityViewScreen';

// Jest hoists these calls above the imports, so the screen is loaded with the fakes; the factories
// therefore call require instead of using an imported name.
jest.mock('../platform/log', () => require('../platform/log.fake'));
jest.mock('../platform/urlLauncher', () => require('../platform/urlLauncher.fake'));
jest.mock('../platform/PlatformWebView', () => require('../platform/PlatformWebView.fake'));

const backend = withBackend('demo');

const concert = 'https://www.zenvora-fair.example/activities/concert';
const workshop = 'https://www.zenvora-fair.example/activities/workshop';

function renderActivities(view: ActivityView) {
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const props = {
    route: { key: 'activities', name: 'ActivityView', params: { screen: view } },
    navigation,
  } as unknown as TabScreenProps<'ActivityView'>;
  return render(<ActivityViewScreen {...props} />);
}

const activityRequests = () => backend().requests.filter((r) => r.path === '/api/activities.php');
const tabLabels = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel);
/**
 * Matches by prop, so one tab list can be found as several nested elements; the cases only ask
 * whether there are none.
 */
const tabHeaders = () => screen.UNSAFE_queryAllByProps({ accessibilityRole: 'tablist' });
// Lets the reload announcement, a queued task, reach the pages.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

beforeEach(() => resetFakeWebViews());

describe('activity pages and tabs', () => {
  it('chooses the page class by position: concert, workshop, then seminars', () => {
    const view = new ActivityView();
    view.store(['ก', 'ข', 'ค', 'ง'].map((n) => new Activity(n, null, null)));
    expect(view.pages.map((p) => p.constructor)).toEqual([
      ActivityConcertView,
      ActivityWorkshopView,
      ActivitySeminarView,
      ActivitySeminarView,
    ]);
    // A separator stands between neighbours: with four categories, indexes 0 to 2 are below 3 and
    // get one, index 3 does not.
    expect(view.tabs.map((t) => t.separator)).toEqual([true, true, true, false]);
  });

  it('gives a single category one tab without a separator', () => {
    const view = new ActivityView();
    view.store([new Activity(null, null, null)]);
    expect(view.tabs).toEqual([{ label: null, separator: false }]);
  });
});

describe('activities screen', () => {
  it('shows one tab per category; each page loads once, and once more after a refresh', async () => {
    renderActivities(new ActivityView());
    await eventually(() => expect(tabLabels()).toEqual(['คอนเสิร์ต', 'เวิร์คชอป', 'สัมมนา']));
    await settle();
    // The first page opened this answer's address itself: the announcement does not load it again.
    expect(fakeWebViews.map((v) => v.loaded)).toEqual([[concert]]);
    expect(screen.getByRole('tab', { name: 'คอนเสิร์ต', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'เวิร์คชอป' }));
    fireEvent.press(screen.getByRole('tab', { name: 'คอนเสิร์ต' }));
    // Pages stay alive with their web views: switching back loads nothing.
    expect(fakeWebViews.map((v) => v.loaded)).toEqual([[concert], [workshop]]);

    const moved = 'https://www.zenvora-fair.example/activities/concert-2';
    // The new answer moves the first address, keeps the second and drops the third category.
    backend().respond('/api/activities.php', {
      body: {
        category: [
          { name: 'คอนเสิร์ต', webview: moved },
          { name: 'เวิร์คชอป', webview: workshop },
        ],
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    await eventually(() => expect(tabLabels()).toEqual(['คอนเสิร์ต', 'เวิร์คชอป']));
    await settle();
    expect(fakeWebViews).toHaveLength(2);
    // Workshop loads the same address twice because a page compares Activity objects, not
    // addresses, and a new answer brings new objects. The third tab was never opened, so no web
    // view stands for it.
    expect(fakeWebViews.map((v) => v.loaded)).toEqual([
      [concert, moved],
      [workshop, workshop],
    ]);
  });

  it('reopened, shows the stored tabs at once without a request', async () => {
    const view = new ActivityView();
    const first = renderActivities(view);
    await eventually(() => expect(tabLabels()).toHaveLength(3));
    first.unmount();

    renderActivities(view);
    // No waiting here: the labels must come from the stored view in the first render.
    expect(tabLabels()).toEqual(['คอนเสิร์ต', 'เวิร์คชอป', 'สัมมนา']);
    // Gives an unwanted second request time to show up before the count.
    await settle();
    expect(activityRequests()).toHaveLength(1);
  });

  it('shows only the background before the first answer, and an empty card after a failure', async () => {
    // The id is a number where text is expected, so decoding fails and the use case yields an
    // empty list.
    backend().respond('/api/activities.php', { body: { category: [{ id: 1, name: 'x' }] } });
    const view = new ActivityView();
    renderActivities(view);
    expect(tabHeaders()).toHaveLength(0);
    await eventually(() => expect(view.categories).toEqual([]));
    expect(tabHeaders()).not.toHaveLength(0);
    expect(tabLabels()).toEqual([]);
  });
});
