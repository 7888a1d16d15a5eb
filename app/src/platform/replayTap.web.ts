/** A tap: where it landed, and on what. */
export interface Tap {
  target: EventTarget | null;
  x: number;
  y: number;
}

/** Plays a tap again as react-native-web's responder system reads one: press, then release. */
export function replayTap(tap: Tap): void {
  const target = tap.target;
  if (!(target instanceof Element) || !target.isConnected) return;
  const init = { bubbles: true, cancelable: true, view: window, clientX: tap.x, clientY: tap.y };
  target.dispatchEvent(new MouseEvent('mousedown', { ...init, button: 0, buttons: 1 }));
  target.dispatchEvent(new MouseEvent('mouseup', { ...init, button: 0, buttons: 0 }));
  target.dispatchEvent(new MouseEvent('click', { ...init, button: 0, buttons: 0 }));
}
