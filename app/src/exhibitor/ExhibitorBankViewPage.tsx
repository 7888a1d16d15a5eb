import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { countMessages, useSignalState } from '../widgets/useSignalState';
import { colors, fonts, fontSizes, guideSizes, space } from '../theme';
import { listRendering } from '../widgets/listRendering';
import { NetworkImage } from '../widgets/NetworkImage';
import { tabPageStyle } from '../widgets/tabPage';
import { useFacesInUse } from '../widgets/useFacesInUse';
import { useTextScale } from '../widgets/useTextScale';
import type { Booth } from './Booth';
import { ExhibitorView } from './ExhibitorView';

/**
 * One booth: the logo in a circle, then the exhibitor's name over the booth number. Memoised:
 * the list draws its rows in batches and draws every cell again for each batch.
 */
export const BoothRow = memo(function BoothRow({ booth }: { booth: Booth }) {
  const name = booth.name ?? '';
  const label = booth.booth ?? '';
  const fontSize = fontSizes.lg * useTextScale();
  return (
    <View
      style={styles.row}
      role="listitem"
      accessible
      accessibilityLabel={[name, label].filter((t) => t !== '').join(' ')}
    >
      <View style={styles.logoSlot}>
        <NetworkImage uri={booth.picture1} style={styles.logo} contentFit="cover" />
      </View>
      <View style={styles.gap16} />
      <View style={styles.texts}>
        <Text style={[styles.name, { fontSize }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.booth, { fontSize }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </View>
  );
});

const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

const renderItem = ({ item }: { item: Booth }) => <BoothRow booth={item} />;
const keyExtractor = (_booth: Booth, index: number) => String(index);
// Some nine rows fill the card on a phone; the first five come at once, the rest follow.
const rendering = listRendering(5);
// The rows' texts are drawn in them.
const rowFaces = [fonts.sukhumvitText, fonts.sukhumvitBold];

/** A category page: its booths in order, on a white area with rounded corners. */
export function ExhibitorBankViewPage({ booths }: { booths: readonly Booth[] }) {
  // Each reload of the screen redraws the page with the booths it is given.
  useSignalState(ExhibitorView.onReload, 0, countMessages);
  const facesReady = useFacesInUse(rowFaces);
  return (
    <View style={styles.page}>
      <FlatList
        role="list"
        data={facesReady ? booths : []}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        {...rendering}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

/**
 * Half the logo's side turns its square into a circle, with `overflow` clipping the picture to it.
 */
const logoRadius = guideSizes.boothLogo / 2;

const styles = StyleSheet.create({
  page: tabPageStyle,
  listContent: { paddingTop: space.md, paddingBottom: space._7xl },
  row: {
    minHeight: guideSizes.boothRowHeight,
    paddingHorizontal: space._3xl,
    flexDirection: 'row',
    alignItems: 'center',
  },
  logoSlot: { width: guideSizes.boothLogoSlot, alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: guideSizes.boothLogo,
    height: guideSizes.boothLogo,
    borderRadius: logoRadius,
    overflow: 'hidden',
  },
  gap16: { width: 16 },
  texts: { flex: 1, minWidth: 0, justifyContent: 'center' },
  name: { color: colors.black, fontFamily: fonts.sukhumvitText, fontSize: fontSizes.lg },
  booth: { color: colors.titleBlue, fontFamily: fonts.sukhumvitBold, fontSize: fontSizes.lg },
  // From the text column's edge (20 + 70 + 16) to the right edge.
  separator: {
    marginLeft: space._3xl + guideSizes.boothLogoSlot + space._2xl,
    height: 0.5,
    backgroundColor: colors.separator,
  },
});
