import { OK_ACTION } from './alert.types';
import { enqueuePopup } from './popupQueue';

// React Native's Alert does nothing on the web, so the popup is our own modal, drawn by the
// <PopupHost /> mounted once in the root.

/** A modal message with the single action "ตกลง"; resolves when it closes. */
export async function showMessagePopup(text: string): Promise<void> {
  await enqueuePopup(text, [OK_ACTION]);
}

/** A modal question with two actions; resolves with 0 or 1 for the action, null when closed otherwise. */
export function showTwoActionPopup(
  text: string,
  first: string,
  second: string,
): Promise<0 | 1 | null> {
  return enqueuePopup(text, [first, second]) as Promise<0 | 1 | null>;
}
