/*
 * Checks the address table in both directions: the tab and stack a path opens, and the path React
 * Navigation writes back for that state. It also holds the pre-rendered pages' titles and paths to
 * those the shell uses for the same screens.
 */
import { getPathFromState } from '@react-navigation/native';
import { firstScreenPath, firstScreens, firstScreenTitle, type FirstScreen } from './firstScreens';
import { linking, stateFromPath, titleFor } from './linking';

type Route = { name: string; params?: object; state?: State };
type State = { index?: number; routes: Route[] };

/** The shown tab and its stack, as route names with their params. */
function opened(path: string) {
  const state = stateFromPath(path) as State | undefined;
  if (!state) return undefined;
  // A parsed state may carry no index; its last route then counts as the shown one, as
  // `knownState` also reads it.
  const tab = state.routes[state.index ?? state.routes.length - 1];
  // A route without a defined param value is listed by name alone, so `/event` expects 'EventView'
  // and `/event/faq` a pair with its page.
  return {
    tab: tab.name,
    stack: (tab.state?.routes ?? []).map((r) =>
      Object.values(r.params ?? {}).some((v) => v !== undefined) ? [r.name, r.params] : r.name,
    ),
  };
}

describe('addresses', () => {
  // Stacks are listed from the root up, so the last name is the screen shown. A promotion's index
  // is parsed to the number 12, while a notification's id stays the string '34'.
  it.each([
    ['/', 'HomeTab', ['HomeViewMobile']],
    ['/calendar', 'CalendarTab', ['CalendarView']],
    ['/event', 'EventTab', ['EventView']],
    ['/event/faq', 'EventTab', [['EventView', { page: 'faq' }]]],
    ['/notifications', 'NotificationTab', ['NotificationView']],
    [
      '/notifications/34',
      'NotificationTab',
      ['NotificationView', ['NotificationDetailView', { id: '34' }]],
    ],
    [
      '/calendar/notifications/7',
      'CalendarTab',
      ['CalendarView', ['NotificationDetailView', { id: '7' }]],
    ],
    ['/promotions', 'HomeTab', ['HomeViewMobile', 'PromotionViewMobile']],
    [
      '/promotions/12',
      'HomeTab',
      ['HomeViewMobile', 'PromotionViewMobile', ['PromotionDetailView', { index: 12 }]],
    ],
    ['/activities', 'HomeTab', ['HomeViewMobile', 'ActivityView']],
    ['/exhibitors', 'HomeTab', ['HomeViewMobile', 'ExhibitorView']],
    ['/travel', 'HomeTab', ['HomeViewMobile', 'MapView']],
    ['/campaign', 'HomeTab', ['HomeViewMobile', 'LuckyDrawView']],
    // The campaign's inner screens start again from its first page, the way in to them.
    ['/campaign/home', 'HomeTab', ['HomeViewMobile', 'LuckyDrawView', 'LuckyDrawFirstPage']],
    ['/campaign/scan', 'HomeTab', ['HomeViewMobile', 'LuckyDrawView', 'LuckyDrawFirstPage']],
    [
      '/campaign/transactions',
      'HomeTab',
      ['HomeViewMobile', 'LuckyDrawView', 'LuckyDrawFirstPage'],
    ],
  ])('%s opens %s with %j', (path, tab, stack) => {
    expect(opened(path)).toEqual({ tab, stack });
  });

  // An address the app does not know opens its nearest screen, written back corrected.
  it.each([
    ['/no-such-screen', '/'],
    ['/favicon.png/x', '/'],
    ['/promotions/abc', '/promotions'],
    ['/promotions/1.5', '/promotions'],
    ['//promotions', '/promotions'],
    ['/calendar//', '/calendar'],
    ['/calendar/x/y', '/calendar'],
    ['/notifications/34/more', '/notifications/34'],
    [`/activities/${'ก'.repeat(300)}`, '/activities'],
  ])('%s opens %s', (path, nearest) => {
    // Segments are cut from the end until the rest is known: `/calendar/x/y`, then `/calendar/x`,
    // then `/calendar`. For `/promotions/abc` the index parses to NaN, which `validParams`
    // rejects.
    const state = stateFromPath(path);
    const written = state ? getPathFromState(state as never, linking.config) : '/';
    expect(written).toBe(nearest);
  });

  // Home's notification path carries a `home/` prefix because the Home tab's own path is empty and
  // plain `/notifications/5` belongs to the notifications tab.
  it.each([
    '/calendar',
    '/event/faq',
    '/notifications/34',
    '/promotions/12',
    '/travel',
    '/campaign',
    '/home/notifications/5',
  ])('%s is written back as the same address', (path) => {
    const state = stateFromPath(path)!;
    expect(getPathFromState(state as never, linking.config)).toBe(path);
  });

  it('titles each pre-rendered page as the shell titles its screen', () => {
    // Typed as a full record, so a screen added to `firstScreens` fails type checking until its
    // route is named here.
    const routes: Record<FirstScreen, string> = {
      home: 'HomeViewMobile',
      promotions: 'PromotionViewMobile',
      activities: 'ActivityView',
      exhibitors: 'ExhibitorView',
      travel: 'MapView',
      campaign: 'LuckyDrawView',
      calendar: 'CalendarView',
      event: 'EventView',
      notifications: 'NotificationView',
    };
    for (const screen of firstScreens) {
      // `firstScreenTitle` joins the title and app name itself instead of calling `titleFor`, so
      // the two could drift apart.
      expect(firstScreenTitle(screen)).toBe(titleFor(routes[screen]));
      expect(opened(firstScreenPath(screen))?.stack.at(-1)).toBe(routes[screen]);
    }
  });

  it('titles the document after the screen, in Thai', () => {
    expect(titleFor('PromotionDetailView')).toBe('โปรโมชั่น · Zenvora');
    expect(titleFor('CalendarView')).toBe('ตารางการจัดงาน · Zenvora');
    expect(titleFor(undefined)).toBe('Zenvora');
  });
});
