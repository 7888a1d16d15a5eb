import { Fragment, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { overlay } from './overlay';

/**
 * Draws the overlay entries over everything. Mount it once in the root, after the navigator,
 * filling the window: entry positions are window coordinates. Touches outside the entries'
 * own content pass through to the screens below.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.snapshot, overlay.snapshot);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.builder()}</Fragment>
      ))}
    </View>
  );
}
