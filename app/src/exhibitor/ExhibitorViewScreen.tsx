import { useEffect, useMemo } from 'react';
import type { TabScreenProps } from '../shell/routes.types';
import { GuideFrame } from '../widgets/GuideFrame';
import { TabbedCard, type TabCaption } from '../widgets/TabbedCard';
import { KeptNotice } from '../widgets/KeptNotice';
import { useScreenData } from '../widgets/useScreenData';
import { ExhibitorBankViewPage } from './ExhibitorBankViewPage';
import { ExhibitorPlanViewPage } from './ExhibitorPlanViewPage';
import type { ExhibitorData } from './ExhibitorData';
import { ExhibitorUseCase } from './ExhibitorUseCase';
import {
  buildScreens,
  buildTabs,
  ExhibitorPlanView,
  ExhibitorView,
  type ExhibitorPage,
} from './ExhibitorView';
import { screenTitles } from '../shell/titles';

export interface ExhibitorViewLayoutProps {
  /** The card shows only while there is data. */
  data: ExhibitorData | null;
  tabs: TabCaption[];
  pages: ExhibitorPage[];
  /** When the device's copy shown was fetched; null for a fresh answer. */
  keptAt?: number | null;
  onBack: () => void;
  onRefresh: () => void;
}

/** The exhibitors screen as drawn from its props. */
export function ExhibitorViewLayout({
  data,
  tabs,
  pages,
  keptAt = null,
  onBack,
  onRefresh,
}: ExhibitorViewLayoutProps) {
  return (
    <GuideFrame
      title={screenTitles.ExhibitorView}
      onBack={onBack}
      onRefresh={onRefresh}
      card={data !== null}
    >
      <KeptNotice keptAt={keptAt} />
      {data !== null && (
        <TabbedCard
          captions={tabs}
          pages={pages.map((page, index) =>
            page instanceof ExhibitorPlanView ? (
              <ExhibitorPlanViewPage key={index} planPicture={page.planPicture} onClose={onBack} />
            ) : (
              <ExhibitorBankViewPage key={index} booths={page.booths} />
            ),
          )}
        />
      )}
    </GuideFrame>
  );
}

/** Banks and financial institutions: one tab of booths per category, and the floor plan. */
export function ExhibitorViewScreen({ route, navigation }: TabScreenProps<'ExhibitorView'>) {
  const screen = route.params.screen;
  const exhibitors = useScreenData({
    request: () => ExhibitorUseCase.exhibitors,
    failure: null,
    held: screen._exhibitorData && { value: screen._exhibitorData, keptAt: screen._keptAt },
    // Stored even when the screen has been closed meanwhile; drawn only while it is shown.
    hold: ({ value, keptAt }) => {
      screen._exhibitorData = value;
      screen._keptAt = keptAt;
    },
  });
  // Each opening starts without captions or pages; the earlier data keeps the card in place.
  const data = exhibitors.answers > 0 ? exhibitors.value : null;
  const pages = useMemo(() => buildScreens(data), [data]);
  const tabs = useMemo(() => buildTabs(data), [data]);

  // Effects run after the frame is drawn: each answer drawn is announced once it is on screen.
  useEffect(() => {
    if (exhibitors.answers > 0) ExhibitorView.onReload.publish(true);
  }, [exhibitors.answers]);

  return (
    <ExhibitorViewLayout
      data={exhibitors.value}
      tabs={tabs}
      pages={pages}
      keptAt={exhibitors.keptAt}
      onBack={() => navigation.goBack()}
      onRefresh={() => void exhibitors.refresh()}
    />
  );
}
