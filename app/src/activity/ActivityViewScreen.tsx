import { useEffect } from 'react';
import type { TabScreenProps } from '../shell/routes.types';
import { GuideFrame } from '../widgets/GuideFrame';
import { TabbedCard, type TabCaption } from '../widgets/TabbedCard';
import { KeptNotice } from '../widgets/KeptNotice';
import { useScreenData } from '../widgets/useScreenData';
import { ActivityPageView } from './ActivityPageView';
import { ActivityUseCase } from './ActivityUseCase';
import { ActivityView, type ActivityPage } from './ActivityView';
import { screenTitles } from '../shell/titles';

export interface ActivityViewLayoutProps {
  /** Absent before the first answer: no card, only the background. */
  tabs: TabCaption[] | null;
  pages: ActivityPage[];
  /** When the device's copy shown was fetched; null for a fresh answer. */
  keptAt?: number | null;
  onBack: () => void;
  onRefresh: () => void;
}

/** The activities screen as drawn from its props. */
export function ActivityViewLayout({
  tabs,
  pages,
  keptAt = null,
  onBack,
  onRefresh,
}: ActivityViewLayoutProps) {
  return (
    <GuideFrame
      title={screenTitles.ActivityView}
      onBack={onBack}
      onRefresh={onRefresh}
      card={tabs !== null}
    >
      <KeptNotice keptAt={keptAt} />
      {tabs !== null && (
        <TabbedCard
          captions={tabs}
          pages={pages.map((page, index) => (
            <ActivityPageView key={index} page={page} />
          ))}
        />
      )}
    </GuideFrame>
  );
}

/** What happens on the fair's stages: one tab per category, each with its web page. */
export function ActivityViewScreen({ route, navigation }: TabScreenProps<'ActivityView'>) {
  const screen = route.params.screen;
  const activities = useScreenData({
    request: () => ActivityUseCase.activities,
    failure: [],
    held: screen.categories && { value: screen.categories, keptAt: screen.keptAt },
    hold: ({ value, keptAt }) => {
      screen.store(value);
      screen.keptAt = keptAt;
    },
    // Stored categories are shown as they are; only the refresh button asks again.
    loadOnOpen: screen.categories === null,
  });
  const { answers } = activities;

  // Effects run once the frame with the new pages is drawn: then every page reloads.
  useEffect(() => {
    if (answers > 0) ActivityView.onReload.publish(true);
  }, [answers]);

  return (
    <ActivityViewLayout
      tabs={screen.categories === null ? null : screen.tabs}
      pages={screen.pages}
      keptAt={activities.keptAt}
      onBack={() => navigation.goBack()}
      onRefresh={() => void activities.refresh()}
    />
  );
}
