// On the web the zoom box's gesture and animation code arrives when this page is first shown.
import { StyleSheet, View } from 'react-native';
import { ZoomBox } from '../platform/ZoomBox';
import { NetworkImage } from '../widgets/NetworkImage';
import { pageOverShareRow, ShareContent } from '../widgets/ShareContent';
import { countMessages, useSignalState } from '../widgets/useSignalState';
import { tabPageStyle } from '../widgets/tabPage';
import { ExhibitorView } from './ExhibitorView';

export const planZoom = { maxScale: 5, doubleTapScale: 2, zoomDuration: 200 } as const;

export interface ExhibitorPlanViewPageProps {
  planPicture: string;
  /** A single tap on the plan closes the exhibitors screen. */
  onClose: () => void;
}

/** The floor plan, zoomable, with its share row. */
export function ExhibitorPlanViewPage({ planPicture, onClose }: ExhibitorPlanViewPageProps) {
  useSignalState(ExhibitorView.onReload, 0, countMessages);
  return (
    <View style={styles.page}>
      <ZoomBox
        {...planZoom}
        onSingleTap={onClose}
        accessibilityLabel="แผนผังงาน แตะสองครั้งเพื่อซูม แตะครั้งเดียวเพื่อปิด"
        style={styles.zoom}
      >
        {/* Zoomed up to 5×: decoded at the box's size it would be scaled up soft. */}
        <NetworkImage
          uri={planPicture}
          style={styles.picture}
          contentFit="contain"
          allowDownscaling={false}
        />
      </ZoomBox>
      <ShareContent url={planPicture} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...tabPageStyle, ...pageOverShareRow },
  zoom: { flex: 1, minHeight: 0 },
  picture: { width: '100%', height: '100%' },
});
