import { ScrollView, StyleSheet } from 'react-native';
import { EventUseCase } from '../event/EventUseCase';
import type { TabScreenProps } from '../shell/routes.types';
import { CampaignFrame } from '../widgets/CampaignFrame';
import { HtmlContent } from '../widgets/HtmlContent';
import { privacyTagsStyles } from '../widgets/htmlStyle';
import { CampaignButton } from './CampaignButton';
import { fontSizes, space } from '../theme';

export interface PrivacyAgreementBodyProps {
  /** The policy as the shell fetched it at start; absent leaves the card empty. */
  html: string | null;
  onClose: () => void;
}

/** The privacy policy as drawn: the rendered text and "ตกลง", or an empty card. */
export function PrivacyAgreementBody({ html, onClose }: PrivacyAgreementBodyProps) {
  return (
    <CampaignFrame
      onBack={onClose}
      cardInset={{ left: space._3xl, top: space.lg, right: space._3xl, bottom: 0 }}
    >
      {html != null && (
        <>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator
            persistentScrollbar
          >
            <HtmlContent html={html} tagsStyles={privacyTagsStyles} />
          </ScrollView>
          <CampaignButton
            label="ตกลง"
            onPress={onClose}
            width={180}
            height={52}
            radius={26}
            fontSize={fontSizes.xl}
            style={styles.button}
          />
        </>
      )}
    </CampaignFrame>
  );
}

/** The campaign's privacy policy; reading it does not tick the consent box. */
export function PrivacyAgreementScreen({ navigation }: TabScreenProps<'PrivacyAgreement'>) {
  return (
    <PrivacyAgreementBody html={EventUseCase.privacyHTML} onClose={() => navigation.goBack()} />
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: {
    paddingLeft: space.md,
    paddingRight: space.md,
    paddingTop: space.xl,
    paddingBottom: space.md,
  },
  button: { marginTop: space._6xl, marginBottom: space._7xl },
});
