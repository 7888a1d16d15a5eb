import { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { RevealFocusedField } from './keyboardAvoiderContext';
import type { KeyboardAvoiderProps } from './KeyboardAvoider.types';
import { KEYBOARD_SHIFT_MS, KEYBOARD_SPACE, keyboardShift } from './keyboardShift';

/**
 * Web: a phone browser's keyboard shrinks the visual viewport and leaves the page's size as it
 * is, so the keyboard's top is the visual viewport's bottom. The content moves up by what the
 * focused field would otherwise lose under it; with no keyboard (desktops) nothing moves.
 */
export function KeyboardAvoider({ style, children }: KeyboardAvoiderProps) {
  const shift = useRef(new Animated.Value(0)).current;
  const current = useRef(0);

  const animateTo = useCallback(
    (target: number) => {
      if (target === current.current) return;
      current.current = target;
      Animated.timing(shift, {
        toValue: target,
        duration: KEYBOARD_SHIFT_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
    },
    [shift],
  );

  const reveal = useCallback(() => {
    const viewport = window.visualViewport;
    const field = document.activeElement;
    if (viewport == null) return;
    // The keyboard takes what the visual viewport lost from the bottom of the layout viewport.
    const keyboardOpen = window.innerHeight - viewport.height > 80;
    if (!keyboardOpen || !(field instanceof HTMLInputElement)) {
      animateTo(0);
      return;
    }
    animateTo(
      keyboardShift({
        fieldBottom: field.getBoundingClientRect().bottom,
        keyboardTop: viewport.offsetTop + viewport.height,
        current: current.current,
        space: KEYBOARD_SPACE,
      }),
    );
  }, [animateTo]);

  useEffect(() => {
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', reveal);
    return () => viewport?.removeEventListener('resize', reveal);
  }, [reveal]);

  return (
    <RevealFocusedField.Provider value={reveal}>
      <Animated.View style={[{ flex: 1 }, style, { transform: [{ translateY: shift }] }]}>
        {children}
      </Animated.View>
    </RevealFocusedField.Provider>
  );
}
