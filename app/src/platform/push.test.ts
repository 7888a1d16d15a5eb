import { pushClient as phoneClient } from './push';
import type { PushClient } from './push.types';
import * as web from './push.web';

describe.each([
  ['on the web', web.pushClient],
  ['on a phone without the push module', phoneClient],
])('the push layer %s', (_, client) => {
  it('accepts every call, registers nothing and reports no permission', async () => {
    const handler = jest.fn();
    expect(() => {
      client.setLogLevel(6, 0);
      client.initialize('00000000-0000-4000-8000-000000000000');
      client.onNotificationClick(handler);
      client.onInAppMessageClick(handler);
      client.onForegroundWillDisplay(handler);
    }).not.toThrow();
    await expect(client.requestPermission(false)).resolves.toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});

// The real OneSignal module cannot load in Jest; this stands in for its v5 interface.
const oneSignal = {
  initialize: jest.fn(),
  Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
  Notifications: { requestPermission: jest.fn(async () => true), addEventListener: jest.fn() },
  InAppMessages: { addEventListener: jest.fn() },
};

/**
 * The phone module picks its client once, while it loads, so the registry spy and the package mock
 * must both be in place before `./push` is required. `react-native` is required inside the same
 * isolated registry so that the spy sits on the object `./push` will ask.
 */
function loadWithModulePresent(): PushClient {
  let client: PushClient | undefined;
  jest.isolateModules(() => {
    const { TurboModuleRegistry } = require('react-native');
    jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementation((name) => (name === 'OneSignal' ? {} : null));
    // `doMock` is not hoisted, unlike `jest.mock`, so it can refer to `oneSignal`, which is
    // already set up by the time this runs.
    jest.doMock('react-native-onesignal', () => ({ OneSignal: oneSignal }));
    client = require('./push').pushClient;
  });
  return client!;
}

describe('the push layer on a phone with the push module', () => {
  it('passes the calls to the service and hands over the tapped message’s custom data', async () => {
    const client = loadWithModulePresent();
    client.setLogLevel(6, 0);
    client.initialize('app-id');
    await expect(client.requestPermission(false)).resolves.toBe(true);
    const handler = jest.fn();
    client.onNotificationClick(handler);

    expect(oneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(oneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    expect(oneSignal.initialize).toHaveBeenCalledWith('app-id');
    expect(oneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);

    // The cast is needed because a bare `jest.fn()` does not describe the arguments it was called
    // with.
    const [event, listener] = oneSignal.Notifications.addEventListener.mock.calls[0] as unknown as [
      string,
      (event: unknown) => void,
    ];
    expect(event).toBe('click');
    listener({ notification: { additionalData: { id: '7', name: 'ข่าว' } } });
    // A message without custom data reaches the handler as null, not undefined.
    listener({ notification: {} });
    expect(handler.mock.calls).toEqual([[{ id: '7', name: 'ข่าว' }], [null]]);
  });
});
