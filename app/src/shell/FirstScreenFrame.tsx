import { StyleSheet, View } from 'react-native';
import { CampaignButton, indicatorPicture } from '../luckyDraw/CampaignButton';
import { PromotionListFrame } from '../promotion/PromotionListFrame';
import { colors, fontSizes, space } from '../theme';
import { ClipPathContainer } from '../widgets/ClipPathContainer';
import { GuideFrame } from '../widgets/GuideFrame';
import type { FirstScreen } from './firstScreens';
import { campaignFrameTitle, screenTitles } from './titles';

type Framed = Exclude<FirstScreen, 'home'>;

/**
 * How each screen's frame looks before its data: the same title, buttons and card as the screen
 * itself draws while it waits for its first answer, so the shell's screen takes its place
 * without anything moving.
 */
const frames: Record<Framed, { title: string; back: boolean; refresh: boolean; card: boolean }> = {
  promotions: { title: screenTitles.PromotionViewMobile, back: true, refresh: true, card: false },
  activities: { title: screenTitles.ActivityView, back: true, refresh: true, card: false },
  exhibitors: { title: screenTitles.ExhibitorView, back: true, refresh: true, card: false },
  travel: { title: screenTitles.MapView, back: true, refresh: true, card: true },
  campaign: { title: campaignFrameTitle, back: true, refresh: false, card: false },
  calendar: { title: screenTitles.CalendarView, back: false, refresh: true, card: true },
  event: { title: screenTitles.EventView, back: false, refresh: true, card: true },
  notifications: { title: screenTitles.NotificationView, back: false, refresh: true, card: false },
};

/**
 * A top-level screen other than Home as its page first draws it: its frame, empty. A press on
 * its buttons before the shell is live is handed to `onBack` / `onRefresh`.
 */
export function FirstScreenFrame({
  screen,
  onBack,
  onRefresh,
}: {
  screen: Framed;
  onBack: () => void;
  onRefresh: () => void;
}) {
  // Its heading stands above the card, and the list screen draws the same frame around it.
  if (screen === 'promotions') return <PromotionListFrame onBack={onBack} onRefresh={onRefresh} />;
  const frame = frames[screen];
  return (
    <GuideFrame
      title={frame.title}
      onBack={frame.back ? onBack : undefined}
      onRefresh={frame.refresh ? onRefresh : undefined}
      card={frame.card}
    >
      {screen === 'campaign' ? <CampaignEntryFirst /> : null}
    </GuideFrame>
  );
}

/**
 * The campaign's entry before its page has been asked for: the join button over the empty
 * card, placed as the entry screen places them. The button works once the shell is live.
 */
function CampaignEntryFirst() {
  return (
    <View style={styles.margins}>
      <CampaignButton
        label="ร่วมกิจกรรม"
        onPress={() => undefined}
        width={200}
        height={50}
        radius={25}
        fontSize={fontSizes.xl}
        icon={indicatorPicture}
      />
      <ClipPathContainer style={styles.card} />
    </View>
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
  card: { flex: 1, backgroundColor: colors.white },
});
