import { memo, useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { colors, fonts, fontSizes, guideColors, guideSizes, space, widgetSizes } from '../theme';
import { useScreenData } from '../widgets/useScreenData';
import { listRendering } from '../widgets/listRendering';
import { NetworkImage } from '../widgets/NetworkImage';
import { useFacesInUse } from '../widgets/useFacesInUse';
import { useTextScale } from '../widgets/useTextScale';
import type { Promotion } from './Promotion';
import { PromotionDetailView } from './PromotionDetailView';
import { PromotionListFrame } from './PromotionListFrame';
import { PromotionUseCase } from './PromotionUseCase';

const nextPicture = require('../../assets/images/common/ic_next.png');

/** Even rows white, odd rows grey, counted from 0. */
export function promotionRowColor(index: number): string {
  return index % 2 === 0 ? guideColors.promotionRowEven : guideColors.promotionRowOdd;
}

/**
 * One promotion; a tap opens it. Memoised: the list draws its rows in batches and draws every
 * cell again for each batch.
 */
export const PromotionRow = memo(function PromotionRow({
  promotion,
  index,
  onOpen,
}: {
  promotion: Promotion;
  index: number;
  onOpen: (promotion: Promotion, index: number) => void;
}) {
  const s = useTextScale();
  return (
    <Pressable
      // Named by its visible texts, read from its content.
      accessibilityRole="button"
      onPress={() => onOpen(promotion, index)}
      style={[styles.row, { backgroundColor: promotionRowColor(index) }]}
      testID="promotion-row"
    >
      <View style={styles.pictureColumn}>
        {promotion.picture1 !== null && (
          <NetworkImage uri={promotion.picture1} style={styles.picture} contentFit="cover" />
        )}
      </View>
      <View style={styles.gap10} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <View style={styles.titles}>
            <Text style={[styles.title, { fontSize: fontSizes.md * s }]} numberOfLines={1}>
              {promotion.title1}
            </Text>
            <Text style={[styles.title, { fontSize: fontSizes.md * s }]} numberOfLines={1}>
              {promotion.title2}
            </Text>
          </View>
          <View style={styles.nextBox}>
            <Image source={nextPicture} style={styles.next} resizeMode="contain" />
          </View>
        </View>
        <View style={styles.spacer} />
        <View style={styles.companyBar}>
          <Text style={[styles.company, { fontSize: fontSizes.sm * s }]} numberOfLines={1}>
            {promotion.company}
          </Text>
          {/* The booth column keeps its width: its text grows at most to twice its size. */}
          <Text
            style={[styles.booth, { fontSize: fontSizes.sm * s }]}
            numberOfLines={1}
            maxFontSizeMultiplier={2}
          >
            {promotion.booth}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

// The rows' texts are drawn in them.
const rowFaces = [fonts.sukhumvitText, fonts.sukhumvitBold];

const keyExtractor = (_p: Promotion, index: number) => String(index);
// Some five rows fill the card on a phone; the first three come at once, the rest follow.
const rendering = listRendering(3);

export interface PromotionListProps {
  /** Absent until the first answer: the card stays empty. */
  promotions: Promotion[] | null;
  /** When the device's copy shown was fetched; null for a fresh answer. */
  keptAt?: number | null;
  onBack: () => void;
  onRefresh: () => void;
  /**
   * Gets both: the promotion for the detail's screen object and the index for the route's params.
   */
  onOpen: (promotion: Promotion, index: number) => void;
}

/** The promotions list as drawn from its props. */
export function PromotionList({
  promotions,
  keptAt = null,
  onBack,
  onRefresh,
  onOpen,
}: PromotionListProps) {
  const renderItem = useCallback(
    ({ item, index }: { item: Promotion; index: number }) => (
      <PromotionRow promotion={item} index={index} onOpen={onOpen} />
    ),
    [onOpen],
  );
  const facesReady = useFacesInUse(rowFaces);
  return (
    <PromotionListFrame keptAt={keptAt} onBack={onBack} onRefresh={onRefresh}>
      {promotions !== null && facesReady && (
        <FlatList
          data={promotions}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          {...rendering}
          contentContainerStyle={styles.listContent}
        />
      )}
    </PromotionListFrame>
  );
}

/** The fair's promotions; a row opens its detail. */
export function PromotionViewMobileScreen({
  route,
  navigation,
}: TabScreenProps<'PromotionViewMobile'>) {
  const screen = route.params.screen;
  const list = useScreenData({
    request: () => PromotionUseCase.promotions,
    failure: [],
    held: screen.promotions && { value: screen.promotions, keptAt: screen.keptAt },
    hold: ({ value, keptAt }) => {
      screen.promotions = value;
      screen.keptAt = keptAt;
    },
    // A stored list is shown as it is; only the refresh button asks again.
    loadOnOpen: screen.promotions === null,
  });

  return (
    <PromotionList
      promotions={list.value}
      keptAt={list.keptAt}
      onBack={() => navigation.goBack()}
      onRefresh={() => void list.refresh()}
      onOpen={(p, index) =>
        pushWithinTab(navigation, 'PromotionDetailView', { index }, new PromotionDetailView(p))
      }
    />
  );
}

/**
 * Half the picture's side, so the square is drawn as a circle.
 */
const pictureRadius = guideSizes.promotionPicture / 2;

const styles = StyleSheet.create({
  listContent: { paddingBottom: space._7xl },
  row: {
    minHeight: guideSizes.promotionRowHeight,
    paddingHorizontal: space.md,
    paddingVertical: space._3xl,
    flexDirection: 'row',
  },
  pictureColumn: { width: 100, alignItems: 'center' },
  picture: {
    width: guideSizes.promotionPicture,
    height: guideSizes.promotionPicture,
    borderRadius: pictureRadius,
    overflow: 'hidden',
  },
  gap10: { width: 10 },
  body: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row' },
  titles: { flex: 1, minWidth: 0 },
  title: {
    color: colors.black,
    fontFamily: fonts.sukhumvitText,
    fontWeight: '300',
    fontSize: fontSizes.md,
  },
  nextBox: { width: 40, alignItems: 'center', justifyContent: 'center' },
  next: { width: widgetSizes.icon, height: widgetSizes.icon, tintColor: colors.iconTint },
  spacer: { flex: 1 },
  companyBar: {
    minHeight: 32,
    paddingLeft: space.md,
    paddingRight: space._2xl,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: guideColors.companyBar,
  },
  company: {
    flex: 1,
    minWidth: 0,
    color: colors.white,
    fontFamily: fonts.sukhumvitText,
    fontWeight: '300',
    fontSize: fontSizes.sm,
  },
  booth: {
    width: 50,
    color: colors.white,
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes.sm,
    textAlign: 'right',
  },
});
