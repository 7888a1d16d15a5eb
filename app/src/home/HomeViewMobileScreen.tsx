import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { firstAnswer, keptAtOf } from '../core/firstAnswer';
import { debugLog } from '../platform/log';
import { firstFrameState } from '../shell/firstFrameState';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { colors, fonts, homeSizes, space } from '../theme';
import { GuideFrame } from '../widgets/GuideFrame';
import { KeptNotice } from '../widgets/KeptNotice';
import { linkPress } from '../widgets/linkPress';
import { NetworkImage } from '../widgets/NetworkImage';
import { useScreenData } from '../widgets/useScreenData';
import { useTextScale } from '../widgets/useTextScale';
import { useWindowSize } from '../widgets/useWindowSize';
import type { HomepageData } from './HomepageData';
import { HomeTilePanel, type HomeTileTarget, captionSizeFor } from './HomeTiles';
import { HomeUseCase, homeDataFromPage } from './HomeUseCase';
import { showsCoinRow } from './HomeViewMobile';
import { screenTitles } from '../shell/titles';

const coinPicture = require('../../assets/images/home/ic_coin.png');
const COIN_ROW = 40;
/**
 * Windows lower than this scroll Home: the tile panel would be squeezed below its least. The
 * smallest phones held upright (320 × 568) keep the plain column, the panel taking what is left.
 */
const SCROLL_BELOW_HEIGHT = 560;
const COIN_TEXT = 18;

export interface HomeViewProps {
  pictureUri: string | null;
  showCoinRow: boolean;
  /** When the device's copy shown was fetched; null for a fresh answer. */
  keptAt?: number | null;
  captionSize: number;
  onRefresh: () => void;
  onOpenTile: (target: HomeTileTarget) => void;
  onOpenCampaign: () => void;
}

function CoinRow({ onPress }: { onPress: () => void }) {
  const textScale = useTextScale();
  const size = COIN_TEXT * textScale;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="LUCKY LUMORA COIN"
      {...linkPress('/campaign', onPress)}
      style={[styles.coinRow, { minHeight: COIN_ROW * textScale }]}
    >
      <Image source={coinPicture} style={styles.coinPicture} />
      <Text style={[styles.coinText, { fontSize: size, lineHeight: size }]}>LUCKY LUMORA COIN</Text>
    </Pressable>
  );
}

/** The home screen as drawn from its props. */
export function HomeView({
  pictureUri,
  showCoinRow,
  keptAt = null,
  captionSize,
  onRefresh,
  onOpenTile,
  onOpenCampaign,
}: HomeViewProps) {
  // The column fills the card; where the card is too short for it (a phone turned sideways, a
  // laptop at 200 %, larger text) it scrolls, so every part stays reachable. A phone held
  // upright keeps the plain column, as the first frame draws it.
  const { width, height } = useWindowSize();
  const textScale = useTextScale();
  const scrolls = width > height || height < SCROLL_BELOW_HEIGHT || textScale > 1;
  const Frame = scrolls ? ScrollView : View;
  return (
    <GuideFrame
      title={screenTitles.HomeViewMobile}
      onRefresh={onRefresh}
      cardColor={colors.homeCard}
    >
      <KeptNotice keptAt={keptAt} />
      <Frame
        style={styles.scroll}
        {...(scrolls ? { contentContainerStyle: styles.scrollContent } : {})}
      >
        <View style={[styles.column, !scrolls && styles.columnFits]} testID="home-column">
          <View style={styles.pictureBox}>
            {pictureUri !== null && (
              <NetworkImage
                uri={pictureUri}
                style={styles.picture}
                contentFit="scale-down"
                contentPosition="top center"
                accessibilityLabel="ภาพหลักของงาน"
              />
            )}
          </View>
          <View style={styles.gap} />
          {showCoinRow && (
            <>
              <CoinRow onPress={onOpenCampaign} />
              <View style={styles.gap} />
            </>
          )}
          <HomeTilePanel captionSize={captionSize} scrolls={scrolls} onOpen={onOpenTile} />
          <View style={styles.foot} />
        </View>
      </Frame>
    </GuideFrame>
  );
}

