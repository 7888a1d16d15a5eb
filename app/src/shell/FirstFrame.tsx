import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HomeViewMobile } from '../home/HomeViewMobile';
import { HomeViewMobileScreen } from '../home/HomeViewMobileScreen';
import { openLinksBeforeShell } from '../widgets/linkPress';
import { CustomNavBarWidget } from './CustomNavBarWidget';
import { startRequestsForTab } from './earlyRequests';
import { firstFrameState } from './firstFrameState';
import {
  currentFirstScreen,
  firstScreenOf,
  firstScreenPath,
  firstScreenTitle,
  pushedOnHome,
  type FirstScreen,
} from './firstScreens';
import { FirstScreenFrame } from './FirstScreenFrame';
import { navBarItems } from './navBarItems';
import type { TabScreenProps } from './routes.types';
import { barItems, calendarItem, eventItem, HOME_INDEX, notificationItem } from './tabItems';

type HomeProps = TabScreenProps<'HomeViewMobile'>;

// Home's navigation before the shell is live: a push is kept for the shell to make.
const queueingNavigation = {
  push: (route: never, params: never) =>
    firstFrameState.actions.push({ kind: 'push', route, params }),
} as unknown as HomeProps['navigation'];

const items = navBarItems({ campaign: false, unreadCount: 0, shareIcon: (icon) => icon });

/** The bar item shown as selected under a first screen. */
function tabOf(screen: FirstScreen): number {
  if (screen === 'calendar') return calendarItem.index;
  if (screen === 'event') return eventItem.index;
  if (screen === 'notifications') return notificationItem.index;
  return HOME_INDEX;
}

function FirstHome() {
  const [route] = useState<HomeProps['route']>(() => {
    const screen = new HomeViewMobile();
    firstFrameState.home = screen;
    return { key: 'HomeViewMobile-first-frame', name: 'HomeViewMobile', params: { screen } };
  });
  return <HomeViewMobileScreen route={route} navigation={queueingNavigation} />;
}

const selectHome = () => firstFrameState.actions.push({ kind: 'select', index: HOME_INDEX });

/** A history entry the first frame made: how many it had made by then. */
interface FirstFrameEntry {
  firstFrame: number;
}
const depthOf = (state: unknown) => (state as FirstFrameEntry | null)?.firstFrame ?? 0;

/**
 * The first screen a link opens, when the first frame can draw it itself: a top-level address
 * of this app. Anything else (below a screen, another origin) is left to the browser.
 */
function linkedScreen(href: string): FirstScreen | null {
  const url = new URL(href, location.href);
  if (url.origin !== location.origin) return null;
  const screen = firstScreenOf(url.pathname);
  return firstScreenPath(screen) === url.pathname ? screen : null;
}

/**
 * The first frame's own navigation once the page is live: a link tapped opens its top-level
 * screen here at once, as a new history entry, and Back and Forward walk those entries, so the
 * visitor need not wait for the shell's code (which opens the address it finds when it takes
 * over). Returns the screen shown and how many entries the first frame has made under it.
 */
function useFirstFrameLinks(): { screen: FirstScreen; depth: number } {
  const [shown, setShown] = useState(() => ({ screen: currentFirstScreen(), depth: 0 }));
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let current = currentFirstScreen();
    const show = (screen: FirstScreen, depth: number) => {
      current = screen;
      document.title = firstScreenTitle(screen);
      setShown({ screen, depth });
    };
    const onPopState = (event: PopStateEvent) => show(currentFirstScreen(), depthOf(event.state));
    window.addEventListener('popstate', onPopState);
    const undo = openLinksBeforeShell((href) => {
      const screen = linkedScreen(href);
      if (screen === null) return false;
      // The screen shown already: nothing to open.
      if (screen === current) return true;
      // A tab's data is asked for as its bar item is tapped, as the shell would.
      const item = barItems.find((candidate) => candidate.index === tabOf(screen));
      if (item?.kind === 'tab') startRequestsForTab(item.tabRoute);
      const depth = depthOf(history.state) + 1;
      history.pushState({ firstFrame: depth } satisfies FirstFrameEntry, '', href);
      show(screen, depth);
      return true;
    });
    return () => {
      undo();
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
  return shown;
}

/**
 * The shell's first frame on the web, drawn (and pre-rendered, one page per top-level address)
 * while the navigators' code is still on its way: the address's screen and the bar, as the
 * shell draws them — Home itself, or another screen's frame. The shell takes over with the same
 * Home screen object, opens the address, and carries out the taps made here meanwhile. Once
 * the page is live, a link tapped here opens its screen here (`useFirstFrameLinks`).
 */
export function FirstFrame() {
  const { screen, depth } = useFirstFrameLinks();
  const selected = tabOf(screen);
  // Back from a screen the first frame opened is the entry before it; from a screen above Home
  // that the page opened, Home; the refresh is the load start makes anyway.
  const onBack =
    depth > 0 ? () => history.back() : pushedOnHome.includes(screen) ? selectHome : () => undefined;
  return (
    <View style={styles.shell} testID="first-frame">
      <View style={styles.screen}>
        {screen === 'home' ? (
          <FirstHome />
        ) : (
          <FirstScreenFrame screen={screen} onBack={onBack} onRefresh={() => undefined} />
        )}
      </View>
      <CustomNavBarWidget
        selectedIndex={selected}
        items={items}
        onItemSelected={(index) => {
          // The screen shown is the tab's own first screen already.
          if (index === selected && (index !== HOME_INDEX || screen === 'home')) return;
          const item = barItems.find((candidate) => candidate.index === index);
          if (item?.kind === 'tab') startRequestsForTab(item.tabRoute);
          firstFrameState.actions.push({ kind: 'select', index });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  screen: { flex: 1 },
});
