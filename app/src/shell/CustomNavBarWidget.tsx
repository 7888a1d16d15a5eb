import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, sizes } from '../theme';
import { tabKeyProps } from '../widgets/keys';
import { linkPress } from '../widgets/linkPress';

/** One item of the bottom bar. */
export interface NavBarItem {
  /** Spoken name of the item. */
  label: string;
  /** Draws the icon content tinted with `tint` at `size`. */
  icon: (tint: string, size: number) => ReactNode;
  activeColor: string;
  inactiveColor: string;
  iconSize: number;
  /** The tab's address: on the web the item is a link to it. */
  href?: string;
  /** The item cannot be chosen right now (the campaign lock). */
  disabled?: boolean;
  /**
   * Drawn only: the control that works lies over it (the quick-share menu's own toggle), so
   * the item is neither a Tab stop nor announced.
   */
  decorative?: boolean;
}

export interface CustomNavBarWidgetProps {
  selectedIndex: number;
  items: readonly NavBarItem[];
  onItemSelected: (index: number) => void;
}

/** The white bottom strip with its items spread evenly. */
export function CustomNavBarWidget({
  selectedIndex,
  items,
  onItemSelected,
}: CustomNavBarWidgetProps) {
  const insets = useSafeAreaInsets();

  const _buildItem = (item: NavBarItem, isSelected: boolean) => (
    <View style={styles.itemBox}>
      {isSelected
        ? item.icon(item.activeColor, item.iconSize + 10)
        : item.icon(item.inactiveColor, item.iconSize)}
    </View>
  );

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      role="navigation"
      aria-label="เมนูหลัก"
    >
      <View style={styles.row} accessibilityRole="tablist">
        {items.map((item, index) => (
          <Pressable
            key={index}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: index === selectedIndex, disabled: item.disabled }}
            // react-native-web announces only the aria props; it writes aria-disabled from
            // `disabled`, so the locked items are disabled presses (the shell ignores them anyway).
            aria-selected={index === selectedIndex}
            disabled={item.disabled === true}
            aria-hidden={item.decorative === true}
            // One Tab stop for the bar, on the shown tab; the arrow keys move along it.
            tabIndex={index === selectedIndex && !item.decorative ? 0 : -1}
            {...tabKeyProps(() => onItemSelected(index))}
            {...(item.href
              ? linkPress(item.href, () => onItemSelected(index))
              : { onPress: () => onItemSelected(index) })}
          >
            {_buildItem(item, index === selectedIndex)}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, width: '100%' },
  row: {
    height: sizes.navBarHeight,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  item: { flex: 1 },
  itemBox: { height: sizes.navBarHeight, alignItems: 'center', justifyContent: 'center' },
});
