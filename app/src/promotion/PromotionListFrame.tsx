import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { screenTitles } from '../shell/titles';
import { colors, fonts, sizes, widgetSizes } from '../theme';
import { ClipPathContainer } from '../widgets/ClipPathContainer';
import { defaultCardInset, GuideFrame } from '../widgets/GuideFrame';
import { KeptNotice } from '../widgets/KeptNotice';

/**
 * The promotions screen around its list: the heading above the card, within the card's inset.
 * The web's first frame draws it too, empty, so the list screen takes its place unmoved.
 */
export function PromotionListFrame({
  keptAt = null,
  onBack,
  onRefresh,
  children,
}: {
  keptAt?: number | null;
  onBack: () => void;
  onRefresh: () => void;
  children?: ReactNode;
}) {
  return (
    // The heading stands above the card within the card's inset, so the frame's own card is off
    // and the same card is placed under the heading here.
    <GuideFrame
      title={screenTitles.PromotionViewMobile}
      onBack={onBack}
      onRefresh={onRefresh}
      card={false}
    >
      <View style={styles.inset}>
        <KeptNotice keptAt={keptAt} />
        <Text
          style={styles.heading}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityRole="header"
        >
          โปรโมชั่นที่น่าสนใจภายในงาน
        </Text>
        <ClipPathContainer
          cornerSize={sizes.cardCorner}
          bottomDepth={sizes.cardBottomDepth}
          style={styles.card}
        >
          {children}
        </ClipPathContainer>
      </View>
    </GuideFrame>
  );
}

const styles = StyleSheet.create({
  inset: {
    flex: 1,
    paddingLeft: defaultCardInset.left,
    paddingTop: defaultCardInset.top,
    paddingRight: defaultCardInset.right,
    paddingBottom: defaultCardInset.bottom,
  },
  heading: {
    color: colors.white,
    fontFamily: fonts.sukhumvitSemiBold,
    fontSize: widgetSizes.appBarTitle,
    textAlign: 'center',
  },
  card: { flex: 1, backgroundColor: colors.white },
});
