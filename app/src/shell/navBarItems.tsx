import type { ReactNode } from 'react';
import { View } from 'react-native';
import { colors } from '../theme';
import { Badge, TabIcon } from './BarIcons';
import type { NavBarItem } from './CustomNavBarWidget';
import { barItems, notificationItem } from './tabItems';

export interface NavBarItemsOptions {
  /** While the coin campaign is open the lockable items are greyed out and disabled. */
  campaign: boolean;
  unreadCount: number;
  /** Wraps the quick-share item's icon: the shell hangs its menu on it. */
  shareIcon: (icon: ReactNode) => ReactNode;
}

/** The bar's five items as the shell draws them. */
export function navBarItems({
  campaign,
  unreadCount,
  shareIcon,
}: NavBarItemsOptions): NavBarItem[] {
  return barItems.map((tab) => {
    const locked = tab.lockable && campaign;
    const item = {
      // The unread count is drawn on the bell, so it is part of the bell's name.
      label:
        tab.index === notificationItem.index && unreadCount > 0
          ? `${tab.label} ยังไม่ได้อ่าน ${unreadCount}`
          : tab.label,
      activeColor: colors.titleBlue,
      inactiveColor: locked ? colors.tabLocked : colors.tabInactive,
      iconSize: tab.iconSize,
      disabled: locked,
    };
    if (tab.kind === 'share') {
      return {
        ...item,
        decorative: true,
        icon: (tint, size) => shareIcon(<TabIcon asset={tab.asset} tint={tint} size={size} />),
      };
    }
    return {
      ...item,
      // A locked item is no link: the browser would follow it.
      href: locked ? undefined : tab.path,
      icon: (tint, size) =>
        tab.index === notificationItem.index ? (
          <View>
            <TabIcon asset={tab.asset} tint={tint} size={size} />
            <Badge count={unreadCount} />
          </View>
        ) : (
          <TabIcon asset={tab.asset} tint={tint} size={size} />
        ),
    };
  });
}
