import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TabScreenProps } from '../shell/routes.types';
import { colors, guideSizes } from '../theme';
import { BaseWebView } from '../widgets/BaseWebView';
import { GuideFrame } from '../widgets/GuideFrame';
import { ShareContent } from '../widgets/ShareContent';
import { useMounted } from '../widgets/useSignalState';
import { MapUseCase } from './MapUseCase';

export interface MapLayoutProps {
  /** The travel page; absent shows an empty white page area. */
  address: string | null;
  onBack: () => void;
  onRefresh: () => void;
}

/** The travel screen as drawn from its props. */
export function MapLayout({ address, onBack, onRefresh }: MapLayoutProps) {
  return (
    <GuideFrame title="การเดินทาง" onBack={onBack} onRefresh={onRefresh}>
      <View style={styles.column}>
        <View style={styles.page}>
          {/* A later address only moves the page's own address: the web view keeps its page. */}
          {address !== null && <BaseWebView pageAddress={address} />}
        </View>
        <View style={styles.gapAbove} />
        <ShareContent url={address} />
        <View style={styles.gapBelow} />
      </View>
    </GuideFrame>
  );
}

/** How to reach the fair: the organiser's travel page, asked for on every opening. */
export function MapViewScreen({ navigation }: TabScreenProps<'MapView'>) {
  const [address, setAddress] = useState<string | null>(null);
  const mounted = useMounted();

  const _getMap = useCallback(async () => {
    const answer = await new MapUseCase().getMap();
    if (mounted()) setAddress(answer);
  }, [mounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state is set after the answer, not in the effect
    void _getMap();
  }, [_getMap]);

  return (
    <MapLayout
      address={address}
      onBack={() => navigation.goBack()}
      onRefresh={() => void _getMap()}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  page: { flex: 1, minHeight: 0, backgroundColor: colors.white },
  gapAbove: { height: guideSizes.shareGapAbove },
  gapBelow: { height: guideSizes.shareGapBelow },
});
