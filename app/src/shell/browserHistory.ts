import type { LinkingOptions } from '@react-navigation/native';
import type { ShareNavigation } from './browserHistory.types';
import { linking } from './linking';
import type { ShellTabParamList } from './routes.types';

/** Phones: addresses are deep links, read by React Navigation's own linking. */
export const containerLinking: LinkingOptions<ShellTabParamList> | undefined = linking;

/** Phones have no browser history: the navigation state is the only one. */
export function initialNavigationState(): undefined {
  return undefined;
}

export function followBrowserHistory(_navigation: ShareNavigation): void {}

export function recordNavigation(_navigation: ShareNavigation): void {}
