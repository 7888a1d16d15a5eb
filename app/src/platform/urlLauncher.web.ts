import { Linking } from 'react-native';
import { openSchemeWith, type UrlLauncher } from './openSchemeRule';

export { openSchemeWith, type UrlLauncher };

// A browser cannot tell whether an app is installed, and react-native-web answers yes for every
// address, so an app address (fb://, line://…) would be opened in a tab that shows nothing.
// Only the schemes a browser handles itself count as openable: app links fall back to the web.
const browserSchemes = /^(https?|mailto|tel):/i;

export async function canOpenURL(url: string): Promise<boolean> {
  return browserSchemes.test(url);
}

/** Opens the address in a new tab (mail and telephone addresses in their handler). */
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
