import { pushAppId } from '../core/settings';
import { HomeBottomNavigationBarSignals } from '../core/signals';
import { Notification } from '../notification/Notification';
import { debugLog } from '../platform/log';
import { pushClient } from '../platform/push';
import type { PushCustomData } from '../platform/push.types';

// The push client's log levels: 6 verbose, 2 warnings and errors, 0 none.
const VERBOSE = 6;
const WARNINGS_AND_ERRORS = 2;
const NONE = 0;

/** Push set-up, and the turning of a tapped push into a pending notification. */
export class OneSignalManager {
  /** Issues the set-up calls in order, waiting for none of them. */
  static config(): void {
    // A verbose client writes the device's push identifiers to the log: only in development.
    pushClient.setLogLevel(__DEV__ ? VERBOSE : WARNINGS_AND_ERRORS, NONE);
    pushClient.initialize(pushAppId);
    pushClient
      .requestPermission(false)
      .then((accepted) => debugLog(`Accepted permission: ${accepted}`))
      .catch(() => debugLog('Accepted permission: false'));
    pushClient.onInAppMessageClick(() => {});
    pushClient.onNotificationClick((customData) => OneSignalManager.handleMessage(customData));
    // The client's default display applies to notifications arriving in the foreground.
    pushClient.onForegroundWillDisplay(() => {});
  }

  /** Queues the tapped push's notification for the shell; malformed data has no effect. */
  static handleMessage(customData: PushCustomData | undefined): void {
    if (customData == null) return;
    let record: Notification;
    try {
      record = Notification.fromJson(customData);
    } catch {
      return;
    }
    HomeBottomNavigationBarSignals.deepLinks.push(record);
    HomeBottomNavigationBarSignals.checkPendingDeepLink.publish(record);
  }
}
