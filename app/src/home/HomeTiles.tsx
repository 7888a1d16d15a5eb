import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ViewStyle,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { colors, fonts, space } from '../theme';
import { FitLines } from '../widgets/FitLines';
import { linkPress } from '../widgets/linkPress';
import { useTextScale } from '../widgets/useTextScale';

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

/** Every caption's lines: the captions shrink alike, by what the widest line needs. */
const allCaptionLines = homeTiles.map((tile) => tile.caption).join('\n');

const PANEL_RATIO = 262 / 223;
const PANEL_SIDE = 20;
const CAPTION_BOX = 40;
/**
 * The least height the panel keeps: two rows of a caption box and a picture slot. Below it
 * (a phone turned sideways, a laptop at 200 %) Home scrolls instead of squeezing the panel.
 */
export const PANEL_MIN_HEIGHT = 200;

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

/** The panel's corner radius; a corner tile rounds its own corner to match, inside the frame. */
const PANEL_RADIUS = 28;
const PANEL_FRAME = 1;
type Corner = 'TopLeft' | 'TopRight' | 'BottomLeft' | 'BottomRight';
const corners: readonly Corner[] = ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'];

function Tile({
  tile,
  corner,
  captionSize,
  pictureRoom,
  grown,
  onPress,
}: {
  tile: HomeTile;
  /** The panel corner the tile lies in: its focus ring follows the curve there. */
  corner: Corner;
  captionSize: number;
  /** The height left for the picture in a tile of fixed size, once measured. */
  pictureRoom?: number;
  /** The tile is as high as its content (larger text), not a share of the panel. */
  grown: boolean;
  onPress: () => void;
}) {
  const textScale = useTextScale();
  const size = captionSize * textScale;
  // In a small tile the picture shrinks into its slot.
  const pictureHeight = Math.max(0, Math.min(tile.pictureHeight, pictureRoom ?? Infinity));
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={tile.caption.replace(/\n/g, ' ')}
      // The section's own address: a real link on the web.
      {...linkPress(`/${tile.target}`, onPress)}
      // Rounded only while focused, where the ring shows: the panel's own clip draws the
      // corner otherwise. (The web's Pressable reports the focus.)
      style={(state) => [
        grown ? styles.tileGrown : styles.tile,
        (state as { focused?: boolean }).focused && {
          [`border${corner}Radius`]: PANEL_RADIUS - PANEL_FRAME,
        },
      ]}
    >
      <View style={[styles.tilePicture, grown && styles.tilePictureGrown]}>
        <Image
          source={tile.picture}
          // The guide pictures are square.
          style={{ height: pictureHeight, width: pictureHeight }}
          resizeMode="contain"
        />
      </View>
      <View style={[styles.captionBox, { minHeight: CAPTION_BOX * textScale }]}>
        {/* Larger text wraps in a tile that grows with it; otherwise the caption keeps its
            lines, shrunk where a small panel's tile is narrower than they are. No line clamp:
            on the web it clips Thai marks above the first line at line height 1. */}
        {grown ? (
          <Text style={[styles.caption, { fontSize: size, lineHeight: size }]}>{tile.caption}</Text>
        ) : (
          <FitLines
            text={tile.caption}
            fitLines={allCaptionLines}
            style={[styles.caption, { fontSize: size, lineHeight: size }]}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The 2 × 2 tile panel. It takes the height it is given and draws the largest 262:223 box that
 * fits, so the panel shrinks on short screens, down to its least height (Home scrolls below
 * that). With larger text the tiles keep the full width and grow as high as their captions need.
 */
export function HomeTilePanel({
  captionSize,
  scrolls = false,
  onOpen,
}: {
  captionSize: number;
  /** Home scrolls: the panel keeps its least height and must not size the area it lies in. */
  scrolls?: boolean;
  onOpen: (target: HomeTileTarget) => void;
}) {
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((old) => (old?.width === width && old?.height === height ? old : { width, height }));
  };
  const textScale = useTextScale();
  const grown = textScale > 1;
  let panelSize: ViewStyle = { alignSelf: 'stretch' };
  let pictureRoom: number | undefined;
  if (area && grown) {
    panelSize = { width: Math.max(0, area.width - 2 * PANEL_SIDE) };
  } else if (area) {
    const width = Math.max(0, Math.min(area.width - 2 * PANEL_SIDE, area.height * PANEL_RATIO));
    const height = width / PANEL_RATIO;
    // In a scrolling Home, placed over the area, so its size never feeds back into the area's.
    panelSize = scrolls ? { width, height, position: 'absolute', top: 0 } : { width, height };
    // Two rows of a tile each, less the frame, the gap and the caption box, and a margin.
    pictureRoom = (height - 3) / 2 - CAPTION_BOX - 8;
  }
  const rows = [homeTiles.slice(0, 2), homeTiles.slice(2, 4)];
  return (
    <View
      style={[styles.panelArea, scrolls && { minHeight: PANEL_MIN_HEIGHT * textScale }]}
      onLayout={onLayout}
    >
      <View style={[styles.panel, panelSize, area ? null : styles.panelUnmeasured]}>
        {rows.map((row, r) => (
          <View key={r} style={[styles.row, grown && styles.rowGrown, r > 0 && styles.rowGap]}>
            {row.map((tile, t) => (
              <View key={tile.target} style={[styles.tileSlot, t > 0 && styles.tileGap]}>
                <Tile
                  tile={tile}
                  corner={corners[r * 2 + t]}
                  captionSize={captionSize}
                  pictureRoom={pictureRoom}
                  grown={grown}
                  onPress={() => onOpen(tile.target)}
                />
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
    borderWidth: PANEL_FRAME,
    borderRadius: PANEL_RADIUS,
    overflow: 'hidden',
  },
  panelUnmeasured: {
    marginHorizontal: PANEL_SIDE,
    aspectRatio: PANEL_RATIO,
  },
  row: { flex: 1, flexDirection: 'row', minHeight: 0 },
  rowGrown: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  rowGap: { marginTop: space.hairline },
  tileSlot: { flex: 1, minWidth: 0 },
  tileGap: { marginLeft: space.hairline },
  tile: { flex: 1, backgroundColor: colors.tileFill },
  tileGrown: { flexGrow: 1, backgroundColor: colors.tileFill },
  tilePicture: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  tilePictureGrown: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingVertical: space.md },
  // At least 40 high: it grows with larger text rather than clipping it.
  captionBox: { justifyContent: 'center', paddingHorizontal: space._2xs },
  caption: {
    color: colors.white,
    fontFamily: fonts.sukhumvitMedium,
    textAlign: 'center',
  },
});
