// Every screen's address: the web build's paths, and the phones' deep links (zenvora://…).
import {
  getStateFromPath as parsePath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import type { ShellTabParamList, TabRouteName, TabStackParamList } from './routes.types';
import { screenTitles } from './titles';

type TabScreens = PathConfigMap<TabStackParamList>;

// A notification opened from a push lands on whichever tab is shown, so every tab has its path.
const notificationDetail = {
  path: 'notifications/:id',
  parse: { id: (id: string) => id },
};

/** The coin campaign's screens beyond its entry: open only on the way through the campaign. */
const campaignInnerRoutes: readonly TabRouteName[] = [
  'LuckyDrawFirstPage',
  'LuckyDrawRegister',
  'LuckyDrawPreview',
  'PrivacyAgreement',
  'LuckyDrawStartCollect',
  'AddTransaction',
  'LuckyDrawScanQR',
  'LuckyDrawTransactionList',
];

/** The Home stack as the campaign's first page leaves it: where its inner screens restart. */
export const campaignStartRoutes: { name: TabRouteName }[] = [
  { name: 'HomeViewMobile' },
  { name: 'LuckyDrawView' },
  { name: 'LuckyDrawFirstPage' },
];

const homeScreens: TabScreens = {
  HomeViewMobile: '',
  PromotionViewMobile: 'promotions',
  PromotionDetailView: {
    path: 'promotions/:index',
    parse: { index: Number },
  },
  ActivityView: 'activities',
  ExhibitorView: 'exhibitors',
  MapView: 'travel',
  LuckyDrawView: 'campaign',
  LuckyDrawFirstPage: 'campaign/home',
  LuckyDrawRegister: 'campaign/register',
  LuckyDrawPreview: 'campaign/profile',
  PrivacyAgreement: 'campaign/privacy',
  LuckyDrawStartCollect: 'campaign/collect',
  AddTransaction: 'campaign/transaction',
  LuckyDrawScanQR: 'campaign/scan',
  LuckyDrawTransactionList: 'campaign/transactions',
  NotificationDetailView: { ...notificationDetail, path: 'home/notifications/:id' },
};

const screens: PathConfigMap<ShellTabParamList> = {
  CalendarTab: {
    path: 'calendar',
    initialRouteName: 'CalendarView',
    screens: { CalendarView: '', NotificationDetailView: notificationDetail },
  },
  EventTab: {
    path: 'event',
    initialRouteName: 'EventView',
    screens: {
      EventView: ':page?',
      NotificationDetailView: notificationDetail,
    },
  },
  HomeTab: { path: '', initialRouteName: 'HomeViewMobile', screens: homeScreens },
  NotificationTab: {
    path: 'notifications',
    initialRouteName: 'NotificationView',
    screens: {
      NotificationView: '',
      NotificationDetailView: { ...notificationDetail, path: ':id' },
    },
  },
};

const knownRoutes = new Set<string>([
  'CalendarTab',
  'EventTab',
  'HomeTab',
  'NotificationTab',
  ...Object.keys(homeScreens),
  'CalendarView',
  'EventView',
  'NotificationView',
]);

type State = PartialState<NavigationState>;

// One object for every reading: React Navigation keeps what it builds from the screens' paths
// (patterns, sorted, with their initial routes) for the options object it was given.
const pathOptions = { screens };

function knownOnly(state: State | undefined): boolean {
  return (state?.routes ?? []).every(
    (route) => knownRoutes.has(route.name) && (!route.state || knownOnly(route.state as State)),
  );
}

function validParams(state: State | undefined): boolean {
  return (state?.routes ?? []).every((route) => {
    const params = route.params as { index?: unknown } | undefined;
    if (route.name === 'PromotionDetailView' && !Number.isInteger(params?.index)) return false;
    return !route.state || validParams(route.state as State);
  });
}

/**
 * The navigation state an address opens: React Navigation's reading of the path, except that an
 * unknown path (or a promotion that is not a number) opens the nearest known one, and a campaign
 * screen beyond the first page opens the first page, the way in to the others.
 */
export function stateFromPath(path: string): State | undefined {
  // Doubled slashes count as one; an address the app does not know opens the nearest one it
  // does, cutting it segment by segment (/promotions/1.5 opens /promotions), down to Home.
  const [pathname = '', query] = path.split(/\?(.*)/s);
  let segments = pathname.split('/').filter((part) => part !== '');
  for (;;) {
    // React Navigation keeps the path it read for the address it writes back.
    const tried = `/${segments.join('/')}` + (query ? `?${query}` : '');
    const state = knownState(tried);
    if (state || segments.length === 0) return state;
    segments = segments.slice(0, -1);
  }
}

function knownState(path: string): State | undefined {
  const state = parsePath(path, pathOptions) as State | undefined;
  if (!state || !knownOnly(state) || !validParams(state)) return undefined;
  const tab = state.routes[state.index ?? state.routes.length - 1];
  const stack = tab?.state as State | undefined;
  if (tab?.name !== 'HomeTab' || !stack) return state;
  const withStack = (routes: State['routes']) =>
    ({
      ...state,
      routes: state.routes.map((r) =>
        r === tab ? { ...r, state: { index: routes.length - 1, routes } } : r,
      ),
    }) as State;
  if (stack.routes.some((r) => campaignInnerRoutes.includes(r.name as TabRouteName))) {
    return withStack(campaignStartRoutes);
  }
  // A promotion opens above the list, as from Home: back shows the list.
  const detail = stack.routes.find((r) => r.name === 'PromotionDetailView');
  if (detail && !stack.routes.some((r) => r.name === 'PromotionViewMobile')) {
    return withStack([{ name: 'HomeViewMobile' }, { name: 'PromotionViewMobile' }, detail]);
  }
  return state;
}

export const APP_NAME = 'Zenvora';

// A tab shown for the first time is focused before its stack has a state of its own.
const tabTitles: Partial<Record<keyof ShellTabParamList, string>> = {
  CalendarTab: screenTitles.CalendarView,
  EventTab: screenTitles.EventView,
  HomeTab: screenTitles.HomeViewMobile,
  NotificationTab: screenTitles.NotificationView,
};

/** A route's screen title, in Thai; the app's name for anything else. */
export function screenTitle(routeName: string | undefined): string {
  if (!routeName) return APP_NAME;
  return (
    screenTitles[routeName as TabRouteName] ??
    tabTitles[routeName as keyof ShellTabParamList] ??
    APP_NAME
  );
}

/** The document title of the focused route: its screen's Thai title, then the app's name. */
export function titleFor(routeName: string | undefined): string {
  const title = screenTitle(routeName);
  return title === APP_NAME ? APP_NAME : `${title} · ${APP_NAME}`;
}

export const linking: LinkingOptions<ShellTabParamList> = {
  prefixes: ['zenvora://'],
  config: { screens },
  getStateFromPath: stateFromPath,
};
