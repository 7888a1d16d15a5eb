import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { followUs, eventWebSiteUrl } from '../core/settings';
import { HomeBottomNavigationBarSignals } from '../core/signals';
import { EventUseCase } from '../event/EventUseCase';
import { Notification } from '../notification/Notification';
import { NotificationDetailView } from '../notification/NotificationDetailView';
import { NotificationUseCase } from '../notification/NotificationUseCase';
import { openScheme } from '../platform/urlLauncher';
import { colors } from '../theme';
import { FabButton, FabWithIcons, type FabController } from '../widgets/fabIcon/FabWithIcons';
import { AnchoredOverlay, CenterAbout } from '../widgets/fabIcon/layout';
import { CustomNavBarWidget, type NavBarItem } from './CustomNavBarWidget';
import { pushedScreenRoutes, TabStack, type ShellTabParamList } from './routes';
import { HOME_INDEX, SHARE_INDEX, tabs, type TabDef, type TabRoot } from './tabs';

const Tab = createBottomTabNavigator<ShellTabParamList>();

const signals = HomeBottomNavigationBarSignals;

const stackOptions = {
  headerShown: false,
  // The iOS slide on Android too; iOS keeps its own.
  animation: Platform.OS === 'android' ? ('ios_from_right' as const) : ('default' as const),
};

/** One tab's own stack: its root screen, and every screen that can be pushed within a tab. */
function TabStackView({ root, screen }: { root: TabRoot; screen: object }) {
  return (
    <TabStack.Navigator screenOptions={stackOptions}>
      <TabStack.Screen
        name={root.route}
        component={root.component as never}
        initialParams={{ screen } as never}
      />
      {pushedScreenRoutes()}
    </TabStack.Navigator>
  );
}

function NeverShown() {
  return null;
}

// The quick-share buttons, top to bottom.
function appAddressOfYoutube(webAddress: string): string {
  return webAddress.replace(/^[a-z][a-z0-9+.-]*:/i, 'youtube:');
}

const shareButtons = [
  {
    label: 'Facebook',
    picture: require('../../assets/images/common/ic_facebook.png'),
    web: followUs.facebookUrl,
    app: `fb://profile/${followUs.facebookPageId}`,
  },
  {
    label: 'Twitter',
    picture: require('../../assets/images/common/ic_twitter.png'),
    web: followUs.twitterUrl,
    app: `twitter://user?id=${followUs.twitterHandle}`,
  },
  {
    label: 'LINE',
    picture: require('../../assets/images/common/ic_line.png'),
    web: followUs.lineUrl,
    app: `line://ti/p/@${followUs.lineId}`,
  },
  {
    label: 'YouTube',
    picture: require('../../assets/images/common/ic_youtube_black.png'),
    pictureSize: 26,
    web: followUs.youtubeUrl,
    app: appAddressOfYoutube(followUs.youtubeUrl),
  },
  {
    label: 'เว็บไซต์งาน',
    picture: require('../../assets/images/common/ic_link.png'),
    web: eventWebSiteUrl,
    app: eventWebSiteUrl,
  },
];

/** Opens the app address if something can open it, else the web address, else nothing. */
export function _openScheme(webAddress: string, appAddress: string): Promise<void> {
  return openScheme(webAddress, appAddress);
}

function TabIcon({ asset, tint, size }: { asset: TabDef['asset']; tint: string; size: number }) {
  return (
    <Image
      source={asset}
      style={{ width: size, height: size, tintColor: tint }}
      resizeMode="contain"
    />
  );
}

