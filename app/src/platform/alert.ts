import { Alert, Platform } from 'react-native';
import { OK_ACTION } from './alert.types';

// Phones: the system alert, with the text as its only text. iOS shows a title whole, so the text
// is the title there; Android cuts a title to one line, so the text is the message, which it
// wraps, under an empty title. Android also closes on a tap outside or the back button; iOS
// alerts only close through an action.
function showAlert(text: string, actions: string[]): Promise<number | null> {
  const android = Platform.OS === 'android';
  return new Promise((resolve) => {
    Alert.alert(
      android ? '' : text,
      android ? text : undefined,
      actions.map((label, index) => ({ text: label, onPress: () => resolve(index) })),
      { cancelable: android, onDismiss: () => resolve(null) },
    );
  });
}

/** A modal message with the single action "ตกลง"; resolves when it closes. */
export async function showMessagePopup(text: string): Promise<void> {
  await showAlert(text, [OK_ACTION]);
}

/** A modal question with two actions; resolves with 0 or 1 for the action, null when closed otherwise. */
export function showTwoActionPopup(
  text: string,
  first: string,
  second: string,
): Promise<0 | 1 | null> {
  return showAlert(text, [first, second]) as Promise<0 | 1 | null>;
}
