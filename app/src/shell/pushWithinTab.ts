import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ScreenObjects, TabRouteName, TabStackParamList } from './routes.types';
import { startRequestsFor } from './earlyRequests';
import { handOver } from './screenObjects';

/** Anything that can push onto the nearest tab stack: a screen's `navigation`. */
export type TabStackNavigation = Pick<NativeStackNavigationProp<TabStackParamList>, 'push'>;

/**
 * Opens a screen above the current one on the nearest stack — inside the shell, the current
 * tab's own stack — so the bottom bar stays visible and going back shows the opener as it was.
 * The route keeps the plain params; the screen object the opener made is handed to the screen.
 */
export function pushWithinTab<R extends TabRouteName>(
  navigation: TabStackNavigation,
  name: R,
  params: TabStackParamList[R],
  screen: ScreenObjects[R],
): void {
  startRequestsFor(name, screen);
  handOver(name, params, screen);
  (navigation.push as (name: R, params: TabStackParamList[R]) => void)(name, params);
}
