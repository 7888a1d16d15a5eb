import type { ImageSourcePropType } from 'react-native';
import type { ShellTabParamList } from './routes.types';

/** What the bar shows of an item: no screens and no navigation, so a first frame can draw it. */
export interface BarItemDef {
  index: number;
  tabRoute: keyof ShellTabParamList;
  /** Spoken name of the bar item. */
  label: string;
  asset: ImageSourcePropType;
  iconSize: number;
  /** Greyed out and unselectable while the coin campaign is open. */
  lockable: boolean;
  /** A tab with a stack of its own, or the quick-share item, which is never a tab. */
  kind: 'tab' | 'share';
  /** The tab's address (none for the quick-share item). */
  path?: string;
}

export const calendarItem: BarItemDef = {
  kind: 'tab',
  path: '/calendar',
  index: 0,
  tabRoute: 'CalendarTab',
  label: 'ตารางการจัดงาน',
  asset: require('../../assets/images/bottom_navigation_bar/ic_calendar.png'),
  iconSize: 46,
  lockable: true,
};

export const eventItem: BarItemDef = {
  kind: 'tab',
  path: '/event',
  index: 1,
  tabRoute: 'EventTab',
  label: 'ข้อมูลงาน',
  asset: require('../../assets/images/bottom_navigation_bar/ic_info.png'),
  iconSize: 30,
  lockable: true,
};

export const homeItem: BarItemDef = {
  kind: 'tab',
  path: '/',
  index: 2,
  tabRoute: 'HomeTab',
  label: 'หน้าหลัก',
  asset: require('../../assets/images/bottom_navigation_bar/ic_home.png'),
  iconSize: 30,
  lockable: false,
};

export const notificationItem: BarItemDef = {
  kind: 'tab',
  path: '/notifications',
  index: 3,
  tabRoute: 'NotificationTab',
  label: 'การแจ้งเตือน',
  asset: require('../../assets/images/bottom_navigation_bar/ic_noti.png'),
  iconSize: 30,
  lockable: true,
};

export const shareBarItem: BarItemDef = {
  kind: 'share',
  index: 4,
  tabRoute: 'ShareTab',
  label: 'แชร์',
  asset: require('../../assets/images/bottom_navigation_bar/ic_submit.png'),
  iconSize: 30,
  lockable: true,
};

/** The bar's items, left to right. */
export const barItems: readonly BarItemDef[] = [
  calendarItem,
  eventItem,
  homeItem,
  notificationItem,
  shareBarItem,
];

export const HOME_INDEX = homeItem.index;
