import { createElement, useLayoutEffect, type ComponentType } from 'react';
import { CalendarView } from '../calendar/CalendarView';
import { EventView } from '../event/EventView';
import { HomeViewMobile } from '../home/HomeViewMobile';
import { HomeViewMobileScreen } from '../home/HomeViewMobileScreen';
import { NotificationView } from '../notification/NotificationView';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type {
  ScreenObjects,
  TabRootRoute,
  TabScreenProps,
  TabStackParamList,
} from './routes.types';
import { lazyScreen } from './lazyScreen';
import { ShareState, type TabStackKey } from './shareState';
import { withScreenObject } from './withScreenObject';
import {
  calendarItem,
  eventItem,
  homeItem,
  notificationItem,
  shareBarItem,
  type BarItemDef,
} from './tabItems';

// The calendar and information tabs load their code when first opened, not at start.
// The list (and its virtualised list code) loads when the tab is first shown.
const NotificationViewScreen = lazyScreen(() =>
  import('../notification/NotificationViewScreen').then((m) => m.NotificationViewScreen),
);
const CalendarViewScreen = lazyScreen(() =>
  import('../event/eventTabs').then((m) => m.CalendarViewScreen),
);
const EventViewScreen = lazyScreen(() =>
  import('../event/eventTabs').then((m) => m.EventViewScreen),
);

/** The root screen of one tab's stack. */
export interface TabRoot {
  route: TabRootRoute;
  /** Makes the tab's screen object; the shell calls it once for the whole run. */
  create: () => ScreenObjects[TabRootRoute];
  component: ComponentType<NativeStackScreenProps<TabStackParamList, TabRootRoute>>;
  /** Loads the root screen's code, where it loads lazily, so that the tab draws at once. */
  loadCode?: () => Promise<unknown>;
}

/** A bar item that shows a tab with its own stack. */
export interface ScreenTabDef extends BarItemDef {
  kind: 'tab';
  screen: TabRoot;
  key: TabStackKey;
}

/** The fifth bar item: it opens the quick-share menu and is never a tab of its own. */
export interface ShareItemDef extends BarItemDef {
  kind: 'share';
}

export type TabDef = ScreenTabDef | ShareItemDef;

// Fills the tab's key with its stack's navigation as soon as the root screen mounts; the screen
// object is the one the shell made for the tab.
function withStackKey<R extends TabRootRoute>(
  Screen: ComponentType<TabScreenProps<R>>,
  key: TabStackKey,
): ComponentType<NativeStackScreenProps<TabStackParamList, TabRootRoute>> {
  function KeyedRoot(props: TabScreenProps<R>) {
    useLayoutEffect(() => {
      key.current = props.navigation as unknown as TabStackKey['current'];
    }, [props.navigation]);
    return createElement(Screen, props);
  }
  KeyedRoot.displayName = `Keyed(${Screen.displayName ?? Screen.name})`;
  return withScreenObject(KeyedRoot) as unknown as ComponentType<
    NativeStackScreenProps<TabStackParamList, TabRootRoute>
  >;
}

export const calendarTab: ScreenTabDef = {
  ...calendarItem,
  kind: 'tab',
  screen: {
    route: 'CalendarView',
    create: () => new CalendarView(),
    loadCode: CalendarViewScreen.loadCode,
    component: withStackKey(CalendarViewScreen, ShareState.calendarState),
  },
  key: ShareState.calendarState,
};

export const eventTab: ScreenTabDef = {
  ...eventItem,
  kind: 'tab',
  screen: {
    route: 'EventView',
    create: () => new EventView(),
    loadCode: EventViewScreen.loadCode,
    component: withStackKey(EventViewScreen, ShareState.eventState),
  },
  key: ShareState.eventState,
};

export const homeTab: ScreenTabDef = {
  ...homeItem,
  kind: 'tab',
  screen: {
    route: 'HomeViewMobile',
    create: () => new HomeViewMobile(),
    component: withStackKey(HomeViewMobileScreen, ShareState.homeState),
  },
  key: ShareState.homeState,
};

export const notificationTab: ScreenTabDef = {
  ...notificationItem,
  kind: 'tab',
  screen: {
    route: 'NotificationView',
    create: () => new NotificationView(),
    loadCode: NotificationViewScreen.loadCode,
    component: withStackKey(NotificationViewScreen, ShareState.notificationState),
  },
  key: ShareState.notificationState,
};

export const shareItem: ShareItemDef = { ...shareBarItem, kind: 'share' };

/** The bar's items, left to right. */
export const tabs: readonly TabDef[] = [calendarTab, eventTab, homeTab, notificationTab, shareItem];

/** The items that are tabs with a stack of their own. */
export const screenTabs: readonly ScreenTabDef[] = tabs.filter(
  (tab): tab is ScreenTabDef => tab.kind === 'tab',
);
