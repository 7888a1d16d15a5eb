import { startTransition, useCallback, useEffect, useState } from 'react';
import type { TabScreenProps } from '../shell/routes.types';
import { GuideFrame } from '../widgets/GuideFrame';
import { TabbedCard, type TabCaption } from '../widgets/TabbedCard';
import { useMounted } from '../widgets/useSignalState';
import { ActivityPageView } from './ActivityPageView';
import { ActivityUseCase } from './ActivityUseCase';
import { ActivityView, type ActivityPage } from './ActivityView';

export interface ActivityViewLayoutProps {
  /** Absent before the first answer: no card, only the background. */
  tabs: TabCaption[] | null;
  pages: ActivityPage[];
  onBack: () => void;
  onRefresh: () => void;
}

/** The activities screen as drawn from its props. */
export function ActivityViewLayout({ tabs, pages, onBack, onRefresh }: ActivityViewLayoutProps) {
  return (
    <GuideFrame title="กิจกรรมภายในงาน" onBack={onBack} onRefresh={onRefresh} card={tabs !== null}>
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
  const [answers, setAnswers] = useState(0);
  const mounted = useMounted();

  const _getActivities = useCallback(async () => {
    const categories = await new ActivityUseCase().getActivities();
    screen.store(categories);
    // In a transition, React draws the answer in slices and the page keeps answering.
    if (mounted()) startTransition(() => setAnswers((n) => n + 1));
  }, [screen, mounted]);

  useEffect(() => {
    // Stored categories are shown as they are; only the refresh button asks again.
    if (screen.categories === null) void _getActivities();
  }, [screen, _getActivities]);

  // Effects run once the frame with the new pages is drawn: then every page reloads.
  useEffect(() => {
    if (answers > 0) ActivityView.onReload.publish(true);
  }, [answers]);

  return (
    <ActivityViewLayout
      tabs={screen.categories === null ? null : screen.tabs}
      pages={screen.pages}
      onBack={() => navigation.goBack()}
      onRefresh={() => void _getActivities()}
    />
  );
}
