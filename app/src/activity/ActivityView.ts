import { ActivityViewSignals } from '../core/signals';
import type { TabCaption } from '../widgets/TabbedCard';
import type { Activity } from './Activity';

/** A category page: the category's web page and share row. The classes differ only by name. */
export abstract class ActivityPage {
  constructor(readonly activity: Activity) {}
}

export class ActivityConcertView extends ActivityPage {}
export class ActivityWorkshopView extends ActivityPage {}
export class ActivitySeminarView extends ActivityPage {}

/** The page class of the category at `position`: by position, not by content. */
export function activityPageAt(position: number, activity: Activity): ActivityPage {
  if (position === 0) return new ActivityConcertView(activity);
  if (position === 1) return new ActivityWorkshopView(activity);
  return new ActivitySeminarView(activity);
}

/**
 * The activities screen object, created once by Home. The categories, pages and labels live
 * here, so reopening the screen shows them at once, without a request.
 */
export class ActivityView {
  /** Published after each answer that reached a shown screen; every page reloads its address. */
  static readonly onReload = ActivityViewSignals.onReload;

  /** Absent until the first answer; an empty list is an answer too. */
  categories: Activity[] | null = null;
  pages: ActivityPage[] = [];
  tabs: TabCaption[] = [];
  /** When the device's copy held was fetched; null for the network's answer. */
  keptAt: number | null = null;

  _buildTabs(): TabCaption[] {
    const categories = this.categories ?? [];
    return categories.map((c, i) => ({ label: c.name, separator: i < categories.length - 1 }));
  }

  _buildScreens(): ActivityPage[] {
    return (this.categories ?? []).map((c, i) => activityPageAt(i, c));
  }

  /** Stores an answer and rebuilds the pages and labels from it. */
  store(categories: Activity[]): void {
    this.categories = categories;
    this.pages = this._buildScreens();
    this.tabs = this._buildTabs();
  }
}
