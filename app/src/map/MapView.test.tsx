/*
 * Drives the travel screen through fakes of the web view and the URL launcher, with the demo
 * backend supplying the page's address. The cases follow that address from the request to the web
 * view: when it is asked for, which links it keeps inside, and what a refresh or a missing address
 * does to the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import { fakeWebViews, resetFakeWebViews } from '../platform/PlatformWebView.fake';
import { fakeUrlLauncher, resetFakeUrlLauncher } from '../platform/urlLauncher.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { MapView } from './MapView';
import { MapViewScreen } from './MapViewScreen';

jest.mock('../platform/log', () => require('../platform/log.fake'));
jest.mock('../platform/urlLauncher', () => require('../platform/urlLauncher.fake'));
jest.mock('../platform/PlatformWebView', () => require('../platform/PlatformWebView.fake'));

const backend = withBackend('demo');

const travel = 'https://www.zenvora-fair.example/travel';
const elsewhere = 'https://maps.example/route';

/**
 * Takes the screen object from the caller, so one object can be opened more than once.
 */
function renderTravel(view: MapView) {
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const props = {
    route: { key: 'travel', name: 'MapView', params: { screen: view } },
    navigation,
  } as unknown as TabScreenProps<'MapView'>;
  return render(<MapViewScreen {...props} />);
}

const travelRequests = () => backend().requests.filter((r) => r.path === '/api/travel.php');

beforeEach(() => {
  resetFakeWebViews();
  resetFakeUrlLauncher([elsewhere]);
});

describe('travel screen', () => {
  it('asks for the address on every opening', async () => {
    const view = new MapView();
    const first = renderTravel(view);
    await eventually(() => expect(fakeWebViews).toHaveLength(1));
    first.unmount();
    // Opened again with the same object: a second request proves that the address is not
    // remembered in it.
    renderTravel(view);
    await eventually(() => expect(travelRequests()).toHaveLength(2));
  });

  it('keeps links to the travel address inside and opens the others outside', async () => {
    renderTravel(new MapView());
    await eventually(() => expect(fakeWebViews).toHaveLength(1));
    const [view] = fakeWebViews;
    await act(async () => {
      view.navigate({ url: elsewhere, isForMainFrame: true });
      view.navigate({ url: travel, isForMainFrame: true });
    });
    // The first entry is the load at opening, the second the followed link. The address in
    // `elsewhere` is missing here because it went to the launcher.
    expect(view.loaded).toEqual([travel, travel]);
    expect(fakeUrlLauncher.opened).toEqual([elsewhere]);
  });

  it('after a refresh with a new address keeps its page, and the new address becomes its own', async () => {
    renderTravel(new MapView());
    await eventually(() => expect(fakeWebViews).toHaveLength(1));
    const moved = 'https://www.zenvora-fair.example/travel-2027';
    backend().respond('/api/travel.php', { body: { content: [{ webview: moved }] } });
    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    await eventually(() => expect(travelRequests()).toHaveLength(2));
    // The request is counted before its answer reaches the screen, and the new address changes
    // nothing visible to wait for, so a short pause lets the answer arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));

    const [view] = fakeWebViews;
    expect(fakeWebViews).toHaveLength(1);
    await act(async () => {
      view.navigate({ url: travel, isForMainFrame: true });
      view.navigate({ url: moved, isForMainFrame: true });
    });
    // `travel` appears once, from the opening. After the refresh the page's own address is
    // `moved`, so only the link to that one loads inside.
    expect(view.loaded).toEqual([travel, moved]);
  });

  it('leaves the page area empty while there is no address', async () => {
    backend().respond('/api/travel.php', { body: { content: [] } });
    renderTravel(new MapView());
    await eventually(() => expect(travelRequests()).toHaveLength(1));
    // An absence cannot be waited for: without the pause the check would pass merely because the
    // answer had not been handled yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(fakeWebViews).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'แชร์หน้านี้' })).toBeTruthy();
  });
});
