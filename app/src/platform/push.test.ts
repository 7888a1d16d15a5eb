import { pushClient as nativeClient } from './push.native';
import { pushClient as webClient } from './push.web';

describe.each([
  ['on the web', webClient],
  ['on a phone without the push module', nativeClient],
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
