import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { colors, fonts } from '../theme';

/** The four guide sections a tile opens. */
export type HomeTileTarget = 'promotions' | 'activities' | 'exhibitors' | 'travel';

export interface HomeTile {
  target: HomeTileTarget;
  picture: ImageSourcePropType;
  pictureHeight: number;
  caption: string;
}

// Row by row: top left, top right, bottom left, bottom right.
export const homeTiles: readonly HomeTile[] = [
  {
    target: 'promotions',
    picture: require('../../assets/images/home/ic_promotion.png'),
    pictureHeight: 50,
    caption: 'โปรโมชั่น\nการเงินการลงทุน',
  },
  {
    target: 'activities',
    picture: require('../../assets/images/home/ic_seminar.png'),
    pictureHeight: 50,
    caption: 'กิจกรรม\nสัมมนา เวิร์คชอป',
  },
  {
    target: 'exhibitors',
    picture: require('../../assets/images/home/ic_people.png'),
    pictureHeight: 50,
    caption: 'ธนาคาร และ\nสถาบันการเงิน',
  },
  {
    target: 'travel',
    picture: require('../../assets/images/home/ic_car.png'),
    pictureHeight: 30,
    caption: 'การเดินทาง',
  },
];

const PANEL_RATIO = 262 / 223;
const PANEL_SIDE = 20;

/**
 * The tile caption's font size for the screen's logical height: small phones get smaller
 * captions so the two lines still fit the 40-high caption box.
 */
export function captionSizeFor(height: number): number {
  if (height <= 667) return 14;
  if (height <= 755.5) return 15;
  if (height <= 800) return 16;
  if (height <= 844) return 17;
  return 18;
}

function Tile({
  tile,
  captionSize,
  onPress,
}: {
  tile: HomeTile;
  captionSize: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.caption.replace(/\n/g, ' ')}
      onPress={onPress}
      style={styles.tile}
    >
      <View style={styles.tilePicture}>
        <Image
          source={tile.picture}
          // The guide pictures are square.
          style={{ height: tile.pictureHeight, width: tile.pictureHeight }}
          resizeMode="contain"
        />
      </View>
      <View style={styles.captionBox}>
        {/* No line clamp: on the web it clips Thai marks above the first line at line height 1. */}
        <Text style={[styles.caption, { fontSize: captionSize, lineHeight: captionSize }]}>
          {tile.caption}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The 2 × 2 tile panel. It takes the height it is given and draws the largest 262:223 box that
 * fits, so the panel shrinks on short screens instead of pushing the column into a scroll.
 */
export function HomeTilePanel({
  captionSize,
  onOpen,
}: {
  captionSize: number;
  onOpen: (target: HomeTileTarget) => void;
}) {
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((old) => (old?.width === width && old?.height === height ? old : { width, height }));
  };
  let panelSize: { width: number; height: number } | { alignSelf: 'stretch' } = {
    alignSelf: 'stretch',
  };
  if (area) {
    const width = Math.max(0, Math.min(area.width - 2 * PANEL_SIDE, area.height * PANEL_RATIO));
    panelSize = { width, height: width / PANEL_RATIO };
  }
  const rows = [homeTiles.slice(0, 2), homeTiles.slice(2, 4)];
  return (
    <View style={styles.panelArea} onLayout={onLayout}>
      <View style={[styles.panel, panelSize, area ? null : styles.panelUnmeasured]}>
        {rows.map((row, r) => (
          <View key={r} style={[styles.row, r > 0 && styles.rowGap]}>
            {row.map((tile, t) => (
              <View key={tile.target} style={[styles.tileSlot, t > 0 && styles.tileGap]}>
                <Tile tile={tile} captionSize={captionSize} onPress={() => onOpen(tile.target)} />
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panelArea: {
    flex: 5,
    minHeight: 0,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  panel: {
    // The white fill shows through the 1-px gaps between tiles as thin lines.
    backgroundColor: colors.white,
    borderColor: colors.white,
    borderWidth: 1,
    borderRadius: 28,
    overflow: 'hidden',
  },
  panelUnmeasured: {
    marginHorizontal: PANEL_SIDE,
    aspectRatio: PANEL_RATIO,
  },
  row: { flex: 1, flexDirection: 'row', minHeight: 0 },
  rowGap: { marginTop: 1 },
  tileSlot: { flex: 1, minWidth: 0 },
  tileGap: { marginLeft: 1 },
  tile: { flex: 1, backgroundColor: colors.tileFill },
  tilePicture: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  captionBox: { height: 40, justifyContent: 'center', paddingHorizontal: 4 },
  caption: {
    color: colors.white,
    fontFamily: fonts.sukhumvitMedium,
    textAlign: 'center',
  },
});
