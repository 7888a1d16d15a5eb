import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { TabStackParamList } from './routes.types';

/** Anything that can push onto the nearest tab stack: a screen's `navigation`. */
export type TabStackNavigation = Pick<NativeStackNavigationProp<TabStackParamList>, 'push'>;

/**
 * Opens a screen above the current one on the nearest stack — inside the shell, the current
 * tab's own stack — so the bottom bar stays visible and going back shows the opener as it was.
 */
export function pushWithinTab<R extends keyof TabStackParamList>(
  navigation: TabStackNavigation,
  name: R,
  params: TabStackParamList[R],
): void {
  (navigation.push as (name: R, params: TabStackParamList[R]) => void)(name, params);
}
