// Route types only: this file imports screen-object classes, never screen components, so any
// screen can import it without a circle back through the shell.
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ActivityView } from '../activity/ActivityView';
import type { CalendarView } from '../calendar/CalendarView';
import type { EventView } from '../event/EventView';
import type { ExhibitorView } from '../exhibitor/ExhibitorView';
import type { HomeViewMobile } from '../home/HomeViewMobile';
import type { LuckyDrawFirstPage } from '../luckyDraw/LuckyDrawFirstPage';
import type { LuckyDrawView } from '../luckyDraw/LuckyDrawView';
import type { LuckyDrawRegister } from '../luckyDraw/LuckyDrawRegister';
import type { LuckyDrawPreview } from '../luckyDraw/LuckyDrawPreview';
import type { PrivacyAgreement } from '../luckyDraw/PrivacyAgreement';
import type { LuckyDrawStartCollect } from '../luckyDraw/LuckyDrawStartCollect';
import type { AddTransaction } from '../luckyDraw/AddTransaction';
import type { LuckyDrawScanQR } from '../luckyDraw/LuckyDrawScanQR';
import type { LuckyDrawTransactionList } from '../luckyDraw/LuckyDrawTransactionList';
import type { MapView } from '../map/MapView';
import type { NotificationDetailView } from '../notification/NotificationDetailView';
import type { NotificationView } from '../notification/NotificationView';
import type { PromotionDetailView } from '../promotion/PromotionDetailView';
import type { PromotionViewMobile } from '../promotion/PromotionViewMobile';

/**
 * The screen object each route's component draws. Routes carry only plain params (below); the
 * shell makes the object from them, or takes the one its opener made (shell/screenObjects.ts).
 */
export interface ScreenObjects {
  CalendarView: CalendarView;
  EventView: EventView;
  HomeViewMobile: HomeViewMobile;
  NotificationView: NotificationView;
  NotificationDetailView: NotificationDetailView;
  PromotionViewMobile: PromotionViewMobile;
  PromotionDetailView: PromotionDetailView;
  ActivityView: ActivityView;
  ExhibitorView: ExhibitorView;
  MapView: MapView;
  LuckyDrawView: LuckyDrawView;
  LuckyDrawFirstPage: LuckyDrawFirstPage;
  LuckyDrawRegister: LuckyDrawRegister;
  LuckyDrawPreview: LuckyDrawPreview;
  PrivacyAgreement: PrivacyAgreement;
  LuckyDrawStartCollect: LuckyDrawStartCollect;
  AddTransaction: AddTransaction;
  LuckyDrawScanQR: LuckyDrawScanQR;
  LuckyDrawTransactionList: LuckyDrawTransactionList;
}

/**
 * Every route of a tab stack is named after its screen class. Its params are plain values that
 * an address can hold (shell/linking.ts), never screen objects.
 */
export type TabStackParamList = {
  CalendarView: undefined;
  /** `page`: the information page shown, by its kind ("faq", "history", …). */
  EventView: { page?: string } | undefined;
  HomeViewMobile: undefined;
  NotificationView: undefined;
  /** `id`: the notification's id. */
  NotificationDetailView: { id: string };
  PromotionViewMobile: undefined;
  /** `index`: the promotion's position in the list, from 0. */
  PromotionDetailView: { index: number };
  ActivityView: undefined;
  ExhibitorView: undefined;
  MapView: undefined;
  LuckyDrawView: undefined;
  LuckyDrawFirstPage: undefined;
  LuckyDrawRegister: undefined;
  LuckyDrawPreview: undefined;
  PrivacyAgreement: undefined;
  LuckyDrawStartCollect: undefined;
  AddTransaction: undefined;
  LuckyDrawScanQR: undefined;
  LuckyDrawTransactionList: undefined;
};

export type TabRouteName = keyof TabStackParamList;

type PlainParams<R extends TabRouteName> = [Exclude<TabStackParamList[R], undefined>] extends [
  never,
]
  ? object
  : Exclude<TabStackParamList[R], undefined>;

/** What a screen component is given: its route's plain params with the screen object made from them. */
export interface TabScreenProps<R extends TabRouteName> {
  navigation: NativeStackNavigationProp<TabStackParamList, R>;
  route: Omit<RouteProp<TabStackParamList, R>, 'params'> & {
    params: PlainParams<R> & { screen: ScreenObjects[R] };
  };
}

/** The root routes of the four tab stacks. */
export type TabRootRoute = 'CalendarView' | 'EventView' | 'HomeViewMobile' | 'NotificationView';

/** Routes pushed within a tab, above its root. */
export type PushedRoute = Exclude<TabRouteName, TabRootRoute>;

/** The bottom-tab navigator's routes; the fifth is the quick-share item, never shown. */
export type ShellTabParamList = {
  CalendarTab: NavigatorScreenParams<TabStackParamList> | undefined;
  EventTab: NavigatorScreenParams<TabStackParamList> | undefined;
  HomeTab: NavigatorScreenParams<TabStackParamList> | undefined;
  NotificationTab: NavigatorScreenParams<TabStackParamList> | undefined;
  ShareTab: undefined;
};
