import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { campaignFrameTitle } from '../shell/titles';
import { colors, fontSizes, space } from '../theme';
import { ClipPathContainer } from '../widgets/ClipPathContainer';
import { GuideFrame } from '../widgets/GuideFrame';
import { pageOverShareRow } from '../widgets/ShareContent';
import { CampaignButton, indicatorPicture } from './CampaignButton';

/**
 * The campaign's entry around its page: the join button on the frame's body, above the card
 * that holds the page. The web's first frame draws it too, empty, so the entry takes its place
 * unmoved.
 */
export function CampaignEntryFrame({
  onBack,
  onJoin,
  children,
}: {
  onBack: () => void;
  onJoin: () => void;
  children?: ReactNode;
}) {
  return (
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
        <ClipPathContainer style={styles.card}>{children}</ClipPathContainer>
      </View>
    </GuideFrame>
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
});
