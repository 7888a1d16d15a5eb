import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, widgetSizes } from '../theme';
import { tabKeyProps } from './keys';
import { useGrowingCount } from './listRendering';

export interface TabCaption {
  label: string | null;
  /** Draws a bar after the caption. */
  separator: boolean;
}

export interface TabbedCardProps {
  captions: TabCaption[];
  /** One page per caption, in the same order. */
  pages: ReactNode[];
  /** The selected tab, when the owning screen keeps it; the card keeps it itself otherwise. */
  selectedIndex?: number;
  onSelect?: (index: number) => void;
}

/**
 * A header of sideways-scrolling captions over the selected page. Only a tap on a caption
 * changes the page. A page is mounted the first time it is selected, so pages never shown
 * neither fetch nor subscribe; after that it stays mounted, hidden while not selected, so it
 * keeps its state (a loaded web page, a scroll position) when the visitor comes back to it.
 */
export function TabbedCard({ captions, pages, selectedIndex, onSelect }: TabbedCardProps) {
  const [ownSelection, setOwnSelection] = useState(0);
  const requested = selectedIndex ?? ownSelection;
  const selected = Math.min(Math.max(requested, 0), Math.max(captions.length - 1, 0));
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // Marked during render, so a page selected from outside mounts in the same pass.
  if (!shown.has(selected)) setShown(new Set(shown).add(selected));
  // A long header grows a slice of captions per task; the selected caption is always drawn.
  const drawnCaptions = useGrowingCount(captions.length, selected + 1);
  const select = (index: number) => {
    setOwnSelection(index);
    onSelect?.(index);
  };

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          contentContainerStyle={styles.captions}
        >
          {captions.slice(0, drawnCaptions).map((caption, index) => {
            const isSelected = index === selected;
            return (
              <Pressable
                key={index}
                accessibilityRole="tab"
                accessibilityLabel={caption.label ?? ''}
                aria-selected={isSelected}
                // One Tab stop for the captions, on the selected one; the arrow keys move along.
                tabIndex={isSelected ? 0 : -1}
                {...tabKeyProps(() => select(index))}
                onPress={() => select(index)}
                style={styles.caption}
              >
                <Text style={[styles.captionText, isSelected && styles.captionSelected]}>
                  {caption.label ?? ''}
                </Text>
                {caption.separator && <View style={styles.separator} testID="tab-separator" />}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.pages}>
        {pages.map((page, index) =>
          shown.has(index) || index === selected ? (
            <View key={index} style={index === selected ? styles.page : styles.hiddenPage}>
              {page}
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: colors.tabHeader },
  header: { backgroundColor: colors.tabHeader, height: widgetSizes.tabBarHeight },
  captions: { alignItems: 'center' },
  // A gap before the caption and after it, and after its separator where it has one.
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    height: widgetSizes.tabBarHeight,
    paddingHorizontal: widgetSizes.tabGap,
    columnGap: widgetSizes.tabGap,
  },
  captionText: {
    fontFamily: fonts.sukhumvitBold,
    fontSize: widgetSizes.tabCaption,
    color: colors.iconTint,
  },
  captionSelected: { color: colors.white },
  separator: {
    width: widgetSizes.tabSeparatorWidth,
    height: widgetSizes.tabSeparatorHeight,
    backgroundColor: colors.tabSeparator,
  },
  pages: { flex: 1, backgroundColor: colors.tabHeader },
  page: { flex: 1 },
  hiddenPage: { display: 'none' },
});
