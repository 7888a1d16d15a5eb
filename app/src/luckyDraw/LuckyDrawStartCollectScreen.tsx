/*
 * Draws the page where recording a transaction begins: a coloured band with the add button, then
 * the coin and its heading below. The body takes two callbacks and keeps no state, so it can be
 * drawn without a navigator; the screen component only turns those callbacks into navigation,
 * going back or pushing the transaction form.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { campaignColors, campaignSizes, colors, fonts, fontSizes, space } from '../theme';
import { ButtomClipper } from '../widgets/ButtomClipper';
import { CampaignFrame } from '../widgets/CampaignFrame';
import { AddTransactionButton } from './addButton';
import { AddTransaction } from './AddTransaction';
import { campaignText } from './campaignStyles';

const coinPicture = require('../../assets/images/lucky_draw/lumora_coin.png');

/** The start-collecting screen as drawn: the add button on the band, the coin under it. */
export function LuckyDrawStartCollectBody({
  onBack,
  onAdd,
}: {
  onBack: () => void;
  onAdd: () => void;
}) {
  // The caption sits beside the button, not inside it, and is hidden from screen readers, so it is
  // neither focused nor read as a separate item.
  return (
    <CampaignFrame onBack={onBack}>
      <ButtomClipper style={styles.band}>
        <View style={styles.addBox}>
          <AddTransactionButton onPress={onAdd} style={styles.add} />
        </View>
        <Text style={styles.addLabel} importantForAccessibility="no" aria-hidden>
          เพิ่มธุรกรรม
        </Text>
      </ButtomClipper>
      <View style={styles.coinBox}>
        <Image source={coinPicture} style={styles.coin} resizeMode="contain" />
        <Text style={styles.heading} accessibilityRole="header">
          สะสมเหรียญ
        </Text>
      </View>
    </CampaignFrame>
  );
}

/** Where a registered visitor starts recording a transaction. */
export function LuckyDrawStartCollectScreen({
  navigation,
}: TabScreenProps<'LuckyDrawStartCollect'>) {
  // A new AddTransaction object is made at each press, not at each render, so two openings of the
  // form never share one.
  return (
    <LuckyDrawStartCollectBody
      onBack={() => navigation.goBack()}
      onAdd={() => pushWithinTab(navigation, 'AddTransaction', undefined, new AddTransaction())}
    />
  );
}

/**
 * In the band, `addBox` takes the height left after the padding, the 28-high caption line and its
 * margin, and `add` fills that box. Changing the band's height or the caption therefore resizes
 * the button too.
 */
const styles = StyleSheet.create({
  // The band's bottom bulges over its last 100; its centre line reaches 25 above the edge.
  band: {
    height: 280,
    backgroundColor: campaignColors.band,
    alignItems: 'center',
    paddingTop: space._4xl,
    paddingBottom: campaignSizes.collectFoot,
  },
  addBox: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  add: { height: '100%' },
  addLabel: {
    color: colors.white,
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes.xl,
    lineHeight: 28,
    marginTop: space.xs,
  },
  coinBox: { alignItems: 'center', paddingTop: space._5xl },
  coin: { width: 120, height: 120 },
  heading: { ...campaignText.heading, color: colors.black, marginTop: space.md },
});
