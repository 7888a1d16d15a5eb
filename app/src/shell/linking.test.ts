/*
 * Checks the address table in both directions: a path is turned into navigation state by
 * stateFromPath, and that state back into a path by React Navigation with the same config. The
 * opened helper reduces the nested state to a tab name and a list of routes, so each case compares
 * the whole stack, including the screens that going back would show.
 */
import { getPathFromState } from '@react-navigation/native';
import { linking, stateFromPath, titleFor } from './linking';

type Route = { name: string; params?: object; state?: State };
type State = { index?: number; routes: Route[] };

/** The shown tab and its stack, as route names with their params. */
function opened(path: string) {
  const state = stateFromPath(path) as State | undefined;
  if (!state) return undefined;
  // A parsed state may carry no index; the last route is then the focused one, as stateFromPath
  // itself assumes.
  const tab = state.routes[state.index ?? state.routes.length - 1];
  return {
    tab: tab.name,
    stack: (tab.state?.routes ?? []).map((r) =>
      Object.values(r.params ?? {}).some((v) => v !== undefined) ? [r.name, r.params] : r.name,
    ),
  };
}

describe('addresses', () => {
  // Param types matter here: '/promotions/12' gives the number 12, parsed with Number, while
  // '/notifications/34' keeps its id as the string '34'.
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

  it.each(['/no-such-screen', '/promotions/abc', '/promotions/1.5', '/calendar/x/y'])(
    '%s is not an address of the app: Home opens',
    (path) => {
      // Number turns 'abc' into NaN, and 1.5 is no integer, so validParams refuses both
      // promotions.
      expect(stateFromPath(path)).toBeUndefined();
    },
  );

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
    // Campaign inner paths cannot be in this list: '/campaign/scan' is restarted at the first
    // page, so its state no longer names the scan screen. The 'home/' prefix keeps a detail in the
    // Home tab distinct from '/notifications/5', which belongs to the notification tab.
    expect(getPathFromState(state as never, linking.config)).toBe(path);
  });

  it('titles the document after the screen, in Thai', () => {
    expect(titleFor('PromotionDetailView')).toBe('โปรโมชั่น · Zenvora');
    expect(titleFor('CalendarView')).toBe('ตารางการจัดงาน · Zenvora');
    // With no route the title is the app's name alone, not repeated after the separator.
    expect(titleFor(undefined)).toBe('Zenvora');
  });
});
