import { createElement, type ComponentType, type ReactElement } from 'react';
import type { NavigatorScreenParams } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { ActivityView, ActivityViewScreen } from '../activity/ActivityView';
import type { CalendarView } from '../calendar/CalendarView';
import type { EventView } from '../event/EventView';
import { ExhibitorView, ExhibitorViewScreen } from '../exhibitor/ExhibitorView';
import type { HomeViewMobile } from '../home/HomeViewMobile';
import { LuckyDrawFirstPage, LuckyDrawFirstPageScreen } from '../luckyDraw/LuckyDrawFirstPage';
import { LuckyDrawView, LuckyDrawViewScreen } from '../luckyDraw/LuckyDrawView';
import { MapView, MapViewScreen } from '../map/MapView';
import {
  NotificationDetailView,
  NotificationDetailViewScreen,
} from '../notification/NotificationDetailView';
import type { NotificationView } from '../notification/NotificationView';
import { PromotionViewMobile, PromotionViewMobileScreen } from '../promotion/PromotionViewMobile';

/** Every route of a tab stack is named after its screen class and carries that screen object. */
export type TabStackParamList = {
  CalendarView: { screen: CalendarView };
  EventView: { screen: EventView };
  HomeViewMobile: { screen: HomeViewMobile };
  NotificationView: { screen: NotificationView };
  NotificationDetailView: { screen: NotificationDetailView };
  PromotionViewMobile: { screen: PromotionViewMobile };
  ActivityView: { screen: ActivityView };
  ExhibitorView: { screen: ExhibitorView };
  MapView: { screen: MapView };
  LuckyDrawView: { screen: LuckyDrawView };
  LuckyDrawFirstPage: { screen: LuckyDrawFirstPage };
};

export type TabScreenProps<R extends keyof TabStackParamList> = NativeStackScreenProps<
  TabStackParamList,
  R
>;

/** The root routes of the four tab stacks. */
export type TabRootRoute = 'CalendarView' | 'EventView' | 'HomeViewMobile' | 'NotificationView';

/** The bottom-tab navigator's routes; the fifth is the quick-share item, never shown. */
export type ShellTabParamList = {
  CalendarTab: NavigatorScreenParams<TabStackParamList> | undefined;
  EventTab: NavigatorScreenParams<TabStackParamList> | undefined;
  HomeTab: NavigatorScreenParams<TabStackParamList> | undefined;
  NotificationTab: NavigatorScreenParams<TabStackParamList> | undefined;
  ShareTab: undefined;
};

/** One stack factory serves all four tabs: they share the same routes. */
export const TabStack = createNativeStackNavigator<TabStackParamList>();

type PushedRoute = Exclude<keyof TabStackParamList, TabRootRoute>;

// Screens that can open in any tab; a tapped push opens its detail on whichever tab is shown.
const pushedScreens: { [R in PushedRoute]: ComponentType<TabScreenProps<R>> } = {
  NotificationDetailView: NotificationDetailViewScreen,
  PromotionViewMobile: PromotionViewMobileScreen,
  ActivityView: ActivityViewScreen,
  ExhibitorView: ExhibitorViewScreen,
  MapView: MapViewScreen,
  LuckyDrawView: LuckyDrawViewScreen,
  LuckyDrawFirstPage: LuckyDrawFirstPageScreen,
};

/** The pushed routes, to place inside every tab's `TabStack.Navigator`. */
export function pushedScreenRoutes(): ReactElement[] {
  return (Object.keys(pushedScreens) as PushedRoute[]).map((name) =>
    createElement(TabStack.Screen, {
      key: name,
      name,
      component: pushedScreens[name] as ComponentType<object>,
    }),
  );
}
