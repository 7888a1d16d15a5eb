/*
 * Chooses the phone's push client once, when the module loads: a thin adapter over OneSignal if
 * its native module is registered, else the client that does nothing. Callers use `pushClient` the
 * same way in both cases. The package's types come through a type-only import, which is erased and
 * so does not load the package.
 */
import { TurboModuleRegistry } from 'react-native';
import type * as OneSignalModule from 'react-native-onesignal';
import { noPushClient, type PushClient, type PushCustomData } from './push.types';

export type { PushClient } from './push.types';

type OneSignalApi = typeof OneSignalModule.OneSignal;

/**
 * Narrows the service's untyped data to an object or null: `{ id: '7' }` passes unchanged, while
 * undefined, a string or an array such as `[1]` becomes null.
 */
function asCustomData(value: unknown): PushCustomData {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function clientFor(OneSignal: OneSignalApi): PushClient {
  return {
    setLogLevel(consoleLevel, alertLevel) {
      OneSignal.Debug.setLogLevel(consoleLevel);
      OneSignal.Debug.setAlertLevel(alertLevel);
    },
    initialize(appId) {
      OneSignal.initialize(appId);
    },
    requestPermission(fallbackToSettings) {
      return OneSignal.Notifications.requestPermission(fallbackToSettings);
    },
    onNotificationClick(handler) {
      OneSignal.Notifications.addEventListener(
        'click',
        (event: OneSignalModule.NotificationClickEvent) => {
          handler(asCustomData(event.notification.additionalData));
        },
      );
    },
    onInAppMessageClick(handler) {
      // The wrapper drops the event, since handlers of this kind take no argument.
      OneSignal.InAppMessages.addEventListener('click', () => handler());
    },
    onForegroundWillDisplay(handler) {
      // The listener leaves the event alone, so the service shows the notification as it would anyway.
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', () => handler());
    },
  };
}

function loadClient(): PushClient {
  // The package throws at import when its native module is absent (Expo Go, Jest), so ask first.
  if (TurboModuleRegistry.get('OneSignal') == null) return noPushClient;
  // Must stay a `require` after the check: a static import would be evaluated before any code here
  // could ask for the module.
  const { OneSignal } = require('react-native-onesignal') as typeof OneSignalModule;
  return clientFor(OneSignal);
}

export const pushClient: PushClient = loadClient();
