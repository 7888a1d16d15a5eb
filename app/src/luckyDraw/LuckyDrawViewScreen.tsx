import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { HomeBottomNavigationBarSignals } from '../core/signals';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { colors, fontSizes, space } from '../theme';
import { BaseWebView } from '../widgets/BaseWebView';
import { ClipPathContainer } from '../widgets/ClipPathContainer';
import { GuideFrame } from '../widgets/GuideFrame';
import { pageOverShareRow, ShareContent } from '../widgets/ShareContent';
import { useScreenData } from '../widgets/useScreenData';
import { CampaignButton, indicatorPicture } from './CampaignButton';
import { LuckyDrawFirstPage } from './LuckyDrawFirstPage';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { campaignFrameTitle } from '../shell/titles';

export interface LuckyDrawViewBodyProps {
  /** The campaign's information page; absent until the backend answers, or when it fails. */
  webview: string | null;
  onBack: () => void;
  onJoin: () => void;
}

/** The campaign entry as drawn from its props: the join button over the page's card. */
export function LuckyDrawViewBody({ webview, onBack, onJoin }: LuckyDrawViewBodyProps) {
  return (
    // The join button stands on the frame's body, above the card that holds the page.
    <GuideFrame title={campaignFrameTitle} onBack={onBack} card={false}>
      <View style={styles.margins}>
        <CampaignButton
          label="ร่วมกิจกรรม"
          onPress={onJoin}
          width={200}
          height={50}
          radius={25}
          fontSize={fontSizes.xl}
          icon={indicatorPicture}
        />
        <ClipPathContainer style={styles.card}>
          <View style={styles.page}>
            <BaseWebView pageAddress={webview} />
          </View>
          <ShareContent url={webview} />
        </ClipPathContainer>
      </View>
    </GuideFrame>
  );
}

/** The campaign's entry, opened from Home's coin row; it locks the other tabs while it exists. */
export function LuckyDrawViewScreen({ navigation }: TabScreenProps<'LuckyDrawView'>) {
  const { value: record } = useScreenData({
    load: () => new LuckyDrawUseCase().getLuckyDraw(),
    urgent: true,
  });

  useEffect(() => {
    // The shell greys out the other tabs and the quick-share menu while this screen exists.
    HomeBottomNavigationBarSignals.inLuckyDrawMenu.publish(true);
    return () => HomeBottomNavigationBarSignals.inLuckyDrawMenu.publish(false);
  }, []);

  return (
    <LuckyDrawViewBody
      webview={record?.webview ?? null}
      onBack={() => navigation.goBack()}
      onJoin={() =>
        pushWithinTab(navigation, 'LuckyDrawFirstPage', undefined, new LuckyDrawFirstPage())
      }
    />
  );
}

const styles = StyleSheet.create({
  margins: {
    flex: 1,
    paddingLeft: space._3xl,
    paddingTop: space._3xl,
    paddingRight: space._3xl,
    rowGap: space._3xl,
  },
  card: { flex: 1, backgroundColor: colors.white, ...pageOverShareRow },
  page: { flex: 1 },
});
