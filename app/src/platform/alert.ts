import { Alert, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';
import { OK_ACTION } from './alert.types';

// Phones: the system alert, with the text as its only text, one popup at a time: a popup opened
// while another is shown waits until that one has closed (the system would otherwise close the
// earlier one on Android, or stack the later one over it on iOS). iOS shows a title whole, so
// the text is the title there. Android cuts a title to one line, so the text is the message,
// which it wraps; its dialog is asked for without a title at all, since even an empty one is
// drawn as a band above the message and read out first. Android also closes on a tap outside
// or the back button; iOS alerts only close through an action.

/** React Native's own Android dialog module, the one behind `Alert.alert`. */
interface DialogManagerAndroid extends TurboModule {
  getConstants(): {
    buttonClicked: string;
    dismissed: string;
    buttonPositive: number;
    buttonNegative: number;
    buttonNeutral: number;
  };
  showAlert(
    config: {
      title?: string;
      message?: string;
      buttonPositive?: string;
      buttonNegative?: string;
      cancelable?: boolean;
    },
    onError: (error: string) => void,
    onAction: (action: string, buttonKey?: number) => void,
  ): void;
}

function showAndroidDialog(text: string, actions: string[]): Promise<number | null> {
  const dialogs = TurboModuleRegistry.get<DialogManagerAndroid>('DialogManagerAndroid');
  return new Promise((resolve) => {
    if (dialogs == null) {
      resolve(null);
      return;
    }
    const constants = dialogs.getConstants();
    // As Alert.alert places them: the last action is the positive button, the one before it
    // the negative, which Android draws to its left.
    const positive = actions.length - 1;
    dialogs.showAlert(
      {
        message: text,
        buttonPositive: actions[positive],
        ...(actions.length > 1 ? { buttonNegative: actions[positive - 1] } : {}),
        cancelable: true,
      },
      () => resolve(null),
      (action, buttonKey) => {
        if (action !== constants.buttonClicked) resolve(null);
        else if (buttonKey === constants.buttonPositive) resolve(positive);
        else if (buttonKey === constants.buttonNegative) resolve(positive - 1);
        else resolve(null);
      },
    );
  });
}

function showIosAlert(text: string, actions: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    Alert.alert(
      text,
      undefined,
      actions.map((label, index) => ({ text: label, onPress: () => resolve(index) })),
      { cancelable: false, onDismiss: () => resolve(null) },
    );
  });
}

/** The popup shown last, or being shown; the next one opens once it has closed. */
let previous: Promise<unknown> = Promise.resolve();

function showAlert(text: string, actions: string[]): Promise<number | null> {
  const shown = previous.then(() =>
    Platform.OS === 'android' ? showAndroidDialog(text, actions) : showIosAlert(text, actions),
  );
  previous = shown;
  return shown;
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
