import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../../theme';
import { useReducedMotion } from '../useReducedMotion';
import { FabController, type FabAnimation, type FabStatus } from './FabController';

export type { FabController } from './FabController';

const BUTTON_BOX = { width: 56, height: 70 };
const BUTTON_SIZE = 56;
const TAP_TARGET = 40;

// The web has no native animation driver; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

// Ease-out (cubic-bezier 0, 0, 0.58, 1) sampled into points, because the native driver only
// interpolates linearly between given points.
const EASE_OUT_POINTS = (() => {
  const t: number[] = [];
  const y: number[] = [];
  for (let i = 0; i <= 16; i++) {
    const s = i / 16;
    t.push(3 * (1 - s) * s * s * 0.58 + s * s * s);
    y.push(3 * (1 - s) * s * s + s * s * s);
  }
  return { t, y };
})();

/**
 * The scale of button `index` of `count`: ease-out over the first part of the animation, which
 * ends at 1 − index / count / 2, so the lowest button is full-size first and the top one last.
 */
export function buttonScale(value: Animated.Value, index: number, count: number) {
  const end = 1 - index / count / 2;
  return value.interpolate({
    inputRange: EASE_OUT_POINTS.t.map((t) => t * end),
    outputRange: EASE_OUT_POINTS.y,
    extrapolate: 'clamp',
  });
}

export interface FabWithIconsProps {
  /** The round buttons, top to bottom. */
  icons: ReactElement[];
  /** Called with true when the menu opens, false when it closes from its own tap target. */
  onToggle: (open: boolean) => void;
  /** Receives the menu's animation controller once, when the menu is created. */
  onController: (controller: FabController) => void;
  /** False while the coin campaign is open: the tap target then does nothing. */
  enabled: boolean;
}

function animatedValue(value: Animated.Value, instant: () => boolean): FabAnimation {
  return {
    set: (position) => {
      value.stopAnimation();
      value.setValue(position);
    },
    run: (toValue, duration, done) => {
      if (instant()) {
        value.setValue(toValue);
        done(true);
        return;
      }
      Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver }).start(
        ({ finished }) => done(finished),
      );
    },
  };
}

/** A column of buttons that fan out above a transparent 40 × 40 tap target. */
export function FabWithIcons({ icons, onToggle, onController, enabled }: FabWithIconsProps) {
  const [value] = useState(() => new Animated.Value(0));
  // Read when a run starts, by a controller made once.
  const reducedMotion = useRef(false);
  reducedMotion.current = useReducedMotion();
  const [controller] = useState(
    () => new FabController(animatedValue(value, () => reducedMotion.current)),
  );
  const [status, setStatus] = useState<FabStatus>(controller.status);
  // Read by the tap handler, which an overlay may hold from an earlier render.
  const enabledRef = useRef(enabled);
  useEffect(() => {
    enabledRef.current = enabled;
  }, [enabled]);

  // Told once, when the menu is made.
  const toldOf = useRef(onController);
  useEffect(() => {
    const stopListening = controller.addStatusListener(setStatus);
    toldOf.current(controller);
    return stopListening;
  }, [controller]);

  const n = icons.length;
  const scales = useMemo(
    () => Array.from({ length: n }, (_, i) => buttonScale(value, i, n)),
    [value, n],
  );
  // Closed buttons are out of reach: scaled to nothing, and hidden from touch and screen readers.
  const closed = status === 'dismissed';

  const _buildChild = (index: number) => (
    <View key={index} style={styles.box} pointerEvents="box-none">
      <Animated.View
        style={[styles.raised, { transform: [{ scale: scales[index] }] }]}
        pointerEvents={closed ? 'none' : 'box-none'}
      >
        {closed ? null : icons[index]}
      </Animated.View>
    </View>
  );

  const toggle = () => {
    if (!enabledRef.current) return;
    if (controller.status === 'dismissed') {
      controller.forward();
      onToggle(true);
    } else {
      controller.reverse();
      onToggle(false);
    }
  };

  // Escape closes the open menu, as a tap on the toggle does.
  useEffect(() => {
    if (closed || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && controller.status !== 'dismissed') toggle();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  const _buildFab = () => (
    <Pressable
      style={styles.tapTarget}
      accessibilityRole="button"
      accessibilityLabel="เมนูแชร์"
      accessibilityState={{ expanded: !closed, disabled: !enabled }}
      // react-native-web announces only the aria props, and writes aria-disabled from
      // `disabled`; a disabled toggle does nothing on a tap either way.
      aria-expanded={!closed}
      disabled={!enabled}
      onPress={toggle}
    />
  );

  return (
    // Drawn bottom-up, so the toggle comes first in reading and Tab order and its buttons after.
    <View style={styles.column} pointerEvents="box-none">
      {_buildFab()}
      {icons.map((_, index) => _buildChild(index)).reverse()}
    </View>
  );
}

export interface FabButtonProps {
  label: string;
  picture: number;
  pictureSize?: number;
  onPress: () => void;
}

/** A round 56 × 56 button in the accent blue, showing a picture. */
// The pictures are single 96-pixel files drawn for 32 logical pixels; without a size they would
// be drawn at 96.
const DEFAULT_PICTURE_SIZE = 32;

export function FabButton({
  label,
  picture,
  pictureSize = DEFAULT_PICTURE_SIZE,
  onPress,
}: FabButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.fab}
    >
      <Image
        source={picture}
        style={{ width: pictureSize, height: pictureSize }}
        resizeMode="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', flexDirection: 'column-reverse' },
  box: { width: BUTTON_BOX.width, height: BUTTON_BOX.height },
  // Left edge, raised above the box's top by the box's free height (70 − 56 = 14).
  raised: { position: 'absolute', left: 0, top: -(BUTTON_BOX.height - BUTTON_SIZE) },
  tapTarget: { width: TAP_TARGET, height: TAP_TARGET, backgroundColor: 'transparent' },
  fab: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: colors.titleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
