import type { ActivityView } from '../activity/ActivityView';
import { apiClient } from '../core/http';
import type { PromotionViewMobile } from '../promotion/PromotionViewMobile';
import { LuckyDrawUseCase } from '../luckyDraw/LuckyDrawUseCase';
import type { ShellTabParamList, TabRouteName } from './routes.types';

// What each screen asks the backend for as it opens, started the moment it is chosen (the tap),
// in parallel with its code and its first drawing. Only plain first requests are here: the
// screen's own use case still makes every request, and takes the reply of the one started early.
const firstRequests: Partial<Record<TabRouteName, () => void>> = {
  PromotionViewMobile: () => apiClient.getEarly('/api/promotion.php'),
  ActivityView: () => apiClient.getEarly('/api/activities.php'),
  ExhibitorView: () => apiClient.getEarly('/api/member.php'),
  MapView: () => apiClient.getEarly('/api/travel.php'),
  LuckyDrawView: () => apiClient.getEarly('/api/lucky-draw.php'),
  CalendarView: () => apiClient.getEarly('/api/calendar.php'),
  EventView: () => apiClient.getEarly('/api/page-list.php'),
  NotificationView: () =>
    apiClient.getEarly('/api/notification.php', [
      ['uid', LuckyDrawUseCase.currentUser?.id ?? null],
    ]),
};

// Promotions and activities keep their loaded lists on their screen objects: opened again,
// they ask for nothing (only their refresh does), so nothing is started for them. (The
// exhibitors screen loads on every opening, showing the kept data meanwhile.)
const holdsItsData: Partial<Record<TabRouteName, (screen: never) => boolean>> = {
  PromotionViewMobile: (screen: PromotionViewMobile) => screen.promotions !== null,
  ActivityView: (screen: ActivityView) => screen.categories !== null,
};

const tabRoots: Partial<Record<keyof ShellTabParamList, TabRouteName>> = {
  CalendarTab: 'CalendarView',
  EventTab: 'EventView',
  NotificationTab: 'NotificationView',
};

/**
 * A screen is about to open above the current one: its first request starts now, unless its
 * screen object already holds what that request would bring.
 */
export function startRequestsFor(route: TabRouteName, screen?: unknown): void {
  if (screen !== undefined && holdsItsData[route]?.(screen as never)) return;
  firstRequests[route]?.();
}

const shownTabs = new Set<keyof ShellTabParamList>(['HomeTab']);

/** A tab is chosen: the first time, its root screen mounts and asks for its data. */
export function startRequestsForTab(tab: keyof ShellTabParamList): void {
  if (shownTabs.has(tab)) return;
  shownTabs.add(tab);
  const root = tabRoots[tab];
  if (root) startRequestsFor(root);
}
