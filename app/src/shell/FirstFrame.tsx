import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HomeViewMobile } from '../home/HomeViewMobile';
import { HomeViewMobileScreen } from '../home/HomeViewMobileScreen';
import { CustomNavBarWidget } from './CustomNavBarWidget';
import { startRequestsForTab } from './earlyRequests';
import { firstFrameState } from './firstFrameState';
import { navBarItems } from './navBarItems';
import type { TabScreenProps } from './routes.types';
import { barItems, HOME_INDEX } from './tabItems';

type HomeProps = TabScreenProps<'HomeViewMobile'>;

// Home's navigation before the shell is live: a push is kept for the shell to make.
const queueingNavigation = {
  push: (route: never, params: never) =>
    firstFrameState.actions.push({ kind: 'push', route, params }),
} as unknown as HomeProps['navigation'];

const items = navBarItems({ campaign: false, unreadCount: 0, shareIcon: (icon) => icon });

/**
 * The shell's first frame on the web, drawn (and pre-rendered) while the navigators' code is
 * still on its way: the Home screen and the bar, as the shell draws them. The shell takes over
 * with the same Home screen object, and carries out the taps made here meanwhile.
 */
export function FirstFrame() {
  const [route] = useState<HomeProps['route']>(() => {
    const screen = new HomeViewMobile();
    firstFrameState.home = screen;
    return { key: 'HomeViewMobile-first-frame', name: 'HomeViewMobile', params: { screen } };
  });
  return (
    <View style={styles.shell} testID="first-frame">
      <View style={styles.screen}>
        <HomeViewMobileScreen route={route} navigation={queueingNavigation} />
      </View>
      <CustomNavBarWidget
        selectedIndex={HOME_INDEX}
        items={items}
        onItemSelected={(index) => {
          if (index === HOME_INDEX) return;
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
