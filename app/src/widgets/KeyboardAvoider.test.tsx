import { act, render } from '@testing-library/react-native';
import { Animated, DeviceEventEmitter, Platform, TextInput, View } from 'react-native';
import { KeyboardAvoider } from './KeyboardAvoider';
import { OverlayHost } from './OverlayHost';

// Android with edge-to-edge drawing: `measureInWindow` answers 24 (the status bar) too high for
// every view, while the keyboard's top comes in screen coordinates. The focused field's bottom
// really lies at 600, the keyboard's top at 500.
const STATUS_BAR = 24;

it('moves the focused field to 12 above the keyboard, measured from the root, not the window', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(0, -STATUS_BAR, 390, 844),
    );
  const field = {
    measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(20, 560 - STATUS_BAR, 350, 40),
  };
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
  const targets: number[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    targets.push(config.toValue as number);
    return { start: () => {}, stop: () => {}, reset: () => {} } as never;
  });

  render(
    <View style={{ flex: 1 }}>
      <KeyboardAvoider>
        <TextInput />
      </KeyboardAvoider>
      <OverlayHost />
    </View>,
  );
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 },
    });
  });
  expect(targets).toEqual([-(600 + 12 - 500)]);
});
