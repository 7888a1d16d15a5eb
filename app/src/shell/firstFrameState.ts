import type { HomepageData } from '../home/HomepageData';
import type { HomeViewMobile } from '../home/HomeViewMobile';
import type { PushedRoute, TabStackParamList } from './routes.types';

/** A tap on the first frame that the shell carries out once it is live. */
export type FirstFrameAction =
  | { kind: 'push'; route: PushedRoute; params: TabStackParamList[PushedRoute] }
  | { kind: 'select'; index: number };

/** Home's data as a Home state holds it, and the load under way whose reply decides it next. */
export interface HomeStateRecord {
  screen: HomeViewMobile;
  data: HomepageData | null;
  loading: Promise<HomepageData | null> | null;
  /** A load has been started: before that there is nothing to carry on. */
  started: boolean;
}

/**
 * What the web's first frame hands to the shell when the shell's code has arrived: the Home
 * screen object it drew (the shell keeps it, so Home keeps one object for the whole run), the
 * home data that Home drew with its load under way, and the taps made on it meanwhile.
 */
export const firstFrameState = {
  home: null as HomeViewMobile | null,
  homeState: null as HomeStateRecord | null,
  actions: [] as FirstFrameAction[],

  /** The Home screen object the first frame drew, once; null when there was no first frame. */
  takeHome(): HomeViewMobile | null {
    const home = firstFrameState.home;
    firstFrameState.home = null;
    return home;
  },

  /**
   * Where a new Home state of `screen` keeps its home data. The first frame's Home starts the
   * record; the shell's Home, next, carries it on (`carried`) instead of loading and drawing
   * Home without its data meanwhile. Null for any other Home state: it loads as usual.
   */
  homeStateFor(screen: HomeViewMobile): { record: HomeStateRecord; carried: boolean } | null {
    const record = firstFrameState.homeState;
    if (firstFrameState.home === screen) {
      if (record?.screen === screen) return { record, carried: false };
      const fresh: HomeStateRecord = { screen, data: null, loading: null, started: false };
      firstFrameState.homeState = fresh;
      return { record: fresh, carried: false };
    }
    return record?.screen === screen && record.started ? { record, carried: true } : null;
  },

  /** Called once the shell's Home has taken the record over: later Home states load afresh. */
  endHomeHandOver(record: HomeStateRecord): void {
    if (firstFrameState.homeState === record) firstFrameState.homeState = null;
  },

  takeActions(): FirstFrameAction[] {
    return firstFrameState.actions.splice(0);
  },
};
