import { CampaignEntryFrame } from '../luckyDraw/CampaignEntryFrame';
import { PromotionListFrame } from '../promotion/PromotionListFrame';
import { GuideFrame } from '../widgets/GuideFrame';
import type { FirstScreen } from './firstScreens';
import { screenTitles } from './titles';

type Framed = Exclude<FirstScreen, 'home'>;
// The promotions and the campaign's entry are drawn in the frames their screens draw.
type Plain = Exclude<Framed, 'promotions' | 'campaign'>;

/**
 * How each screen's frame looks before its data: the same title, buttons and card as the screen
 * itself draws while it waits for its first answer, so the shell's screen takes its place
 * without anything moving.
 */
const frames: Record<Plain, { title: string; back: boolean; refresh: boolean; card: boolean }> = {
  activities: { title: screenTitles.ActivityView, back: true, refresh: true, card: false },
  exhibitors: { title: screenTitles.ExhibitorView, back: true, refresh: true, card: false },
  travel: { title: screenTitles.MapView, back: true, refresh: true, card: true },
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
  // The join button over the empty card; it works once the shell is live.
  if (screen === 'campaign') return <CampaignEntryFrame onBack={onBack} onJoin={() => undefined} />;
  const frame = frames[screen];
  return (
    <GuideFrame
      title={frame.title}
      onBack={frame.back ? onBack : undefined}
      onRefresh={frame.refresh ? onRefresh : undefined}
      card={frame.card}
    />
  );
}
