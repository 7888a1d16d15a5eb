import { ZoomBoxView } from './ZoomBoxView';
import type { ZoomBoxProps } from './ZoomBox.types';

export type { ZoomBoxProps } from './ZoomBox.types';

/** A pinch-zoom box; phones have its code in the bundle from the start. */
export function ZoomBox(props: ZoomBoxProps) {
  return <ZoomBoxView {...props} />;
}
