/*
 * Taps a link and a tab on the first frame, swaps that frame for the shell, and checks that the
 * shell replays both taps in order. The handover runs through the module-level `firstFrameState`,
 * so the first frame must be drawn and tapped before the shell mounts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { withBackend } from '../../test-support/withBackend';
import { FirstFrame } from './FirstFrame';
import { firstFrameState } from './firstFrameState';
import { NavigationShell } from './NavigationShell';
import { shellScreens } from './screenObjects';
import { ShareState } from './shareState';

jest.mock('../platform/log', () => require('../platform/log.fake'));
jest.mock('../platform/PlatformWebView', () => require('../platform/PlatformWebView.fake'));

withBackend('demo');

describe('the first frame and the shell after it', () => {
  it('hands the shell its Home screen object and the taps made on it, which the shell carries out', async () => {
    const first = render(<FirstFrame />);
    // Read before the shell mounts, because the shell takes this object during its first render.
    const home = firstFrameState.home;
    expect(home).not.toBeNull();
    // Neither press navigates yet: the link's push goes to `queueingNavigation` and the tab's to
    // `onItemSelected`, which both append to `actions`.
    fireEvent.press(await screen.findByRole('link', { name: 'การเดินทาง' }));
    fireEvent.press(screen.getByRole('tab', { name: 'การแจ้งเตือน' }));
    expect(firstFrameState.actions.map((a) => a.kind)).toEqual(['push', 'select']);
    first.unmount();

    render(<NavigationShell />);
    await waitFor(
      () => {
        const root = ShareState.navigatorKey.getRootState();
        expect(root?.routes[root.index]?.name).toBe('NotificationTab');
        // The shell also loads the screens' code once start has settled: here, in Jest, slowly.
      },
      { timeout: 5000 },
    );
    // Needs no wait of its own: the queue is replayed in order, so the push came before the tab
    // change awaited above.
    const homeStack = ShareState.homeState.current!.getState();
    expect(homeStack.routes.map((r) => r.name)).toEqual(['HomeViewMobile', 'MapView']);
    // The shell draws the very Home object the first frame drew.
    expect(shellScreens.HomeViewMobile).toBe(home);
    expect(firstFrameState.actions).toEqual([]);
  });
});