function Badge({ count }: { count: number }) {
  if (count <= 0) return null;
  const text = String(count);
  // Scaled down to fit the 20 × 20 circle (web has no adjustsFontSizeToFit).
  const fontSize = text.length <= 2 ? 14 : text.length === 3 ? 10 : 7;
  return (
    <View style={styles.badge} accessibilityLabel={`ยังไม่ได้อ่าน ${text}`}>
      <Text style={[styles.badgeText, { fontSize }]} numberOfLines={1} adjustsFontSizeToFit>
        {text}
      </Text>
    </View>
  );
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
  const mounted = useRef(false);
  const currentIndex = useRef(HOME_INDEX);
  const campaignFlag = useRef(false);
  const fabController = useRef<FabController | null>(null);
  const [unreadCount, setUnreadCount] = useState(0);
  const [campaign, setCampaign] = useState(false);
  const [quickShareOpen, setQuickShareOpen] = useState(false);

  const _buildScreens = () => tabs.map((tab) => (tab.screen ? tab.screen.create() : null));
  const [screens] = useState(_buildScreens);

  const _getBadge = useCallback(async () => {
    const count = await new NotificationUseCase().getBadge().catch(() => 0);
    if (mounted.current) setUnreadCount(count);
  }, []);

  const _getCacheData = useCallback(async () => {
    // Fills EventUseCase.privacyHTML, which the campaign's consent screen reads without fetching.
    try {
      const useCase = new EventUseCase();
      await useCase.getTerm();
      await useCase.getPrivacyHTML();
    } catch {
      // Ignored: the consent screen then finds no privacy text.
    }
  }, []);

  const _checkPendingDeepLinks = useCallback(() => {
    try {
      if (signals.deepLinks.length === 0) return;
      const record = signals.deepLinks.pop();
      if (!(record instanceof Notification)) return;
      const stack = tabs[currentIndex.current].key!.current!;
      stack.push('NotificationDetailView', { screen: new NotificationDetailView(record) });
    } catch {
      // The record is already off the list; it is dropped without a message.
    }
  }, []);

  const _observeRefreshBadge = () => signals.refreshBadge.subscribe(() => void _getBadge());

  const _observeLuckyDrawMenu = () =>
    signals.inLuckyDrawMenu.subscribe((value) => {
      if (value === campaignFlag.current || !mounted.current) return;
      campaignFlag.current = value;
      setCampaign(value);
    });

  const _observeDeepLink = () => signals.checkPendingDeepLink.subscribe(_checkPendingDeepLinks);

  useEffect(() => {
    mounted.current = true;
    // After the first frame, so that the shown tab's stack exists.
    const frame = requestAnimationFrame(_checkPendingDeepLinks);
    void _getCacheData();
    void _getBadge();
    const subscriptions = [_observeRefreshBadge(), _observeLuckyDrawMenu(), _observeDeepLink()];
    // The shell lives for the whole run; this clean-up only matters when it is rendered apart,
    // as in tests.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      subscriptions.forEach((subscription) => subscription.cancel());
    };
    // Runs once, when the shell is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dismissFab = useCallback(() => {
    fabController.current?.reverse();
    if (mounted.current) setQuickShareOpen(false);
  }, []);

  const _buildShareItem = (tab: TabDef, inactiveColor: string): NavBarItem => ({
    label: tab.label,
    activeColor: colors.titleBlue,
    inactiveColor,
    iconSize: tab.iconSize,
    disabled: campaign,
    icon: (tint, size) => (
      <AnchoredOverlay
        showOverlay
        overlayBuilder={(anchor) => (
          <CenterAbout position={{ x: anchor.x, y: anchor.y - shareButtons.length * 35 }}>
            <FabWithIcons
              icons={shareButtons.map((button) => (
                <FabButton
                  key={button.label}
                  label={button.label}
                  picture={button.picture}
                  pictureSize={button.pictureSize}
                  onPress={() => {
                    dismissFab();
                    void _openScheme(button.web, button.app);
                  }}
                />
              ))}
              onToggle={(open) => {
                if (mounted.current) setQuickShareOpen(open);
              }}
              onController={(controller) => {
                fabController.current = controller;
              }}
            />
          </CenterAbout>
        )}
      >
        <TabIcon asset={tab.asset} tint={tint} size={size} />
      </AnchoredOverlay>
    ),
  });

  const _buildNavBarsItems = (): NavBarItem[] =>
    tabs.map((tab) => {
      const inactiveColor = tab.lockable && campaign ? colors.tabLocked : colors.tabInactive;
      if (tab.index === SHARE_INDEX) return _buildShareItem(tab, inactiveColor);
      return {
        label: tab.label,
        activeColor: colors.titleBlue,
        inactiveColor,
        iconSize: tab.iconSize,
        disabled: tab.lockable && campaign,
        icon: (tint, size) =>
          tab.index === 3 ? (
            <View>
              <TabIcon asset={tab.asset} tint={tint} size={size} />
              <Badge count={unreadCount} />
            </View>
          ) : (
            <TabIcon asset={tab.asset} tint={tint} size={size} />
          ),
      };
    });

  const items = _buildNavBarsItems();

  const onTabShown = useCallback((index: number) => {
    currentIndex.current = index;
  }, []);

  const onItemSelected = (index: number, bar: BottomTabBarProps) => {
    if (campaignFlag.current && index !== HOME_INDEX) return;
    // The fifth item is not a tab: its own tap target opens the menu.
    if (index !== SHARE_INDEX) bar.navigation.navigate(tabs[index].tabRoute);
    if (index === HOME_INDEX) {
      signals.inLuckyDrawMenu.publish(false);
      // Back to the home screen; this also leaves the coin campaign.
      const home = tabs[HOME_INDEX].key?.current;
      if (home && home.getState().index > 0) home.popToTop();
    }
  };

  return (
    <View style={styles.shell}>
      <Tab.Navigator
        initialRouteName={tabs[HOME_INDEX].tabRoute}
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
          tab.screen ? (
            <Tab.Screen key={tab.tabRoute} name={tab.tabRoute}>
              {() => <TabStackView root={tab.screen!} screen={screens[tab.index]!} />}
            </Tab.Screen>
          ) : (
            <Tab.Screen key={tab.tabRoute} name={tab.tabRoute} component={NeverShown} />
          ),
        )}
      </Tab.Navigator>
      {quickShareOpen ? (
        // While the menu is open the shell takes no touches; any tap closes the menu.
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissFab}
          accessibilityRole="button"
          accessibilityLabel="ปิดเมนูแชร์"
        />
      ) : null}
    </View>
  );
}

/** The navigation shell, with its application-wide signals and pending-notification list. */
export const HomeBottomNavigationBar = Object.assign(
  HomeBottomNavigationBarView,
  HomeBottomNavigationBarSignals,
);

const styles = StyleSheet.create({
  shell: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.badgeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, textAlign: 'center' },
});
