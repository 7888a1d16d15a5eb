// Stand-in for ./ZoomBox in tests: `jest.mock('…/platform/ZoomBox', () => require('…/platform/ZoomBox.fake'))`.
// It draws its content in a pressable box: a press is the single tap. The settings it was given
// are kept in `zoomBoxes`.
import { Pressable } from 'react-native';
import type { ZoomBoxProps } from './ZoomBox.types';

export type { ZoomBoxProps } from './ZoomBox.types';

/** The props of every fake zoom box drawn, latest last. */
export const zoomBoxes: Omit<ZoomBoxProps, 'children'>[] = [];

export function resetFakeZoomBoxes(): void {
  zoomBoxes.length = 0;
}

export function ZoomBox({ children, ...settings }: ZoomBoxProps) {
  zoomBoxes.push(settings);
  return (
    <Pressable
      accessibilityRole="image"
      accessibilityLabel={settings.accessibilityLabel}
      onPress={settings.onSingleTap}
      style={settings.style}
    >
      {children}
    </Pressable>
  );
}
