import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HomeViewMobile } from '../home/HomeViewMobile';
import { HomeViewMobileScreen } from '../home/HomeViewMobileScreen';
import { CustomNavBarWidget } from './CustomNavBarWidget';
import { startRequestsForTab } from './earlyRequests';
import { firstFrameState } from './firstFrameState';
import { currentFirstScreen, pushedOnHome, type FirstScreen } from './firstScreens';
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

/**
 * The shell's first frame on the web, drawn (and pre-rendered, one page per top-level address)
 * while the navigators' code is still on its way: the address's screen and the bar, as the
 * shell draws them — Home itself, or another screen's frame. The shell takes over with the same
 * Home screen object, opens the address, and carries out the taps made here meanwhile.
 */
export function FirstFrame() {
  const [screen] = useState(currentFirstScreen);
  const selected = tabOf(screen);
  return (
    <View style={styles.shell} testID="first-frame">
      <View style={styles.screen}>
        {screen === 'home' ? (
          <FirstHome />
        ) : (
          <FirstScreenFrame
            screen={screen}
            // Back from a screen above Home is Home; the refresh is the load start makes anyway.
            onBack={pushedOnHome.includes(screen) ? selectHome : () => undefined}
            onRefresh={() => undefined}
          />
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
