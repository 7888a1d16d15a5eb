import { Alert, Platform } from 'react-native';
import { OK_ACTION } from './alert.types';

// Phones: the system alert. The text is the title and there is no body. Android also closes on a
// tap outside; iOS alerts only close through an action.
function showAlert(text: string, actions: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    Alert.alert(
      text,
      undefined,
      actions.map((label, index) => ({ text: label, onPress: () => resolve(index) })),
      { cancelable: Platform.OS === 'android', onDismiss: () => resolve(null) },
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
