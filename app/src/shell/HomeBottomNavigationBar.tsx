// The whole navigation shell: the four tab stacks, the bar (`CustomNavBarWidget`), the badge,
// the campaign lock and the quick-share menu, composed here from the files beside it.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { HomeBottomNavigationBarSignals } from '../core/signals';
import type { FabController } from '../widgets/fabIcon/FabWithIcons';
import { useMounted } from '../widgets/useSignalState';
import { CustomNavBarWidget } from './CustomNavBarWidget';
import { startRequestsForTab } from './earlyRequests';
import { firstFrameState } from './firstFrameState';
import { navBarItems } from './navBarItems';
import { QuickShareMenu } from './QuickShareMenu';
import type { ShellTabParamList } from './routes.types';
import { loadPushedScreenCode, TabStackView } from './stacks';
import { setShellScreen } from './screenObjects';
import { ShareState } from './shareState';
import { HOME_INDEX } from './tabItems';
import { homeTab, screenTabs, tabs } from './tabs';
import {
  useCampaignLock,
  usePendingDeepLinks,
  usePrefetchedTerms,
  useUnreadBadge,
} from './useShellSignals';

const Tab = createBottomTabNavigator<ShellTabParamList>();

const signals = HomeBottomNavigationBarSignals;

function NeverShown() {
  return null;
}

/** Keeps the index of the shown tab where the shell's handlers can read it. */
function ShellBar({
  bar,
  onShown,
  render,
}: {
  bar: BottomTabBarProps;
  onShown: (index: number) => void;
  render: (bar: BottomTabBarProps) => ReactNode;
}) {
  const index = bar.state.index;
  useLayoutEffect(() => onShown(index), [onShown, index]);
  return <>{render(bar)}</>;
}

/** The application's home: four tabs with their own stacks, and the quick-share item. */
function HomeBottomNavigationBarView() {
  const mounted = useMounted();
  const currentIndex = useRef(HOME_INDEX);
  const fabController = useRef<FabController | null>(null);
  const [quickShareOpen, setQuickShareOpen] = useState(false);

  // One screen object per tab, made once for the whole run.
  // Home keeps the object the web's first frame drew, when there was one.
  const _buildScreens = () => {
    for (const tab of screenTabs) {
      const screen = (tab === homeTab ? firstFrameState.takeHome() : null) ?? tab.screen.create();
      setShellScreen(tab.screen.route, screen);
    }
    return true;
  };
  useState(_buildScreens);

  const unreadCount = useUnreadBadge();
  const campaign = useCampaignLock();
  usePrefetchedTerms();
  const shownStack = useCallback(() => {
    const tab = tabs[currentIndex.current];
    return tab.kind === 'tab' ? tab.key : null;
  }, []);
  usePendingDeepLinks(shownStack);

  const dismissFab = useCallback(() => {
    fabController.current?.reverse();
    if (mounted()) setQuickShareOpen(false);
  }, [mounted]);

  // Android's back closes the open menu before anything else. Taken when the menu opens, so it
  // comes after (and is asked before) the navigators' own back handling. The web has no such
  // button (and react-native-web warns on every use).
  useEffect(() => {
    if (!quickShareOpen || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismissFab();
      return true;
    });
    return () => subscription.remove();
  }, [quickShareOpen, dismissFab]);

  const items = navBarItems({
    campaign,
    unreadCount,
    shareIcon: (icon) => (
      <QuickShareMenu
        enabled={!campaign}
        onToggle={(open) => {
          if (mounted()) setQuickShareOpen(open);
        }}
        onController={(controller) => {
          fabController.current = controller;
        }}
        onChosen={dismissFab}
      >
        {icon}
      </QuickShareMenu>
    ),
  });

  const onTabShown = useCallback((index: number) => {
    currentIndex.current = index;
  }, []);

  const onItemSelected = (index: number, bar: BottomTabBarProps) => {
    if (campaign && index !== HOME_INDEX) return;
    const tab = tabs[index];
    // The fifth item is not a tab: its own tap target opens the menu.
    if (tab.kind === 'tab') {
      startRequestsForTab(tab.tabRoute);
      bar.navigation.navigate(tab.tabRoute);
    }
    if (tab === homeTab) {
      signals.inLuckyDrawMenu.publish(false);
      // Back to the home screen; this also leaves the coin campaign.
      const home = homeTab.key.current;
      if (home && home.getState().index > 0) home.popToTop();
    }
  };

  // Taps made on the web's first frame, before this shell's code had arrived, after its own
  // first frame (so the home stack exists).
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(async () => {
      for (const action of firstFrameState.takeActions()) {
        if (action.kind === 'push') {
          // The screen's code first, so that it draws as soon as it is pushed; code that does
          // not arrive is the screen's own failure to show.
          await loadPushedScreenCode(action.route).catch(() => {});
          if (!live) return;
          homeTab.key.current?.push(action.route, action.params as never);
        } else {
          const tab = tabs[action.index];
          if (tab?.kind !== 'tab') continue;
          await tab.screen.loadCode?.().catch(() => {});
          if (!live) return;
          ShareState.navigatorKey.navigate(tab.tabRoute as never);
        }
      }
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <>
      {/* While the menu is open, the page under it is out of reach: its toggle and buttons lie
          in the overlay above, and the layer below closes it on a tap. */}
      <View
        style={styles.shell}
        {...{ inert: quickShareOpen }}
        importantForAccessibility={quickShareOpen ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={quickShareOpen}
      >
        <Tab.Navigator
          initialRouteName={homeTab.tabRoute}
          // Android's back from a tab's first screen goes to Home, and from Home leaves the app.
          backBehavior="initialRoute"
          screenOptions={{ headerShown: false, animation: 'none' }}
          tabBar={(bar) => (
            <ShellBar
              bar={bar}
              onShown={onTabShown}
              render={() => (
                <CustomNavBarWidget
                  selectedIndex={bar.state.index}
                  items={items}
                  onItemSelected={(index) => onItemSelected(index, bar)}
                />
              )}
            />
          )}
        >
          {tabs.map((tab) =>
            tab.kind === 'tab' ? (
              <Tab.Screen key={tab.tabRoute} name={tab.tabRoute}>
                {() => <TabStackView root={tab.screen} />}
              </Tab.Screen>
            ) : (
              <Tab.Screen key={tab.tabRoute} name={tab.tabRoute} component={NeverShown} />
            ),
          )}
        </Tab.Navigator>
      </View>
      {quickShareOpen ? (
        // While the menu is open the shell takes no touches; any tap closes the menu.
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissFab}
          accessibilityRole="button"
          accessibilityLabel="ปิดเมนูแชร์"
          // Not a Tab stop: the keyboard closes the menu with Escape or its toggle.
          tabIndex={-1}
        />
      ) : null}
    </>
  );
}

/** The navigation shell, with its application-wide signals and pending-notification list. */
export const HomeBottomNavigationBar = Object.assign(
  HomeBottomNavigationBarView,
  HomeBottomNavigationBarSignals,
);

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
