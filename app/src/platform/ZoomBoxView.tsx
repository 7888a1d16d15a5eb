import { useEffect, useRef, useState } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import type { ZoomBoxProps } from './ZoomBox.types';
import {
  doubleTapTarget,
  followFingers,
  interpolateZoom,
  isSecondTap,
  isTap,
  keepInBounds,
  tapRules,
  unzoomed,
  type BoxSize,
  type Point,
  type Touch,
  type ZoomTransform,
} from './zoomToggle';

interface Finger extends Point {
  id: number;
}

/** The fingers down, in the box's own coordinates, and the one the event is about. */
function fingersOf(event: GestureResponderEvent): { down: Finger[]; changed: Finger | null } {
  const e = event.nativeEvent;
  // The box's corner on the page: its content takes no touches, so the box is the touch's target.
  const left = e.pageX - e.locationX;
  const top = e.pageY - e.locationY;
  const finger = (t: { identifier: number | string; pageX: number; pageY: number }): Finger => ({
    id: Number(t.identifier),
    x: t.pageX - left,
    y: t.pageY - top,
  });
  const changed = e.changedTouches?.[0];
  return {
    down: (e.touches ?? []).map(finger),
    changed: changed
      ? finger(changed)
      : { id: Number(e.identifier), x: e.locationX, y: e.locationY },
  };
}

const idsOf = (fingers: Finger[]) => fingers.map((f) => f.id).join(' ');

/** A touch under way: how it reads as a tap so far, and what the fingers move from. */
interface Tracking {
  touch: Omit<Touch, 'up'>;
  firstId: number;
  lastOfFirst: Point;
  /** Since the fingers down last changed: the transform then, and where they were. */
  start: ZoomTransform;
  from: Finger[];
  ids: string;
}

/**
 * A pinch-zoom box on React Native's own responder, which react-native-web carries
 * over to touch and mouse events: two fingers zoom (up to `maxScale`, around the pinch point) and
 * pan, one finger pans while zoomed, the content's edges never come inside the box. A double tap
 * toggles between 1 and `doubleTapScale` over `zoomDuration`; a single tap is reported once a
 * second one can no longer follow.
 */
export function ZoomBoxView({
  maxScale,
  doubleTapScale,
  zoomDuration,
  onSingleTap,
  accessibilityLabel,
  style,
  children,
}: ZoomBoxProps) {
  const settings = useRef({ maxScale, doubleTapScale, zoomDuration, onSingleTap });
  settings.current = { maxScale, doubleTapScale, zoomDuration, onSingleTap };
  // The transform as one value: every movement of the fingers and every frame of the double
  // tap's animation is one update of the content's transform, not one per component.
  const [transform, setTransform] = useState<ZoomTransform>(unzoomed);
  const shown = useRef<ZoomTransform>(unzoomed);
  const size = useRef<BoxSize>({ width: 0, height: 0 });
  const frame = useRef<number | null>(null);
  const tracking = useRef<Tracking | null>(null);
  const pendingTap = useRef<{ tap: Touch; timer: ReturnType<typeof setTimeout> | null } | null>(
    null,
  );

  const show = (t: ZoomTransform) => {
    shown.current = t;
    setTransform(t);
  };

  const stopAnimation = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const toggle = (at: Point) => {
    stopAnimation();
    const from = shown.current;
    const to = doubleTapTarget(from, size.current, at.x, at.y, settings.current.doubleTapScale);
    const duration = settings.current.zoomDuration;
    let begun: number | null = null;
    const step = (now: number) => {
      begun ??= now;
      const t = duration > 0 ? Math.min(1, (now - begun) / duration) : 1;
      show(interpolateZoom(from, to, t));
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  const singleTapNow = () => {
    const pending = pendingTap.current;
    pendingTap.current = null;
    if (pending?.timer != null) clearTimeout(pending.timer);
    if (pending) settings.current.onSingleTap?.();
  };

  const tapEnded = (tap: Touch) => {
    const pending = pendingTap.current;
    if (pending && isTap(tap) && isSecondTap(pending.tap, tap)) {
      pendingTap.current = null;
      toggle(tap.up);
      return;
    }
    // The touch before this one stays a single tap.
    singleTapNow();
    if (!isTap(tap)) return;
    const timer = setTimeout(singleTapNow, tapRules.maxGap);
    pendingTap.current = { tap, timer };
  };

  const follow = (event: GestureResponderEvent) => {
    const now = tracking.current;
    if (now === null) return;
    const { down } = fingersOf(event);
    now.touch.fingers = Math.max(now.touch.fingers, down.length);
    const first = down.find((f) => f.id === now.firstId);
    if (first) {
      now.lastOfFirst = first;
      const travel = Math.hypot(first.x - now.touch.down.x, first.y - now.touch.down.y);
      now.touch.travel = Math.max(now.touch.travel, travel);
    }
    const ids = idsOf(down);
    if (ids !== now.ids) {
      // A finger came or went: carry on from here with the fingers now down.
      Object.assign(now, { start: shown.current, from: down, ids });
      return;
    }
    show(followFingers(now.start, size.current, now.from, down, settings.current.maxScale));
  };

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Once the box has a touch it keeps it: a pan inside the plan is the plan's.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        stopAnimation();
        // A second touch has begun: the first tap waits for it to end.
        const pending = pendingTap.current;
        if (pending?.timer != null) {
          clearTimeout(pending.timer);
          pending.timer = null;
        }
        const { down, changed } = fingersOf(event);
        const first = down[0] ?? changed ?? { id: 0, x: 0, y: 0 };
        tracking.current = {
          touch: { down: { x: first.x, y: first.y, time: Date.now() }, fingers: 1, travel: 0 },
          firstId: first.id,
          lastOfFirst: first,
          start: shown.current,
          from: down,
          ids: idsOf(down),
        };
        follow(event);
      },
      onPanResponderStart: follow,
      onPanResponderMove: follow,
      onPanResponderEnd: follow,
      onPanResponderRelease: (event) => {
        const now = tracking.current;
        tracking.current = null;
        if (now === null) return;
        const { changed } = fingersOf(event);
        const last = changed?.id === now.firstId ? changed : now.lastOfFirst;
        const travel = Math.hypot(last.x - now.touch.down.x, last.y - now.touch.down.y);
        tapEnded({
          ...now.touch,
          travel: Math.max(now.touch.travel, travel),
          up: { x: last.x, y: last.y, time: Date.now() },
        });
      },
      onPanResponderTerminate: () => {
        tracking.current = null;
      },
    }),
  );

  useEffect(
    () => () => {
      stopAnimation();
      const timer = pendingTap.current?.timer;
      if (timer != null) clearTimeout(timer);
      pendingTap.current = null;
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
    show(keepInBounds(shown.current, size.current, settings.current.maxScale));
  };

  return (
    <View
      style={[styles.box, style]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      {...responder.panHandlers}
    >
      <View
        style={[
          styles.content,
          {
            transform: [
              { translateX: transform.translateX },
              { translateY: transform.translateY },
              { scale: transform.scale },
            ],
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

// The browser's own panning and zooming stay out of the box: its touches are all the box's. A
// double click zooms, so it selects nothing.
const webOnly =
  Platform.OS === 'web' ? ({ touchAction: 'none', userSelect: 'none' } as ViewStyle) : {};

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', ...webOnly },
  // The content has the box's size and takes no touches itself, so that every touch's target is
  // the box and its position is measured from the box's corner.
  content: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