/** The Home tab: the fair's key picture, the campaign's coin row and the four guide tiles. */
export function HomeViewMobileScreen({ route, navigation }: TabScreenProps<'HomeViewMobile'>) {
  const screen = route.params.screen;
  const [homeUseCase] = useState(() => new HomeUseCase());
  // On the web the shell's Home carries on the first frame's: its data and its load under way.
  const [handOver] = useState(() => firstFrameState.homeStateFor(screen));
  // The first frame's Home draws what the server drew into the page, and does not ask again
  // unless the page was kept from an earlier visit.
  const [fromPage] = useState(() => (handOver?.carried === false ? homeDataFromPage() : null));
  const [held] = useState(() => {
    const data = handOver?.carried ? handOver.record.data : (fromPage?.data ?? null);
    return data === null ? null : { value: data, keptAt: keptAtOf(data) };
  });

  // The first frame's record carries the page's answer on to the shell's Home.
  useEffect(() => {
    if (fromPage && handOver && !handOver.carried) {
      handOver.record.data = fromPage.data;
      handOver.record.started = true;
    }
  }, [fromPage, handOver]);

  const _getLogo = (opening: boolean): Promise<HomepageData | null> => {
    if (opening && handOver?.carried) {
      firstFrameState.endHomeHandOver(handOver.record);
      // The load under way decides; or the reply that came since this state was made.
      const { loading, data } = handOver.record;
      return loading ?? Promise.resolve(data);
    }
    const load = homeUseCase.getHomePageOrKept();
    const record = handOver?.carried === false ? handOver.record : null;
    if (record) {
      record.loading = load;
      record.started = true;
      void load.then((data) => {
        record.data = data;
        if (record.loading === load) record.loading = null;
      });
    }
    return load;
  };

  // While nothing is drawn (no page's answer, no hand-over), the device's copy is. A failure
  // with nothing kept keeps what is shown.
  const home = useScreenData({
    load: _getLogo,
    first: () => firstAnswer(HomeUseCase.home),
    held,
    loadOnOpen: handOver?.carried || !fromPage || fromPage.kept,
    urgent: true,
  });
  const homeData = home.value;

  const { width, height } = useWindowSize();
  debugLog(`Size(${width}, ${height})`);

  const onOpenTile = (target: HomeTileTarget) => {
    switch (target) {
      case 'promotions':
        return pushWithinTab(navigation, 'PromotionViewMobile', undefined, screen.promotionsScreen);
      case 'activities':
        return pushWithinTab(navigation, 'ActivityView', undefined, screen.activitiesScreen);
      case 'exhibitors':
        return pushWithinTab(navigation, 'ExhibitorView', undefined, screen.exhibitorsScreen);
      case 'travel':
        return pushWithinTab(navigation, 'MapView', undefined, screen.travelScreen);
    }
  };

  return (
    <HomeView
      pictureUri={homeData?.picture ?? null}
      showCoinRow={showsCoinRow(homeData)}
      keptAt={home.keptAt}
      captionSize={captionSizeFor(height)}
      onRefresh={() => void home.refresh()}
      onOpenTile={onOpenTile}
      onOpenCampaign={() =>
        pushWithinTab(navigation, 'LuckyDrawView', undefined, screen.campaignScreen)
      }
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  // Fills the card and lets the tile panel absorb whatever height is left, down to its least.
  scrollContent: { flexGrow: 1 },
  column: { flexGrow: 1, flexDirection: 'column', justifyContent: 'flex-start' },
  // Not scrolling, the column is the card's height and the tile panel takes what is left.
  columnFits: { flexShrink: 1, minHeight: 0 },
  pictureBox: { width: '100%', aspectRatio: 5 / 3 },
  picture: { width: '100%', height: '100%' },
  // Views of their own, not gaps: the column's tests count its blocks with them.
  gap: { height: homeSizes.gap },
  foot: { height: homeSizes.foot },
  coinRow: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinPicture: { height: 40, width: 40 }, // the coin picture is square
  coinText: {
    marginLeft: space.lg,
    color: colors.white,
    fontFamily: fonts.sukhumvitMedium,
    textAlign: 'center',
  },
});
