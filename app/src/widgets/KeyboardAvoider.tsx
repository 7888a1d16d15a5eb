import { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing, Keyboard, Platform, TextInput, type KeyboardEvent } from 'react-native';
import { RevealFocusedField } from './keyboardAvoiderContext';
import { measureInOverlayHost } from './OverlayHost';
import type { KeyboardAvoiderProps } from './KeyboardAvoider.types';
import { KEYBOARD_SHIFT_MS, KEYBOARD_SPACE, keyboardShift } from './keyboardShift';

/**
 * Phones: moves its content up, never resizing anything, so that the focused field stays
 * visible above the on-screen keyboard with 12 to spare; back down when the keyboard closes.
 */
export function KeyboardAvoider({ style, children }: KeyboardAvoiderProps) {
  const shift = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  const keyboardTop = useRef<number | null>(null);

  const animateTo = useCallback(
    (target: number) => {
      if (target === current.current) return;
      current.current = target;
      Animated.timing(shift, {
        toValue: target,
        duration: KEYBOARD_SHIFT_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }).start();
    },
    [shift],
  );

  const reveal = useCallback(() => {
    const field = TextInput.State.currentlyFocusedInput();
    if (field == null || keyboardTop.current == null) return;
    // In the root's coordinates, which are the screen's like the keyboard's top.
    measureInOverlayHost(field, (_x, y, _width, height) => {
      animateTo(
        keyboardShift({
          fieldBottom: y + height,
          keyboardTop: keyboardTop.current,
          current: current.current,
          space: KEYBOARD_SPACE,
        }),
      );
    });
  }, [animateTo]);

  useEffect(() => {
    // iOS announces the keyboard before it moves, Android only once it is up.
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(
      ios ? 'keyboardWillShow' : 'keyboardDidShow',
      (event: KeyboardEvent) => {
        keyboardTop.current = event.endCoordinates.screenY;
        reveal();
      },
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => {
      keyboardTop.current = null;
      animateTo(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal, animateTo]);

  return (
    <RevealFocusedField.Provider value={reveal}>
      <Animated.View style={[{ flex: 1 }, style, { transform: [{ translateY: shift }] }]}>
        {children}
      </Animated.View>
    </RevealFocusedField.Provider>
  );
}
