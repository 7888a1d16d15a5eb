import { fonts } from '../theme';
import { screenTitles } from './titles';

/**
 * The top-level addresses, each pre-rendered into a page of its own by the web build: the screen
 * a page's first frame draws before the navigators' code has arrived. Only the first segment of
 * an address counts, so every address below one (a promotion, an event page, a campaign screen,
 * an address the app does not know) is drawn first as that screen, and the server hands out the
 * same page for it.
 */
export const firstScreens = [
  'home',
  'promotions',
  'activities',
  'exhibitors',
  'travel',
  'campaign',
  'calendar',
  'event',
  'notifications',
] as const;

export type FirstScreen = (typeof firstScreens)[number];

/** The guide screens and the campaign's entry lie on the Home tab, above Home. */
export const pushedOnHome: readonly FirstScreen[] = [
  'promotions',
  'activities',
  'exhibitors',
  'travel',
  'campaign',
];

/**
 * The replies a first screen draws, which the server may draw into its page: Home's picture
 * and campaign switch, and the lists of the guide screens and the calendar, which the screen
 * then shows as soon as it is live instead of after one more round trip.
 */
export const firstScreenAnswers: Partial<Record<FirstScreen, readonly string[]>> = {
  home: ['home.php'],
  promotions: ['promotion.php'],
  activities: ['activities.php'],
  exhibitors: ['member.php'],
  calendar: ['calendar.php'],
};

/**
 * The faces a first screen draws beyond Home's, which its page declares (and carries subsets of)
 * so that its first frame's text is in its own face from the start.
 */
export const firstScreenFaces: Partial<
  Record<FirstScreen, readonly (typeof fonts)[keyof typeof fonts][]>
> = {
  // The heading above the list.
  promotions: [fonts.sukhumvitSemiBold],
};

/**
 * The web chunk holding a first screen's code, by its module's name: the page has the main
 * bundle fetch it as it starts, beside the shell's, rather than once the shell asks for it.
 */
export const firstScreenChunks: Partial<Record<FirstScreen, string>> = {
  promotions: 'PromotionViewMobileScreen',
  activities: 'ActivityViewScreen',
  exhibitors: 'ExhibitorViewScreen',
  travel: 'MapViewScreen',
  campaign: 'LuckyDrawViewScreen',
  calendar: 'eventTabs',
  event: 'eventTabs',
  notifications: 'NotificationViewScreen',
};

const titles: Record<FirstScreen, string> = {
  home: screenTitles.HomeViewMobile,
  promotions: screenTitles.PromotionViewMobile,
  activities: screenTitles.ActivityView,
  exhibitors: screenTitles.ExhibitorView,
  travel: screenTitles.MapView,
  campaign: screenTitles.LuckyDrawView,
  calendar: screenTitles.CalendarView,
  event: screenTitles.EventView,
  notifications: screenTitles.NotificationView,
};

/** The document title of a first screen's page, as the shell titles the screen. */
export function firstScreenTitle(screen: FirstScreen): string {
  return `${titles[screen]} · Zenvora`;
}

export function firstScreenPath(screen: FirstScreen): string {
  return screen === 'home' ? '/' : `/${screen}`;
}

/** The first screen of an address's page. */
export function firstScreenOf(pathname: string): FirstScreen {
  const segment = pathname.split('/').find((part) => part !== '');
  const found = firstScreens.find((screen) => screen === segment);
  return found ?? 'home';
}

// The pre-render names the address it draws; in a browser it is the page's own.
let renderedPath: string | null = null;

export function setRenderedPath(path: string): void {
  renderedPath = path;
}

/** The first screen of the page being drawn. */
export function currentFirstScreen(): FirstScreen {
  if (renderedPath !== null) return firstScreenOf(renderedPath);
  return firstScreenOf(typeof location === 'undefined' ? '/' : location.pathname);
}
