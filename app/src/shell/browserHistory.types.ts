import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import type { ShellTabParamList } from './routes.types';

/** The root navigator, as the browser's history drives it. */
export type ShareNavigation = Pick<
  NavigationContainerRef<ShellTabParamList>,
  'getRootState' | 'resetRoot'
>;

export type RootState = NavigationState;
