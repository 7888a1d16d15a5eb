import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ShellTabParamList, TabStackParamList } from './routes.types';

/** The navigation of one tab's own stack: push onto it, pop it. */
export type TabStackNavigation = NativeStackNavigationProp<TabStackParamList>;

/**
 * A reference to one tab's stack. The tab's root screen fills it in when it mounts (the root
 * stays mounted under every push, so its navigation always reaches the stack); it is empty
 * while the tab has never been shown.
 */
export class TabStackKey {
  current: TabStackNavigation | null = null;
}

/** Application-wide references, created once and never replaced. */
export class ShareState {
  /** The root navigation container. */
  static readonly navigatorKey = createNavigationContainerRef<ShellTabParamList>();
  static readonly calendarState = new TabStackKey();
  static readonly eventState = new TabStackKey();
  static readonly homeState = new TabStackKey();
  static readonly notificationState = new TabStackKey();
}
