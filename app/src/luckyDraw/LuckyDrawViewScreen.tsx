import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { HomeBottomNavigationBarSignals } from '../core/signals';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { BaseWebView } from '../widgets/BaseWebView';
import { ShareContent } from '../widgets/ShareContent';
import { useScreenData } from '../widgets/useScreenData';
import { CampaignEntryFrame } from './CampaignEntryFrame';
import { LuckyDrawFirstPage } from './LuckyDrawFirstPage';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';

export interface LuckyDrawViewBodyProps {
  /** The campaign's information page; absent until the backend answers, or when it fails. */
  webview: string | null;
  onBack: () => void;
  onJoin: () => void;
}

/** The campaign entry as drawn from its props: the join button over the page's card. */
export function LuckyDrawViewBody({ webview, onBack, onJoin }: LuckyDrawViewBodyProps) {
  return (
    <CampaignEntryFrame onBack={onBack} onJoin={onJoin}>
      <View style={styles.page}>
        <BaseWebView pageAddress={webview} />
      </View>
      <ShareContent url={webview} />
    </CampaignEntryFrame>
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
  page: { flex: 1 },
});
