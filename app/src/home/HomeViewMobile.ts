import { ActivityView } from '../activity/ActivityView';
import { ExhibitorView } from '../exhibitor/ExhibitorView';
import { LuckyDrawView } from '../luckyDraw/LuckyDrawView';
import { MapView } from '../map/MapView';
import { PromotionViewMobile } from '../promotion/PromotionViewMobile';
import type { HomepageData } from './HomepageData';

/**
 * The Home tab's screen object, created once by the shell. It keeps one object of each screen
 * it opens, so every visit to a guide section finds the data that section already loaded.
 */
export class HomeViewMobile {
  readonly promotionsScreen = new PromotionViewMobile();
  readonly activitiesScreen = new ActivityView();
  readonly exhibitorsScreen = new ExhibitorView();
  readonly travelScreen = new MapView();
  readonly campaignScreen = new LuckyDrawView();
}

/** The coin row shows unless the data is absent or switches the campaign off outright. */
export function showsCoinRow(data: HomepageData | null): boolean {
  return data !== null && data.luckyDraw !== false;
}
