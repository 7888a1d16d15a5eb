import { memo } from 'react';
import { FlatList, PixelRatio, StyleSheet, Text, View } from 'react-native';
import type { TabScreenProps } from '../shell/routes.types';
import { colors, eventColors, fonts, fontSizes, space } from '../theme';
import { FitText } from '../widgets/FitText';
import { GuideFrame } from '../widgets/GuideFrame';
import { KeptNotice } from '../widgets/KeptNotice';
import { listRendering } from '../widgets/listRendering';
import { useScreenData } from '../widgets/useScreenData';
import { useFacesInUse } from '../widgets/useFacesInUse';
import { useTextScale } from '../widgets/useTextScale';
import type { Calendar } from './Calendar';
import { CalendarUseCase } from './CalendarUseCase';
import { screenTitles } from '../shell/titles';

const ROW_HEIGHT = 114;
const SEPARATOR_HEIGHT = 0.5;

// The badge keeps its width, so its texts grow at most to twice their size.
const BADGE_TEXT_CAP = 2;

// Memoised: the list draws its rows in batches and draws every cell again for each batch.
const CalendarRow = memo(function CalendarRow({ entry }: { entry: Calendar }) {
  const s = useTextScale();
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <FitText
          text={entry['date-text']}
          style={[styles.date, { fontSize: fontSizes._3xl * s, lineHeight: 24 * s }]}
          height={22 * s}
        />
        <Text
          style={[styles.month, { fontSize: fontSizes.md * s, lineHeight: 16 * s }]}
          numberOfLines={2}
          maxFontSizeMultiplier={BADGE_TEXT_CAP}
        >
          {entry['month-text'] ?? ''}
        </Text>
      </View>
      <View style={styles.titles}>
        <Text
          style={[styles.title1, { fontSize: fontSizes.mdPlus * s, lineHeight: 17 * 1.2 * s }]}
          numberOfLines={1}
        >
          {entry.title1 ?? ''}
        </Text>
        <Text
          style={[styles.title2, { fontSize: fontSizes.mdPlus * s, lineHeight: 17 * 1.4 * s }]}
          numberOfLines={1}
        >
          {entry.title2 ?? ''}
        </Text>
      </View>
    </View>
  );
});

const Separator = memo(function Separator() {
  return <View style={styles.separator} testID="calendar-separator" />;
});

const renderItem = ({ item }: { item: Calendar }) => <CalendarRow entry={item} />;
const keyExtractor = (_: Calendar, index: number) => String(index);
// Some seven rows fill the screen of a phone; the first four come at once, the rest follow.
const rendering = listRendering(4);

// At the normal text size every row has the same height, so the list can place rows it has not
// drawn yet; larger text grows rows by their texts, and the list measures them.
const itemLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT + SEPARATOR_HEIGHT,
  offset: (ROW_HEIGHT + SEPARATOR_HEIGHT) * index,
  index,
});

// The rows' texts are drawn in them.
const rowFaces = [fonts.sukhumvitBold, fonts.sukhumvitText, fonts.sukhumvitSemiBold];

export interface CalendarListProps {
  entries: readonly Calendar[];
  /** When the device's copy shown was fetched; null for a fresh answer. */
  keptAt?: number | null;
  onRefresh: () => void;
}

/** The fair's calendar as drawn from its entries; rows are built as they scroll into view. */
export function CalendarList({ entries, keptAt = null, onRefresh }: CalendarListProps) {
  const fixedRows = useTextScale() === 1 && PixelRatio.getFontScale() <= 1;
  const facesReady = useFacesInUse(rowFaces);
  return (
    <GuideFrame title={screenTitles.CalendarView} onRefresh={onRefresh}>
      <KeptNotice keptAt={keptAt} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={facesReady ? entries : []}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={Separator}
        getItemLayout={fixedRows ? itemLayout : undefined}
        {...rendering}
        renderItem={renderItem}
      />
    </GuideFrame>
  );
}

export function CalendarViewScreen(_props: TabScreenProps<'CalendarView'>) {
  // A failure with no copy kept gives the empty list.
  const calendar = useScreenData({ request: () => CalendarUseCase.calendar, failure: [] });
  return (
    <CalendarList
      entries={calendar.value ?? []}
      keptAt={calendar.keptAt}
      onRefresh={() => void calendar.refresh()}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingTop: space._2xs, paddingBottom: space._7xl },
  separator: {
    height: SEPARATOR_HEIGHT,
    marginHorizontal: space._3xl,
    backgroundColor: colors.separator,
  },
  row: {
    minHeight: ROW_HEIGHT,
    paddingHorizontal: space._3xl,
    paddingVertical: space.xl,
    flexDirection: 'row',
    columnGap: space._2xl,
  },
  badge: {
    width: 90,
    padding: space.md,
    rowGap: space._2xs,
    borderRadius: 10,
    backgroundColor: eventColors.dateBadge,
    justifyContent: 'center',
  },
  date: {
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes._3xl,
    lineHeight: 24,
    color: colors.white,
  },
  month: {
    fontFamily: fonts.sukhumvitText,
    fontSize: fontSizes.md,
    lineHeight: 16,
    color: colors.white,
    textAlign: 'center',
  },
  titles: { flex: 1, justifyContent: 'center' },
  title1: {
    fontFamily: fonts.sukhumvitSemiBold,
    fontSize: fontSizes.mdPlus,
    lineHeight: 17 * 1.2,
    color: eventColors.text,
  },
  title2: {
    fontFamily: fonts.sukhumvitText,
    fontSize: fontSizes.mdPlus,
    lineHeight: 17 * 1.4,
    color: eventColors.text,
  },
});
