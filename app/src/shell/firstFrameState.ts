import type { HomeViewMobile } from '../home/HomeViewMobile';
import type { PushedRoute, TabStackParamList } from './routes.types';

/** A tap on the first frame that the shell carries out once it is live. */
export type FirstFrameAction =
  | { kind: 'push'; route: PushedRoute; params: TabStackParamList[PushedRoute] }
  | { kind: 'select'; index: number };

/**
 * What the web's first frame hands to the shell when the shell's code has arrived: the Home
 * screen object it drew (the shell keeps it, so Home keeps one object for the whole run) and
 * the taps made on it meanwhile.
 */
export const firstFrameState = {
  home: null as HomeViewMobile | null,
  actions: [] as FirstFrameAction[],

  /** The Home screen object the first frame drew, once; null when there was no first frame. */
  takeHome(): HomeViewMobile | null {
    const home = firstFrameState.home;
    firstFrameState.home = null;
    return home;
  },

  takeActions(): FirstFrameAction[] {
    return firstFrameState.actions.splice(0);
  },
};
