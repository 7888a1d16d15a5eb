import { Linking } from 'react-native';
import { openSchemeWith, type UrlLauncher } from './openSchemeRule';

export { openSchemeWith, type UrlLauncher };

/** Whether some app (or the browser) can open the address; false when the platform refuses to say. */
export async function canOpenURL(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Opens the address outside the app. A failure leaves the app as it was, without a message. */
export async function openURL(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing to do: the visitor stays where they were.
  }
}

export function openScheme(webAddress: string, appAddress: string): Promise<void> {
  return openSchemeWith({ canOpenURL, openURL }, webAddress, appAddress);
}
