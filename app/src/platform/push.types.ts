/** Custom data of a tapped push message: text keys to JSON values, or absent. */
export type PushCustomData = Record<string, unknown> | null;

/** The push-service calls the app makes; the levels use the service's numbers (0 none … 6 verbose). */
export interface PushClient {
  setLogLevel(consoleLevel: number, alertLevel: number): void;
  initialize(appId: string): void;
  /** Resolves with whether notifications may be shown. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  onNotificationClick(handler: (customData: PushCustomData) => void): void;
  onInAppMessageClick(handler: () => void): void;
  onForegroundWillDisplay(handler: () => void): void;
}

/** Where there is no push service (the web, Expo Go, tests): every call does nothing. */
export const noPushClient: PushClient = {
  setLogLevel() {},
  initialize() {},
  async requestPermission() {
    return false;
  },
  onNotificationClick() {},
  onInAppMessageClick() {},
  onForegroundWillDisplay() {},
};
