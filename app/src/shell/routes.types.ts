// Route types only: this file imports screen-object classes, never screen components, so any
// screen can import it without a circle back through the shell.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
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

/** Every route of a tab stack is named after its screen class and carries that screen object. */
export type TabStackParamList = {
  CalendarView: { screen: CalendarView };
  EventView: { screen: EventView };
  HomeViewMobile: { screen: HomeViewMobile };
  NotificationView: { screen: NotificationView };
  NotificationDetailView: { screen: NotificationDetailView };
  PromotionViewMobile: { screen: PromotionViewMobile };
  PromotionDetailView: { screen: PromotionDetailView };
  ActivityView: { screen: ActivityView };
  ExhibitorView: { screen: ExhibitorView };
  MapView: { screen: MapView };
  LuckyDrawView: { screen: LuckyDrawView };
  LuckyDrawFirstPage: { screen: LuckyDrawFirstPage };
  LuckyDrawRegister: { screen: LuckyDrawRegister };
  LuckyDrawPreview: { screen: LuckyDrawPreview };
  PrivacyAgreement: { screen: PrivacyAgreement };
  LuckyDrawStartCollect: { screen: LuckyDrawStartCollect };
  AddTransaction: { screen: AddTransaction };
  LuckyDrawScanQR: { screen: LuckyDrawScanQR };
  LuckyDrawTransactionList: { screen: LuckyDrawTransactionList };
};

export type TabScreenProps<R extends keyof TabStackParamList> = NativeStackScreenProps<
  TabStackParamList,
  R
>;

/** The root routes of the four tab stacks. */
export type TabRootRoute = 'CalendarView' | 'EventView' | 'HomeViewMobile' | 'NotificationView';

/** Routes pushed within a tab, above its root. */
export type PushedRoute = Exclude<keyof TabStackParamList, TabRootRoute>;

/** The bottom-tab navigator's routes; the fifth is the quick-share item, never shown. */
export type ShellTabParamList = {
  CalendarTab: NavigatorScreenParams<TabStackParamList> | undefined;
  EventTab: NavigatorScreenParams<TabStackParamList> | undefined;
  HomeTab: NavigatorScreenParams<TabStackParamList> | undefined;
  NotificationTab: NavigatorScreenParams<TabStackParamList> | undefined;
  ShareTab: undefined;
};
