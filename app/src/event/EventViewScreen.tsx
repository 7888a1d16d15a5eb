import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import type { TabScreenProps } from '../shell/routes.types';
import { GuideFrame } from '../widgets/GuideFrame';
import { TabbedCard, type TabCaption } from '../widgets/TabbedCard';
import { KeptNotice } from '../widgets/KeptNotice';
import { useScreenData } from '../widgets/useScreenData';
import { ContactUsView } from './ContactUsView';
import { ContactUsViewScreen } from './ContactUsViewScreen';
import type { EventPage } from './EventPage';
import { EventUseCase } from './EventUseCase';
import { EventView, pageSlug, type EventPageScreen } from './EventView';
import { FAQView } from './FAQView';
import { FAQViewScreen } from './FAQViewScreen';
import { HtmlPage } from './HtmlPage';
import { HtmlPageScreen } from './HtmlPageScreen';
import { screenTitles } from '../shell/titles';

/** One caption per page, a separator after each but the last. */
export function _buildTabs(pages: readonly EventPage[]): TabCaption[] {
  return pages.map((page, index) => ({ label: page.name, separator: index < pages.length - 1 }));
}

function pageScreen(screen: EventPageScreen | null, index: number): ReactNode {
  if (screen instanceof FAQView) return <FAQViewScreen key={screen.key} screen={screen} />;
  if (screen instanceof ContactUsView) return <ContactUsViewScreen key={index} screen={screen} />;
  if (screen instanceof HtmlPage) return <HtmlPageScreen key={index} screen={screen} />;
  return <View key={index} />;
}

/** One page screen per page, chosen by the page's name. */
export function _buildScreen(view: EventView, pages: readonly EventPage[]): ReactNode[] {
  return pages.map((page, index) => pageScreen(view.screenFor(page.name), index));
}

export interface EventInformationProps {
  view: EventView;
  pages: readonly EventPage[];
  /** When the device's copy of the page list shown was fetched; null for a fresh answer. */
  keptAt?: number | null;
  onRefresh: () => void;
  /** The page shown, when the screen chooses it (from its address). */
  selectedIndex?: number;
  onSelect?: (index: number) => void;
}

/** The information screen as drawn from its page list. */
export function EventInformation({
  view,
  pages,
  keptAt = null,
  onRefresh,
  selectedIndex,
  onSelect,
}: EventInformationProps) {
  return (
    <GuideFrame title={screenTitles.EventView} onRefresh={onRefresh}>
      <KeptNotice keptAt={keptAt} />
      <TabbedCard
        key="DefaultTabController_event_view"
        captions={_buildTabs(pages)}
        pages={_buildScreen(view, pages)}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
      />
    </GuideFrame>
  );
}

const noPages: readonly EventPage[] = [];

export function EventViewScreen({ route, navigation }: TabScreenProps<'EventView'>) {
  const view = route.params.screen;
  // The page list loads on each opening; refresh reloads the pages, and the list itself only
  // while it is empty (a failed first load) or the device's copy.
  const list = useScreenData({
    request: () => EventUseCase.pages,
    failure: [],
    held: view.pages.length > 0 ? { value: view.pages, keptAt: view.keptAt } : null,
    hold: ({ value, keptAt }) => {
      view.pages = value;
      view.keptAt = keptAt;
    },
  });
  const pages = list.value ?? noPages;

  // The page shown is part of the screen's address (/event/faq).
  const asked = route.params.page;
  const found = pages.findIndex((_page, index) => pageSlug(pages, index) === asked);
  const selectedIndex = found < 0 ? 0 : found;
  // An address naming no page of the list shows the first page, under that page's address.
  useEffect(() => {
    if (asked !== undefined && found < 0 && pages.length > 0) {
      navigation.setParams({ page: pageSlug(pages, 0) });
    }
  }, [asked, found, pages, navigation]);

  return (
    <EventInformation
      view={view}
      pages={pages}
      keptAt={list.keptAt}
      selectedIndex={selectedIndex}
      onSelect={(index) => navigation.setParams({ page: pageSlug(pages, index) })}
      onRefresh={() => {
        EventView.refreshEvent.publish(true);
        if (view.pages.length === 0 || view.keptAt !== null) void list.refresh();
      }}
    />
  );
}
