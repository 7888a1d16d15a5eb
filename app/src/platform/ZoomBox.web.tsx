import { createElement, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadDeferredChunks } from './deferredChunks';
import type { ZoomBoxProps } from './ZoomBox.types';

export type { ZoomBoxProps } from './ZoomBox.types';

// The zoom box's gesture code is a chunk of its own: it loads when a zoom box is first drawn (the
// floor plan's tab), not with the screen that holds it.
const LazyZoomBox = lazy(async () => {
  await loadDeferredChunks();
  const { ZoomBoxView } = await import('./ZoomBoxView');
  return { default: ZoomBoxView };
});

/** A pinch-zoom box; until its code has arrived its content shows unzoomed in the same box. */
export function ZoomBox(props: ZoomBoxProps) {
  const still = <View style={[styles.box, props.style]}>{props.children}</View>;
  return createElement(Suspense, { fallback: still }, createElement(LazyZoomBox, props));
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
