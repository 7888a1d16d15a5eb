import { startTransition, useCallback, useEffect, useState } from 'react';
import type { TabScreenProps } from '../shell/routes.types';
import { GuideFrame } from '../widgets/GuideFrame';
import { TabbedCard, type TabCaption } from '../widgets/TabbedCard';
import { useMounted } from '../widgets/useSignalState';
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

export interface ExhibitorViewLayoutProps {
  /** The card shows only while there is data. */
  data: ExhibitorData | null;
  tabs: TabCaption[];
  pages: ExhibitorPage[];
  onBack: () => void;
  onRefresh: () => void;
}

/** The exhibitors screen as drawn from its props. */
export function ExhibitorViewLayout({
  data,
  tabs,
  pages,
  onBack,
  onRefresh,
}: ExhibitorViewLayoutProps) {
  return (
    <GuideFrame
      title="ธนาคารและสถาบันการเงิน"
      onBack={onBack}
      onRefresh={onRefresh}
      card={data !== null}
    >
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

interface ShownState {
  data: ExhibitorData | null;
  tabs: TabCaption[];
  pages: ExhibitorPage[];
  /** Loads drawn so far; each one is announced once its frame is on screen. */
  loads: number;
}

/** Banks and financial institutions: one tab of booths per category, and the floor plan. */
export function ExhibitorViewScreen({ route, navigation }: TabScreenProps<'ExhibitorView'>) {
  const screen = route.params.screen;
  // Each opening starts without captions or pages; the earlier data keeps the card in place.
  const [shown, setShown] = useState<ShownState>(() => ({
    data: screen._exhibitorData,
    tabs: [],
    pages: [],
    loads: 0,
  }));
  const mounted = useMounted();

  const _getExhibitor = useCallback(async () => {
    const data = await new ExhibitorUseCase().getExhibitor();
    // Stored even when the screen has been closed meanwhile; drawn only while it is shown.
    screen._exhibitorData = data;
    const pages = buildScreens(data);
    const tabs = buildTabs(data);
    // In a transition, React draws the answer in slices and the page keeps answering.
    if (mounted()) {
      startTransition(() => setShown((old) => ({ data, tabs, pages, loads: old.loads + 1 })));
    }
  }, [screen, mounted]);

  useEffect(() => {
    void _getExhibitor();
  }, [_getExhibitor]);

  // Effects run after the frame is drawn.
  useEffect(() => {
    if (shown.loads > 0) ExhibitorView.onReload.publish(true);
  }, [shown.loads]);

  return (
    <ExhibitorViewLayout
      data={shown.data}
      tabs={shown.tabs}
      pages={shown.pages}
      onBack={() => navigation.goBack()}
      onRefresh={() => void _getExhibitor()}
    />
  );
}
