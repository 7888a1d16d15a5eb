import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { TabStackParamList } from '../shell/routes.types';

/**
 * Pops every campaign screen above the first page at once, back to the route named
 * "LuckyDrawFirstPage" as it was left. Without one on the stack it only closes the screen.
 */
export function returnToFirstPage(
  navigation: Pick<NativeStackNavigationProp<TabStackParamList>, 'getState' | 'goBack' | 'popTo'>,
): void {
  const onStack = navigation.getState().routes.some((route) => route.name === 'LuckyDrawFirstPage');
  if (!onStack) {
    navigation.goBack();
    return;
  }
  // merge keeps the first page's route (and the screen it shows) as it is.
  (
    navigation.popTo as (
      name: 'LuckyDrawFirstPage',
      params: undefined,
      options: { merge: boolean },
    ) => void
  )('LuckyDrawFirstPage', undefined, { merge: true });
}
