import { Fragment, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { overlay } from './overlay';

let mountedHost: HostInstance | null = null;

type Measured = (x: number, y: number, width: number, height: number) => void;

/**
 * Measures a view in the overlay host's coordinates: where an overlay entry must stand to lie
 * over it, and, the host filling the app's root from the top of the screen, where it lies on the
 * screen. Both are measured in the window and subtracted: with Android's edge-to-edge drawing
 * `measureInWindow` answers one status-bar height too high for every view, the host included.
 * Without a host (tests of one element) the window's coordinates stand in.
 */
export function measureInOverlayHost(view: HostInstance, onMeasured: Measured): void {
  const host = mountedHost;
  if (host == null) return view.measureInWindow(onMeasured);
  host.measureInWindow((hostX, hostY) =>
    view.measureInWindow((x, y, width, height) => onMeasured(x - hostX, y - hostY, width, height)),
  );
}

/**
 * Draws the overlay entries over everything. Mount it once in the root, after the navigator,
 * filling the root: entry positions are the host's coordinates (`measureInOverlayHost`).
 * Touches outside the entries' own content pass through to the screens below.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.snapshot, overlay.snapshot);
  const hostRef = useCallback((host: View | null) => {
    if (host != null) mountedHost = host;
    return () => {
      if (mountedHost === host) mountedHost = null;
    };
  }, []);
  return (
    <View
      ref={hostRef}
      testID="overlay-host"
      collapsable={false}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
    >
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.builder()}</Fragment>
      ))}
    </View>
  );
}
