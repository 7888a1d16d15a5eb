import { StyleSheet, View } from 'react-native';
import type { TabScreenProps } from '../shell/routes.types';
import { colors } from '../theme';
import { BaseWebView } from '../widgets/BaseWebView';
import { GuideFrame } from '../widgets/GuideFrame';
import { pageOverShareRow, ShareContent } from '../widgets/ShareContent';
import { KeptNotice } from '../widgets/KeptNotice';
import { useScreenData } from '../widgets/useScreenData';
import { MapUseCase } from './MapUseCase';
import { screenTitles } from '../shell/titles';

export interface MapLayoutProps {
  /** The travel page; absent shows an empty white page area. */
  address: string | null;
  /** When the device's copy shown was fetched; null for a fresh answer. */
  keptAt?: number | null;
  onBack: () => void;
  onRefresh: () => void;
}

/** The travel screen as drawn from its props. */
export function MapLayout({ address, keptAt = null, onBack, onRefresh }: MapLayoutProps) {
  return (
    <GuideFrame title={screenTitles.MapView} onBack={onBack} onRefresh={onRefresh}>
      <KeptNotice keptAt={keptAt} />
      <View style={styles.column}>
        <View style={styles.page}>
          {/* A later address only moves the page's own address: the web view keeps its page. */}
          {address !== null && <BaseWebView pageAddress={address} />}
        </View>
        <ShareContent url={address} />
      </View>
    </GuideFrame>
  );
}

/** How to reach the fair: the organiser's travel page, asked for on every opening. */
export function MapViewScreen({ navigation }: TabScreenProps<'MapView'>) {
  const travel = useScreenData({ request: () => MapUseCase.travel, failure: null });

  return (
    <MapLayout
      address={travel.value}
      keptAt={travel.keptAt}
      onBack={() => navigation.goBack()}
      onRefresh={() => void travel.refresh()}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, ...pageOverShareRow },
  page: { flex: 1, minHeight: 0, backgroundColor: colors.white },
});
