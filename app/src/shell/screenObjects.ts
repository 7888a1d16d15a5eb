// Routes carry plain params, so an address can name any screen; the screen objects the
// components draw are made here from those params, or handed over by the screen that opened
// them (which made the object with what it had in hand: the tapped record, the form's texts).
import type { CalendarView } from '../calendar/CalendarView';
import type { EventView } from '../event/EventView';
import type { HomeViewMobile } from '../home/HomeViewMobile';
import { LuckyDrawFirstPage } from '../luckyDraw/LuckyDrawFirstPage';
import { NotificationDetailView } from '../notification/NotificationDetailView';
import { NotificationUseCase } from '../notification/NotificationUseCase';
import type { NotificationView } from '../notification/NotificationView';
import type { ScreenObjects, TabRootRoute, TabRouteName, TabStackParamList } from './routes.types';

/** The tab screens' objects, made once by the shell for the whole run. */
export const shellScreens: {
  CalendarView: CalendarView | null;
  EventView: EventView | null;
  HomeViewMobile: HomeViewMobile | null;
  NotificationView: NotificationView | null;
} = { CalendarView: null, EventView: null, HomeViewMobile: null, NotificationView: null };

export function setShellScreen<R extends TabRootRoute>(route: R, screen: ScreenObjects[R]): void {
  (shellScreens as Record<TabRootRoute, unknown>)[route] = screen;
}

const handedOver = new Map<string, unknown>();
const handOverKey = (name: string, params: unknown) => `${name} ${JSON.stringify(params ?? {})}`;

/** Leaves the object an opener made for the screen it is about to open with these params. */
export function handOver<R extends TabRouteName>(
  name: R,
  params: TabStackParamList[R],
  screen: ScreenObjects[R],
): void {
  handedOver.set(handOverKey(name, params), screen);
}

/** The object left for this opening, once; null when there is none (a reload, an address). */
export function takeHandedOver<R extends TabRouteName>(
  name: R,
  params: TabStackParamList[R],
): ScreenObjects[R] | null {
  const key = handOverKey(name, params);
  const screen = handedOver.get(key) as ScreenObjects[R] | undefined;
  handedOver.delete(key);
  return screen ?? null;
}

type Made<R extends TabRouteName> = ScreenObjects[R] | null | Promise<ScreenObjects[R] | null>;
type Maker<R extends TabRouteName> = (params: TabStackParamList[R]) => Made<R>;

const home = () => shellScreens.HomeViewMobile;

// Only the opener can make the campaign's inner screens: they carry a form, a profile or the
// texts of a transaction on their way. Without one (a reload) the campaign starts from its first
// page (linking.ts), so this stands only for a forward step to a screen left earlier.
const openerOnly = () => null;

const makers: { [R in TabRouteName]: Maker<R> } = {
  CalendarView: () => shellScreens.CalendarView,
  EventView: () => shellScreens.EventView,
  HomeViewMobile: () => shellScreens.HomeViewMobile,
  NotificationView: () => shellScreens.NotificationView,
  NotificationDetailView: async ({ id }) => {
    const list = shellScreens.NotificationView;
    let notifications = list?.notifications ?? null;
    if (notifications === null) {
      notifications = await new NotificationUseCase().getNotificationHistory();
      if (list && list.notifications === null) list.notifications = notifications;
    }
    const notification = notifications.find((n) => n.id === id);
    if (!notification) return null;
    return new NotificationDetailView(notification);
  },
  PromotionViewMobile: () => home()?.promotionsScreen ?? null,
  PromotionDetailView: async ({ index }) => {
    const list = home()?.promotionsScreen ?? null;
    let promotions = list?.promotions ?? null;
    if (promotions === null) {
      const { PromotionUseCase } = await import('../promotion/PromotionUseCase');
      promotions = await new PromotionUseCase().getPromotions();
      if (list && list.promotions === null) list.promotions = promotions;
    }
    const promotion = Number.isInteger(index) ? promotions[index] : undefined;
    if (!promotion) return null;
    const { PromotionDetailView } = await import('../promotion/PromotionDetailView');
    return new PromotionDetailView(promotion);
  },
  ActivityView: () => home()?.activitiesScreen ?? null,
  ExhibitorView: () => home()?.exhibitorsScreen ?? null,
  MapView: () => home()?.travelScreen ?? null,
  LuckyDrawView: () => home()?.campaignScreen ?? null,
  // It holds nothing of its own.
  LuckyDrawFirstPage: () => new LuckyDrawFirstPage(),
  LuckyDrawRegister: openerOnly,
  LuckyDrawPreview: openerOnly,
  PrivacyAgreement: openerOnly,
  LuckyDrawStartCollect: openerOnly,
  AddTransaction: openerOnly,
  LuckyDrawScanQR: openerOnly,
  LuckyDrawTransactionList: openerOnly,
};

/** The screen object of a route: the one handed over, else one made from its params. */
export function screenObjectFor<R extends TabRouteName>(
  name: R,
  params: TabStackParamList[R],
): Made<R> {
  return takeHandedOver(name, params) ?? (makers[name] as Maker<R>)(params);
}
