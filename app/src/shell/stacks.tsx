import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { loadScannerCode } from '../platform/scannerCode';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { PushedRoute, TabScreenProps, TabStackParamList } from './routes.types';
import type { TabRoot } from './tabs';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { withScreenObject } from './withScreenObject';

// In a file of its own so that the tab roots (tabs.ts) can load lazily too without a circle.

/** One stack factory serves all four tabs: they share the same routes. */
const TabStack = createNativeStackNavigator<TabStackParamList>();

// Screens that can open in any tab; a tapped push opens its detail on whichever tab is shown.
const pushedLazy: { [R in PushedRoute]: LazyScreen<TabScreenProps<R>> } = {
  NotificationDetailView: lazyScreen(() =>
    import('../notification/NotificationDetailViewScreen').then(
      (m) => m.NotificationDetailViewScreen,
    ),
  ),
  // The exhibition guide: each screen's code, web views included, arrives on first opening.
  PromotionViewMobile: lazyScreen(() =>
    import('../promotion/PromotionViewMobileScreen').then((m) => m.PromotionViewMobileScreen),
  ),
  PromotionDetailView: lazyScreen(() =>
    import('../promotion/PromotionDetailViewScreen').then((m) => m.PromotionDetailViewScreen),
  ),
  ActivityView: lazyScreen(() =>
    import('../activity/ActivityViewScreen').then((m) => m.ActivityViewScreen),
  ),
  ExhibitorView: lazyScreen(() =>
    import('../exhibitor/ExhibitorViewScreen').then((m) => m.ExhibitorViewScreen),
  ),
  MapView: lazyScreen(() => import('../map/MapViewScreen').then((m) => m.MapViewScreen)),
  // The coin campaign: the entry on its own, small and quick; the screens beyond it together once
  // the visitor joins; the QR check, with the camera and the decoder, when it is first shown.
  LuckyDrawView: lazyScreen(() =>
    import('../luckyDraw/LuckyDrawViewScreen').then((m) => m.LuckyDrawViewScreen),
  ),
  LuckyDrawFirstPage: lazyScreen(() =>
    import('../luckyDraw/campaignScreens').then((m) => m.LuckyDrawFirstPageScreen),
  ),
  LuckyDrawRegister: lazyScreen(() =>
    import('../luckyDraw/campaignScreens').then((m) => m.LuckyDrawRegisterScreen),
  ),
  LuckyDrawPreview: lazyScreen(() =>
    import('../luckyDraw/campaignScreens').then((m) => m.LuckyDrawPreviewScreen),
  ),
  PrivacyAgreement: lazyScreen(() =>
    import('../luckyDraw/campaignScreens').then((m) => m.PrivacyAgreementScreen),
  ),
  LuckyDrawStartCollect: lazyScreen(() =>
    import('../luckyDraw/campaignScreens').then((m) => m.LuckyDrawStartCollectScreen),
  ),
  AddTransaction: lazyScreen(() =>
    import('../luckyDraw/campaignScreens').then((m) => m.AddTransactionScreen),
  ),
  // The camera and decoder code is large and only the desk needs it: never loaded ahead. It comes
  // beside the campaign's screens, which the check's own screen is one of.
  LuckyDrawScanQR: lazyScreen(
    () =>
      Promise.all([import('../luckyDraw/campaignScreens'), loadScannerCode()]).then(
        ([m]) => m.LuckyDrawScanQRScreen,
      ),
    { ahead: false },
  ),
  LuckyDrawTransactionList: lazyScreen(() =>
    import('../luckyDraw/campaignScreens').then((m) => m.LuckyDrawTransactionListScreen),
  ),
};

const pushedRoutes = Object.keys(pushedLazy) as PushedRoute[];

const routeScreen = <R extends PushedRoute>(route: R) => withScreenObject<R>(pushedLazy[route]);

const pushedScreens = Object.fromEntries(
  pushedRoutes.map((route) => [route, routeScreen(route)]),
) as { [R in PushedRoute]: ComponentType<NativeStackScreenProps<TabStackParamList, R>> };

/** Loads a pushed route's code, so that pushing it draws the screen at once. */
export function loadPushedScreenCode(route: PushedRoute): Promise<unknown> {
  return pushedLazy[route].loadCode();
}

const stackOptions = {
  headerShown: false,
  // The iOS slide on Android too; iOS keeps its own.
  animation: Platform.OS === 'android' ? ('ios_from_right' as const) : ('default' as const),
};

/** One tab's own stack: its root screen, and every screen that can be pushed within a tab. */
export function TabStackView({ root }: { root: TabRoot }) {
  return (
    <TabStack.Navigator screenOptions={stackOptions}>
      <TabStack.Screen name={root.route} component={root.component as never} />
      {pushedRoutes.map((name) => (
        <TabStack.Screen
          key={name}
          name={name}
          component={pushedScreens[name] as ComponentType<object>}
        />
      ))}
    </TabStack.Navigator>
  );
}
