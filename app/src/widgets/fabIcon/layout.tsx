import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { debugLog } from '../../platform/log';
import { overlay, OverlayEntry } from '../overlay';
import { measureInOverlayHost } from '../OverlayHost';

export interface Point {
  x: number;
  y: number;
}

export interface OverlayBuilderProps {
  showOverlay: boolean;
  overlayBuilder: () => ReactNode;
  children: ReactNode;
}

/** Shows its child in place and keeps one entry in the root overlay while `showOverlay` is set. */
export function OverlayBuilder({ showOverlay, overlayBuilder, children }: OverlayBuilderProps) {
  const entryRef = useRef<OverlayEntry | null>(null);
  const builderRef = useRef(overlayBuilder);
  useLayoutEffect(() => {
    builderRef.current = overlayBuilder;
  });

  const addToOverlay = useCallback((entry: OverlayEntry) => {
    debugLog('addToOverlay');
    overlay.insert(entry);
  }, []);

  const showOverlayEntry = useCallback(() => {
    // The entry is made once; it always builds with the latest builder, so its content follows
    // the state of whoever rendered this element last.
    const entry = new OverlayEntry(() => builderRef.current());
    entryRef.current = entry;
    addToOverlay(entry);
  }, [addToOverlay]);

  const hideOverlay = useCallback(() => {
    if (entryRef.current == null) return;
    debugLog('hideOverlay');
    overlay.remove(entryRef.current);
    entryRef.current = null;
  }, []);

  // After every update (the first one included): bring the overlay in line with `showOverlay`
  // and redraw its content.
  useEffect(() => {
    if (showOverlay && entryRef.current == null) showOverlayEntry();
    else if (!showOverlay && entryRef.current != null) hideOverlay();
    else if (entryRef.current != null) overlay.markNeedsBuild();
  });

  useEffect(() => hideOverlay, [hideOverlay]);

  return <>{children}</>;
}

export interface AnchoredOverlayProps {
  showOverlay: boolean;
  /** Builds the overlay for the centre of the child, in the overlay host's coordinates. */
  overlayBuilder: (anchor: Point) => ReactNode;
  children: ReactNode;
}

/** An overlay placed relative to its child's centre on screen. */
export function AnchoredOverlay({ showOverlay, overlayBuilder, children }: AnchoredOverlayProps) {
  const boxRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Point | null>(null);
  const window = useWindowDimensions();

  const measure = useCallback(() => {
    if (boxRef.current == null) return;
    measureInOverlayHost(boxRef.current, (x, y, width, height) => {
      const next = { x: x + width / 2, y: y + height / 2 };
      setAnchor((prev) => (prev && prev.x === next.x && prev.y === next.y ? prev : next));
    });
  }, []);

  // The child's own layout does not change when the window is resized, its place on screen does.
  useEffect(measure, [measure, window.width, window.height]);

  return (
    <OverlayBuilder
      showOverlay={showOverlay}
      overlayBuilder={() => (anchor ? overlayBuilder(anchor) : null)}
    >
      <View ref={boxRef} collapsable={false} onLayout={measure} testID="anchored-overlay-child">
        {children}
      </View>
    </OverlayBuilder>
  );
}

export interface CenterAboutProps {
  position: Point;
  children: ReactNode;
}

/** Places its child so that the child's centre lies on `position`. */
export function CenterAbout({ position, children }: CenterAboutProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <View
      pointerEvents="box-none"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setSize((prev) =>
          prev && prev.width === width && prev.height === height ? prev : { width, height },
        );
      }}
      style={[
        styles.centerAbout,
        {
          left: position.x - (size?.width ?? 0) / 2,
          top: position.y - (size?.height ?? 0) / 2,
          // Hidden for the one frame before its size is known, so it never flashes off-centre.
          opacity: size ? 1 : 0,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centerAbout: { position: 'absolute' },
});
