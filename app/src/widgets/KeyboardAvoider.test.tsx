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

// What Android does to the window when the keyboard opens over a focused field, by the
// activity's soft-input mode: adjustPan scrolls the whole window until the field's bottom meets
// the keyboard's top; adjustResize, drawing edge-to-edge, leaves the window where it is. The
// avoider measures the field in the window, which does not see a pan.
function windowPan(mode: 'pan' | 'resize', fieldBottom: number, keyboardTop: number): number {
  return mode === 'pan' ? Math.min(0, keyboardTop - fieldBottom) : 0;
}

describe('the lowest field of a form with the keyboard open', () => {
  // The registration form's last field, 40 high, its bottom 600 down a screen 844 high. iOS
  // never moves the window for the keyboard; Android as its soft-input mode says.
  it.each([
    ['android', 'a tall keyboard', 500],
    ['android', 'a short keyboard', 580],
    ['android', 'a keyboard that does not reach the field', 700],
    ['ios', 'a tall keyboard', 500],
  ])('on %s ends just above %s, moved once', (os, _case, keyboardTop) => {
    const config = require('../../app.config').default as {
      android: { softwareKeyboardLayoutMode: 'pan' | 'resize' };
    };
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const fieldBottom = 600;
    const field = {
      measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) =>
        callback(20, fieldBottom - 40, 350, 40),
    };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
    const targets: number[] = [];
    jest.spyOn(Animated, 'timing').mockImplementation((_value, timing) => {
      targets.push(timing.toValue as number);
      return { start: () => {}, stop: () => {}, reset: () => {} } as never;
    });

    render(
      <KeyboardAvoider>
        <TextInput />
      </KeyboardAvoider>,
    );
    act(() => {
      DeviceEventEmitter.emit(os === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: keyboardTop, width: 390, height: 844 - keyboardTop },
      });
    });
    const pan =
      os === 'ios'
        ? 0
        : windowPan(config.android.softwareKeyboardLayoutMode, fieldBottom, keyboardTop);
    const shift = targets.at(-1) ?? 0;
    const onScreen = fieldBottom + pan + shift;
    expect(onScreen).toBe(Math.min(fieldBottom, keyboardTop - 12));
  });
});
